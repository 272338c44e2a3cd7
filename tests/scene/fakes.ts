import { GameScene } from '../../src/scene/GameScene';
import type { FrameClock } from '../../src/scene/FrameLoop';
import { PortraitLoader } from '../../src/scene/PortraitLoader';
import type { LevelData } from '../../src/data/LevelData';
import type { Clue } from '../../src/board/Clue';

/** A frame clock that runs frames only when the test says so. */
export class ManualClock implements FrameClock {
  time = 0;
  private next = 1;
  readonly waiting = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Runs the frames that are due after `ms` milliseconds; answers how many ran. */
  tick(ms = 16): number {
    this.time += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(this.time);
    return due.length;
  }
}

/** A portrait loader whose pictures arrive when the test resolves them (or fail when it rejects them). */
export function heldPortraits() {
  const held = new Map<
    string,
    { resolve: (image: CanvasImageSource) => void; reject: (error: Error) => void }
  >();
  const logs: string[] = [];
  const fetched: string[] = [];
  const loader = new PortraitLoader({
    fetchImage: (path) =>
      new Promise((resolve, reject) => {
        fetched.push(path);
        held.set(path, { resolve, reject });
      }),
    log: (line) => logs.push(line),
  });
  const picture = {} as CanvasImageSource;
  return {
    loader,
    logs,
    fetched,
    arrive: (img: string) => held.get(`assets/images/${img}.png`)!.resolve(picture),
    fail: (img: string) => held.get(`assets/images/${img}.png`)!.reject(new Error('404 not found')),
  };
}

/** A loader whose every picture is already there. */
export function readyPortraits(): PortraitLoader {
  return new PortraitLoader({ fetchImage: () => Promise.resolve({} as CanvasImageSource), log: () => {} });
}

/** Lets every pending promise callback run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** A scene that is never mounted: the tests drive its hooks as the host would. */
export function unmountedScene(level: LevelData, portraits: PortraitLoader = readyPortraits()) {
  const logs: string[] = [];
  const clueCalls: (readonly Clue[])[] = [];
  let solved = 0;
  const clock = new ManualClock();
  const scene = new GameScene({
    level,
    onCluesChanged: (clues) => clueCalls.push(clues),
    onSolved: () => solved++,
    portraits,
    log: (line) => logs.push(line),
    clock,
    random: () => 0.5,
  });
  return {
    scene,
    logs,
    clueCalls,
    clock,
    get solved() {
      return solved;
    },
  };
}
