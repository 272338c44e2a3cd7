import type { ScreenStore } from './models';

/** How long the win overlay waits after the solving drop. */
export const winDelayMs = 2000;

export interface WinSteps {
  store: Pick<ScreenStore, 'currentLevel' | 'completeLevel'>;
  playConfetti(): void;
  askForReview(): void;
  showOverlayAfter(ms: number): void;
}

/**
 * What a solved level sets off, in this order. The review is not asked for on the first level. The unlock
 * is written last, so that everything the win shows is under way before the player's progress moves.
 */
export function celebrateWin(steps: WinSteps): void {
  const { store } = steps;
  steps.playConfetti();
  if (store.currentLevel > 0) steps.askForReview();
  steps.showOverlayAfter(winDelayMs);
  store.completeLevel(store.currentLevel);
}
