/** A source of uniform numbers in [0, 1). */
export type Random = () => number;

/** A repeatable source for tests and benchmarks (mulberry32). */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fisher–Yates in place, from the end down. */
export function shuffle<T>(list: T[], random: Random): void {
  for (let n = list.length; n >= 2; n--) {
    const j = Math.min(n - 1, Math.floor(random() * n));
    const swap = list[n - 1]!;
    list[n - 1] = list[j]!;
    list[j] = swap;
  }
}
