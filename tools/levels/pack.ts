import type { LevelSpec, Stage } from './generator';

/**
 * The shipped pack, in play order: a few people and plain words first, then three generations,
 * then wide families of twelve and more that pan and scroll; from row 61 on, four generations and
 * the clues through a third person, each new kind first on a smaller family.
 *
 * Stored progress ("gameLevel", "gameMaxLevel") counts levels by position. The first 60 rows are the
 * rows of the 60-level pack, in its order, so an old position still means a level of the same size
 * and difficulty; new levels only come after them.
 */
type Row = [template: string, stage: Stage, fixed: LevelSpec['fixed'], maxClues: number];

const rows: Row[] = [
  // Lessons: one drag, then the dock, then what a green clue means.
  ['P(S)', 'intro', 0, 1],
  ['C(S)', 'intro', 'first', 2],
  ['P(S,S)', 'intro', 0, 2],
  ['C(S)', 'basic', 0, 2],
  ['P(P(S))', 'basic', 0, 2],
  ['C(S,S)', 'basic', 'first', 3],
  ['C(C)', 'basic', 0, 3],
  ['P(C(S))', 'basic', 0, 3],
  ['C(S,S,S)', 'basic', 0, 4],
  ['C(C(S))', 'basic', 0, 4],
  // Three generations, six and seven people.
  ['C(C(S),S)', 'basic', 0, 4],
  ['C(C(S,S))', 'basic', 0, 4],
  ['C(S,C(S))', 'basic', 1, 5],
  ['C(C(S),C)', 'basic', 0, 5],
  ['P(C(S,S),S)', 'basic', 0, 5],
  ['C(C(S),S)', 'middle', 0, 5],
  ['C(C(S,S),S)', 'middle', 1, 5],
  ['C(C(S,S))', 'middle', 0, 5],
  ['C(C(S),C)', 'middle', 0, 5],
  ['C(C(S,S),S)', 'middle', 0, 6],
  // Seven and eight people, the whole vocabulary of close family.
  ['C(C(S),C(S))', 'middle', 1, 6],
  ['C(C(S,S),S,S)', 'middle', 1, 6],
  ['C(S,C(S,S),S)', 'middle', 0, 6],
  ['P(C(S,S),C(S))', 'middle', 1, 6],
  ['C(C(S,S,S),S)', 'middle', 0, 6],
  ['C(C(S),S,S)', 'middle', 0, 6],
  ['C(C(S),C(S))', 'middle', 1, 6],
  ['C(C(S,S),C)', 'middle', 1, 6],
  ['C(C(S),C(S,S))', 'middle', 1, 6],
  ['C(C(S,S),S)', 'advanced', 0, 6],
  // Eight and nine people: in-laws, negations and counts.
  ['C(C(S,S),C(S))', 'advanced', 1, 7],
  ['C(C(S),C(S,S))', 'advanced', 1, 7],
  ['C(C(S,S),S,S)', 'advanced', 0, 7],
  ['C(C(S,S,S),S)', 'advanced', 1, 7],
  ['C(C(S,S),C(S))', 'advanced', 0, 7],
  ['C(C(S),C(S))', 'advanced', 1, 7],
  ['C(C(S,S),C(S))', 'advanced', 2, 7],
  ['P(C(S,S),C(S,S))', 'advanced', 1, 7],
  ['C(C(S,S),C(S))', 'advanced', 1, 7],
  ['C(C(S),C(S,S))', 'advanced', 0, 7],
  // Ten and eleven people, wider than the screen.
  ['C(C(S,S),C(S),S)', 'advanced', 2, 8],
  ['C(C(S),C(S),C(S))', 'advanced', 2, 8],
  ['C(C(S,S),S,C(S))', 'advanced', 2, 8],
  ['C(C(S,S),S,C(S,S))', 'advanced', 2, 8],
  ['C(C(S,S,S),C(S,S))', 'advanced', 2, 8],
  ['C(C(S),C(S),C(S))', 'advanced', 3, 8],
  ['C(C(S,S),C(S),S)', 'advanced', 1, 8],
  ['C(C(S,S),S,C(S,S))', 'advanced', 3, 8],
  ['C(C(C(S),S),C(S),S)', 'advanced', 'founders', 8],
  ['C(C(S,S,S),C(S,S))', 'advanced', 1, 8],
  // Twelve to fourteen people, three and four generations.
  ['C(C(S,S,S),S,C(S,S))', 'advanced', 2, 8],
  ['C(C(S,S),C(S,S),C(S))', 'advanced', 2, 8],
  ['C(C(C(S),S),C(S),S)', 'advanced', 2, 8],
  ['C(C(S,S),C(S,S),C(S))', 'advanced', 3, 8],
  ['C(C(C(S,S),S),C(S,S),S)', 'advanced', 3, 8],
  ['C(C(S,S,S),S,C(S,S))', 'advanced', 3, 8],
  ['C(C(S,S),C(S,S),C(S,S))', 'advanced', 3, 8],
  ['C(C(C(S,S),S),C(S,S),S)', 'advanced', 3, 8],
  ['C(C(S,S),C(S,S),C(S,S))', 'advanced', 4, 8],
  ['C(C(C(S,S),C(S)),S,C(S))', 'advanced', 3, 8],
  // Four generations and clues through a third person, introduced on seven to ten people.
  ['C(C(S),C)', 'expert', 0, 6],
  ['C(C(C(S)))', 'expert', 0, 6],
  ['C(C(S,S),S)', 'expert', 0, 6],
  ['C(C(C(S),S))', 'expert', 0, 7],
  ['C(C(S),C(S))', 'expert', 1, 7],
  ['C(C(C(S,S)),S)', 'expert', 1, 7],
  ['C(C(C(S),S),S)', 'expert', 1, 7],
  ['C(C(S,S),C(S))', 'expert', 1, 8],
  ['C(C(C(S)),C(S))', 'expert', 1, 8],
  ['C(C(C(S,S),S),S)', 'expert', 1, 8],
  // Ten to twelve people.
  ['C(C(C(S),C),S)', 'expert', 1, 8],
  ['C(C(S,S),C(S),S)', 'expert', 1, 8],
  ['C(C(C(S),S),C(S))', 'expert', 1, 8],
  ['C(C(C(S)),C(S),S)', 'expert', 1, 8],
  ['C(C(S,S),C(C(S)))', 'expert', 1, 8],
  ['C(C(S),C(S),C(S))', 'expert', 2, 8],
  ['C(C(C(S,S),C(S)),S)', 'expert', 2, 9],
  ['C(C(C(S),S),C(S,S))', 'expert', 2, 9],
  ['C(C(S,S,S),S,C(S,S))', 'expert', 2, 9],
  ['C(C(C(S),S),C(S),S)', 'expert', 2, 9],
  // Twelve to fourteen, with a smaller one to breathe.
  ['C(C(C(S),S),S)', 'expert', 0, 8],
  ['C(C(S,S),C(S,S),C(S))', 'expert', 2, 9],
  ['C(C(C(S),C(S)),C(S))', 'expert', 2, 9],
  ['C(C(C(S,S),S),C(S,S))', 'expert', 2, 9],
  ['C(C(C(S),C(S)),C(S),S)', 'expert', 2, 9],
  ['C(C(C(S,S),S),C(C(S)))', 'expert', 2, 9],
  ['C(C(C(S),S),C(S),C(S))', 'expert', 2, 9],
  ['C(C(S,S),C(S,S),C(S,S))', 'expert', 3, 9],
  ['C(C(C(S,S),C(S)),S,C(S))', 'expert', 3, 9],
  ['C(C(C(S,S),S),C(S,S),S)', 'expert', 3, 9],
  // Fourteen and fifteen.
  ['C(C(S,S),C(C(S)))', 'expert', 1, 8],
  ['C(C(C(S,S),C(S)),C(S,S))', 'expert', 3, 10],
  ['C(C(C(S),C(S,S)),C(S),S)', 'expert', 3, 10],
  ['C(C(C(S,S),S),C(C(S)),S)', 'expert', 3, 10],
  ['C(C(C(S),S),C(S,S),C(S))', 'expert', 3, 10],
  ['C(C(C(S),C(S)),C(S,S))', 'expert', 3, 10],
  ['C(C(S,S,S),C(S,S),C(S,S))', 'expert', 3, 10],
  ['C(C(C(S,S),S),C(S),C(S))', 'expert', 3, 10],
  ['C(C(C(S),C),C(S,S),S)', 'expert', 3, 10],
  ['C(C(C(S,S),C(S)),C(S),S)', 'expert', 3, 10],
  // Fifteen and sixteen.
  ['C(C(C(S),S),C(S))', 'expert', 1, 8],
  ['C(C(C(S),C(S)),C(C(S),S))', 'expert', 3, 10],
  ['C(C(C(S,S),C(S,S)),C(S),S)', 'expert', 3, 10],
  ['C(C(C(S,S),S),C(C(S,S)),S)', 'expert', 3, 10],
  ['C(C(C(S,S),C(S)),C(S,S),S)', 'expert', 3, 10],
  ['C(C(C(S),C(S)),C(S,S),C(S))', 'expert', 4, 10],
  ['C(C(C(S,S),S),C(S,S),C(S))', 'expert', 4, 10],
  ['C(C(C(S),C(S,S)),C(C(S)),S)', 'expert', 4, 10],
  ['C(C(C(S,S),C(S)),C(C(S)),S)', 'expert', 4, 10],
  ['C(C(C(S),S),C(C(S),S),C(S))', 'expert', 4, 10],
  // Sixteen to eighteen people over four generations.
  ['C(C(C(S),C(S)),C(S),S)', 'expert', 2, 9],
  ['C(C(C(S,S),C(S,S)),C(C(S),S))', 'expert', 4, 10],
  ['C(C(C(S),C(S,S)),C(C(S),S),S)', 'expert', 4, 10],
  ['C(C(C(S,S),C(S)),C(C(S,S)),S)', 'expert', 4, 10],
  ['C(C(C(S,S),S),C(C(S),C(S)))', 'expert', 4, 10],
  ['C(C(C(S),C(S)),C(C(S),S),C(S))', 'expert', 4, 10],
  ['C(C(C(S,S),C(S,S)),C(S,S),S)', 'expert', 5, 10],
  ['C(C(C(S,S),C(S)),C(C(S),S),S)', 'expert', 5, 10],
  ['C(C(C(S),C(S,S)),C(C(S,S)),C(S))', 'expert', 5, 10],
  ['C(C(C(S,S),C(S,S)),C(C(S),S),S)', 'expert', 5, 10],
];

export const packSeed = 20261220;

/** From this row on two generations may share an age group, so that the clues carry the puzzle. */
export const firstMixedAges = 10;

export const pack: LevelSpec[] = rows.map(([template, stage, fixed, maxClues], i) => ({
  template,
  stage,
  fixed,
  maxClues,
  seed: packSeed + i * 101,
  mixedAges: i >= firstMixedAges,
}));
