import { seededRandom, shuffle, type Random } from '../../src/board/random';

export type { Random };

/** A small seeded generator, so that a pack is reproduced exactly from its seeds. */
export const seeded = seededRandom;

export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const out = [...items];
  shuffle(out, random);
  return out;
}
