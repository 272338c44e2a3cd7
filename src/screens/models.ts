import type { LevelData } from '../data/LevelData';
import type { ContentViewModel } from './ContentViewModel';
import { modelKey, type Listenable } from './StateProvider';

/** The part of the game state store that the screens use. */
export interface ScreenStore extends Listenable {
  readonly gamePuzzles: LevelData[];
  readonly gameLevel: number;
  gameMaxLevel: number;
  saveGameMaxLevel(): void;
  safePadding: { left: number; top: number; right: number; bottom: number };
  readonly loadData: Promise<number>;
  saveGameLevel(level: number): void;
}

export const contentViewModelKey = modelKey<ContentViewModel>('ContentViewModel');
export const storeKey = modelKey<ScreenStore>('Global');
