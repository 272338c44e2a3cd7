import type { ScreenStore } from './models';

/** How long the win overlay waits after the solving drop. */
const winDelayMs = 2000;

export interface WinSteps {
  store: Pick<ScreenStore, 'currentLevel' | 'completeLevel'>;
  playConfetti(): void;
  askForReview(): void;
  /**
   * Schedules the overlay `ms` from now; it shows once that time has passed and the unlock handed to the
   * answer has settled, whichever comes later.
   */
  scheduleOverlay(ms: number): (unlocked: Promise<void>) => void;
}

/**
 * What a solved level sets off, in this order: confetti, the review (not on the first level), the overlay
 * scheduled, then the unlock written. The overlay waits for the unlock as well as for its delay, so the
 * overlay that invites the player to leave never shows before the unlock is on disk.
 */
export function celebrateWin(steps: WinSteps): void {
  const { store } = steps;
  steps.playConfetti();
  if (store.currentLevel > 0) steps.askForReview();
  const afterUnlock = steps.scheduleOverlay(winDelayMs);
  afterUnlock(store.completeLevel(store.currentLevel));
}
