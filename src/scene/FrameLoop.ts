/** The browser's frame clock, replaceable in tests. */
export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Runs `step` once per display frame while it answers true, and not at all otherwise:
 * an idle board asks for no frames until something calls `request` again.
 */
export class FrameLoop {
  private handle: number | null = null;
  private last = 0;
  private running = false;

  constructor(
    private readonly step: (dt: number) => boolean,
    private readonly clock: FrameClock = browserClock,
  ) {}

  request(): void {
    if (this.handle !== null) return;
    // After an idle spell the clock restarts now, so the first step does not see the idle time.
    if (!this.running) this.last = this.clock.now();
    this.running = true;
    this.handle = this.clock.request(this.frame);
  }

  get isScheduled(): boolean {
    return this.handle !== null;
  }

  stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
    this.running = false;
  }

  private readonly frame = (time: number): void => {
    this.handle = null;
    const dt = Math.max(0, time - this.last) / 1000;
    this.last = time;
    const again = this.step(dt);
    if (again) this.request();
    else if (this.handle === null) this.running = false;
  };
}
