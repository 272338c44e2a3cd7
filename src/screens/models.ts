import type { LevelData } from '../data/LevelData';
import type { PageSelector } from './PageSelector';
import { modelKey, type Listenable } from './StateProvider';

/** The part of the game state store that the screens use. */
export interface ScreenStore extends Listenable {
  readonly gamePuzzles: LevelData[];
  readonly gameLevel: number;
  readonly gameMaxLevel: number;
  safePadding: { left: number; top: number; right: number; bottom: number };
  readonly loadData: Promise<number>;
  saveGameLevel(level: number): void;
}

export const pageSelectorKey = modelKey<PageSelector>('PageSelector');
export const storeKey = modelKey<ScreenStore>('Global');
