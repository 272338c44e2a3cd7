import { ChangeNotifier } from '../data/ChangeNotifier';

/** How long confetti keeps coming after a win, on the pack's levels and made puzzles alike. */
export const confettiDurationMs = 10_000;

/** Starts and stops the confetti overlay; emission lasts `duration` milliseconds after play. */
export class ConfettiController extends ChangeNotifier {
  private _playing = false;

  constructor(readonly duration: number) {
    super();
  }

  get playing(): boolean {
    return this._playing;
  }

  play(): void {
    this._playing = true;
    this.notifyListeners();
  }

  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    this.notifyListeners();
  }
}
