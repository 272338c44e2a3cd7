import { mergeProgress, type TransferredProgress } from '../data/TransferredProgress';
import type { ScreenStore } from './models';

/** What the confirmation of a received progress says it will do on this device. */
export function mergeQuestion(
  store: Pick<ScreenStore, 'progress' | 'levels'>,
  received: TransferredProgress,
) {
  const merged = mergeProgress(store.progress(), received);
  const open = Math.min(merged.highestUnlocked + 1, store.levels.length);
  return `This device will then have levels 1 to ${open} open. Nothing it holds is lowered.`;
}

/** The address that opens the game and offers to merge the progress a code carries. */
export function transferLink(code: string, page: string): string {
  const url = new URL(page);
  url.hash = '';
  url.search = '';
  url.searchParams.set('transfer', code);
  return url.href;
}

/** What the player is told of a merge the device could not save: it holds until the game is closed. */
export const unsavedMerge = 'The progress is merged for now, but this device could not save it.';
