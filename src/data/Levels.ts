import type { LevelData } from './LevelData';

/**
 * The game's levels in play order. A plain array of records is one; the start-up's read is another, which
 * builds a level's records the first time the level is asked for. `at` counts from the end for a negative
 * index, as an array's does, and gives undefined past either end.
 */
export interface Levels {
  readonly length: number;
  at(index: number): LevelData | undefined;
}

/** What the load check reads of a level: its slots' indices, its people and its clues' texts. */
export interface LevelOutline {
  readonly nodes: readonly { readonly index: number }[];
  readonly people: readonly { readonly index: number; readonly lock: number; readonly target: string }[];
  readonly terms: readonly { readonly text: string }[];
}
