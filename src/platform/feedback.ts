// Short sounds made in the browser and a short vibration, for the moments of play that want them. This
// module loads after the game screen is up, so the start does not wait on it.

export type FeedbackEvent = 'pickUp' | 'drop' | 'clue' | 'win';

/** Notes of each sound: frequency in hertz, start and length in seconds. */
const sounds: Record<FeedbackEvent, readonly [number, number, number][]> = {
  pickUp: [[660, 0, 0.05]],
  drop: [[440, 0, 0.07]],
  clue: [
    [784, 0, 0.08],
    [1046, 0.08, 0.12],
  ],
  win: [
    [523, 0, 0.12],
    [659, 0.12, 0.12],
    [784, 0.24, 0.12],
    [1046, 0.36, 0.3],
  ],
};

const vibrations: Record<FeedbackEvent, number | number[]> = {
  pickUp: 8,
  drop: 15,
  clue: [20, 40, 20],
  win: [40, 60, 80],
};

export interface FeedbackSwitches {
  sound(): boolean;
  vibration(): boolean;
}

/** Plays the feedback of a moment, as the switches allow; every failure of the platform is silent. */
export class Feedback {
  private context: AudioContext | null = null;

  constructor(private readonly switches: FeedbackSwitches) {}

  play(event: FeedbackEvent): void {
    if (this.switches.vibration()) {
      try {
        navigator.vibrate?.(vibrations[event]);
      } catch {
        // A browser may refuse vibration without a user gesture; feedback is optional.
      }
    }
    if (this.switches.sound()) this.tone(event);
  }

  private tone(event: FeedbackEvent): void {
    const Context = globalThis.AudioContext;
    if (Context === undefined) return;
    try {
      // A context the browser closed plays nothing ever again: the next moment makes a new one.
      if (this.context === null || this.context.state === 'closed') this.context = new Context();
      const context = this.context;
      // Suspended until a gesture, or interrupted (a call on a phone): a resume refused (no audio device, or no
      // gesture yet) leaves this sound unheard, and the next one tries again.
      if (context.state !== 'running') context.resume().catch(() => undefined);
      const start = context.currentTime + 0.01;
      for (const [frequency, at, length] of sounds[event]) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'triangle';
        oscillator.frequency.value = frequency;
        gain.gain.setValueAtTime(0.0001, start + at);
        gain.gain.exponentialRampToValueAtTime(0.18, start + at + 0.01);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + at + length);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start + at);
        oscillator.stop(start + at + length + 0.02);
      }
    } catch {
      // No audio on this device; play goes on in silence.
    }
  }
}
