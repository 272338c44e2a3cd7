/*
 * Defines typed keys for three models the screens share; the store's key is typed as the narrowed
 * ScreenStore, not the whole GameStore. The models are imported as types alone, which leave no
 * import behind at run time.
 */
import type { GameStore } from '../data/GameStore';
import type { NewBuild } from './NewBuild';
import type { PageSelector } from './PageSelector';
import { modelKey } from './StateProvider';

/** The part of the game state store that the screens use. */
export type ScreenStore = Pick<
  GameStore,
  | 'levels'
  | 'currentLevel'
  | 'highestUnlocked'
  | 'loadAgain'
  | 'selectLevel'
  | 'completeLevel'
  | 'preferences'
  | 'fingerprint'
  | 'keptArrangement'
  | 'keepArrangement'
  | 'progress'
  | 'receiveProgress'
  | 'addListener'
  | 'removeListener'
>;

export const pageSelectorKey = modelKey<PageSelector>('PageSelector');
export const storeKey = modelKey<ScreenStore>('GameStore');
export const newBuildKey = modelKey<NewBuild>('NewBuild');
