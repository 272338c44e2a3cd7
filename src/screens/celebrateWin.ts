import type { ScreenStore } from './models';

/** How long the win overlay waits after the solving drop. */
export const winDelayMs = 2000;

export interface WinSteps {
  store: Pick<ScreenStore, 'currentLevel' | 'completeLevel'>;
  playConfetti(): void;
  askForReview(): void;
  /** Shows the overlay once `ms` have passed and `unlocked` has settled, whichever comes later. */
  showOverlayAfter(ms: number, unlocked: Promise<void>): void;
}

/**
 * What a solved level sets off, in this order. The review is not asked for on the first level. The unlock
 * is written before the overlay is scheduled, which waits for it: the overlay that invites the player to
 * leave never shows before the unlock is on disk.
 */
export function celebrateWin(steps: WinSteps): void {
  const { store } = steps;
  steps.playConfetti();
  if (store.currentLevel > 0) steps.askForReview();
  const unlocked = store.completeLevel(store.currentLevel);
  steps.showOverlayAfter(winDelayMs, unlocked);
}
