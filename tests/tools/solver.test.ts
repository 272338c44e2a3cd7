/*
 * Checks the solver that decides whether a level can be won by reasoning. deduce narrows the slots
 * each person may stand on, solveAll finds the arrangements the clues allow, acceptedArrangements
 * those that count as a win, and prove gives the verdict with a problem text. Most cases use two
 * small hand-built families, where clues speak of persons and the kinship of slots; the in-law
 * cases read whole levels from a fixture file. Persons numbered 10 to 60 keep the two kinds of
 * number apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseTargets } from '../../src/data/levelText';
import { readLevelFile } from '../../src/data/levelReader';
import { readClue, type Clue } from '../../tools/levels/clueGrammar';
import { readKinship } from '../../tools/levels/diagram';
import { Kinship } from '../../tools/levels/Kinship';
import { genderOfPortrait } from '../../tools/levels/people';
import {
  acceptedArrangements,
  deduce,
  holds,
  prove,
  solveAll,
  strictlyFalse,
  type Arrangement,
  type Person,
  type Puzzle,
} from '../../tools/levels/solver';

// Slots 1 and 2 are a couple, 3 and 4 their children; 5 is married to 4 and they have a child 6.
const family = new Kinship(
  [1, 2, 3, 4, 5, 6],
  [
    [1, 2],
    [4, 5],
  ],
  [
    { parents: [1, 2], children: [3, 4] },
    { parents: [4, 5], children: [6] },
  ],
);
// A couple (1, 2) and their only child 3.
const small = new Kinship([1, 2, 3], [[1, 2]], [{ parents: [1, 2], children: [3] }]);

/**
 * Reads from a to b: rel('parent', 1, 3) says that person 1 is a parent of person 3.
 */
const rel = (
  relation: Extract<Clue, { kind: 'relation' }>['relation'],
  a: number,
  b: number,
  negated = false,
): Clue => ({
  kind: 'relation',
  relation,
  a,
  b,
  negated,
  definite: false,
});

/**
 * The keys are persons, the lists the slots they may end on. A person named in fixed is locked,
 * and then the order of the list matters, since the first slot is the one they stand on.
 * Object.entries yields keys as strings, hence the conversions back to numbers.
 */
function people(targets: Record<number, number[]>, fixed: number[] = []): Person[] {
  return Object.entries(targets).map(([index, slots]) => ({
    index: Number(index),
    targets: slots,
    lock: fixed.includes(Number(index)),
  }));
}

describe('proof', () => {
  it('proves a level whose clues allow exactly the one accepted arrangement', () => {
    // 10 is fixed on 1, so partner 20 is on 2 and the grandchild 60 on 6. The siblings 30 and 40
    // share 3 and 4; only slot 4 of these has a child, so 40 is on 4, 30 on 3 and partner 50 on 5.
    const proof = prove({
      kinship: family,
      people: people({ 10: [1], 20: [2], 30: [3], 40: [4], 50: [5], 60: [6] }, [10]),
      clues: [
        rel('partner', 20, 10),
        rel('sibling', 30, 40),
        rel('grandchild', 60, 20),
        { kind: 'count', of: 'children', a: 40, count: 1, exact: true },
        rel('partner', 50, 40),
      ],
    });
    expect(proof).toMatchObject({ ok: true, problem: '', solutions: 1 });
    expect(proof.rating).toBeGreaterThanOrEqual(1);
  });

  it('proves interchangeable people only when both carry both slots as targets', () => {
    // Slot 3 is the only one without a child, so the clue places person 3 and leaves 1 and 2 free
    // to swap. Both orders are solutions, and both are accepted as long as each of the two lists
    // both slots.
    const clues = [{ kind: 'count', of: 'children', a: 3, count: 0, exact: true } as Clue];
    expect(prove({ kinship: small, people: people({ 1: [1, 2], 2: [1, 2], 3: [3] }), clues })).toMatchObject({
      ok: true,
      solutions: 2,
    });
    // The clues still allow both orders, but with one target each only one of them is a win.
    const narrow = prove({ kinship: small, people: people({ 1: [1], 2: [2], 3: [3] }), clues });
    expect(narrow.ok).toBe(false);
    expect(narrow.problem).toMatch(/clues also allow an arrangement the game does not accept/);
  });

  it.each([
    ['too few clues', [rel('parent', 1, 3)], /clues also allow/],
    [
      'contradicting clues',
      [rel('parent', 1, 3), rel('parent', 3, 1)],
      /no arrangement satisfies every clue/,
    ],
    [
      'a clue that the targets break',
      [
        rel('parent', 1, 3),
        rel('partner', 1, 2),
        { kind: 'count', of: 'children', a: 3, count: 0, exact: true } as Clue,
      ],
      /clues also allow/,
    ],
  ])('refuses %s', (_, clues, problem) => {
    // One target each means one accepted arrangement. The first and third lists of clues let 1 and
    // 2 swap, so a second arrangement slips in; the second list makes 1 and 3 parents of each
    // other, which no slots satisfy.
    const proof = prove({ kinship: small, people: people({ 1: [1], 2: [2], 3: [3] }), clues });
    expect(proof.ok).toBe(false);
    expect(proof.problem).toMatch(problem);
  });

  it('refuses a level that can only be finished by trying cases out', () => {
    // Each clue alone fits every slot; only the case analysis "one of them must be the child" settles it.
    const puzzle = {
      kinship: small,
      people: people({ 1: [3], 2: [1, 2], 3: [1, 2] }),
      clues: [rel('partner', 1, 2, true), rel('partner', 3, 1, true)],
    };
    // Person 1 is the partner of neither 2 nor 3, so on slot 1 or 2 they would stand beside one of
    // them. Only slot 3 is left, and the two solutions differ just in how 2 and 3 share the
    // couple's slots.
    expect(solveAll(puzzle)).toHaveLength(2);
    // Both solutions are accepted ones, so the refusal does not come from a wrong arrangement but
    // from deduction getting stuck on person 1.
    const proof = prove(puzzle);
    expect(proof.ok).toBe(false);
    expect(proof.problem).toMatch(/person \(1\) cannot be placed without guessing/);
  });
});

describe('deduction', () => {
  it('counts the rounds of a chain: each link needs the one before', () => {
    // 60 is a grandchild (slot 6 only), so its parent 40, who has a sibling, is on 4, and 50 beside 40.
    const chain = deduce({
      kinship: family,
      people: people({ 10: [1], 20: [2], 30: [3], 40: [4], 50: [5], 60: [6] }),
      clues: [
        rel('grandchild', 60, 10),
        rel('parent', 40, 60),
        rel('sibling', 40, 30),
        rel('partner', 50, 40),
      ],
    });
    expect(chain.depth).toBeGreaterThanOrEqual(3);
    expect([...(chain.domains.get(50) ?? [])]).toEqual([5]);
  });

  it('keeps a fixed person on their first target', () => {
    const { domains } = deduce({
      kinship: small,
      people: people({ 1: [2, 1], 2: [1, 2], 3: [3] }, [1]),
      clues: [],
    });
    // The first target is 2, although 1 is listed as well.
    expect([...(domains.get(1) ?? [])]).toEqual([2]);
    // There are no clues, so slot 2 goes merely because the fixed person occupies it. Slot 3 stays
    // although it is no target of person 2: targets do not narrow anyone who is not fixed.
    expect([...(domains.get(2) ?? [])].sort()).toEqual([1, 3]);
  });
});

/** Levels 33, 46, 55 and 59 of the 60-level pack, which the old rules proved. */
const inLawLevels: Puzzle[] = readLevelFile(readFileSync('tests/tools/inLawLevels.json', 'utf8')).map(
  (level) => ({
    kinship: readKinship(level),
    people: level.people.map((p) => ({
      index: p.index,
      targets: parseTargets(p.target),
      lock: p.lock === 1,
      gender: genderOfPortrait(p.img),
    })),
    clues: level.terms.map((term) => readClue(term.text)),
  }),
);

describe('levels that rest on one reading of "sister-in-law"', () => {
  it('lets a player make every clue of the first true off the right slots, and only the in-law clue is to blame', () => {
    const puzzle = inLawLevels[0];
    if (!puzzle) throw new Error('no fixture');
    // Cole 1, Cleo 2, Ned 3, Ada 4, Ted 5, Lena 6, Otto 7, Mia 8.
    const found: Arrangement = new Map([
      [1, 1],
      [4, 2],
      [5, 3],
      [2, 4],
      [7, 5],
      [6, 6],
      [3, 7],
      [8, 8],
    ]);
    expect(puzzle.clues.every((clue) => holds(clue, puzzle.kinship, (p) => found.get(p) ?? -1))).toBe(true);
    // strictlyFalse returns indexes into the puzzle's clues. The arrangement passed every clue
    // under holds just above, so whatever is listed here fails only under the narrower reading.
    const blamed = strictlyFalse(puzzle, found).map((i) => puzzle.clues[i]);
    expect(blamed).toEqual([expect.objectContaining({ relation: 'siblingInLaw', a: 6, b: 5 })]);
  });

  it.each([0, 1, 2, 3])('refuses the old level %#, which a loose in-law reading lets be lost', (i) => {
    const puzzle = inLawLevels[i];
    if (!puzzle) throw new Error('no fixture');
    expect(prove(puzzle).ok).toBe(false);
    // Two equal Maps are still different members of a Set, so each arrangement is turned into
    // text. Sorting the pairs first makes the order of insertion irrelevant: 2 on 4 and 1 on 1
    // gives "1,1,2,4" either way.
    const accepted = new Set(acceptedArrangements(puzzle).map((a) => [...a].sort().join()));
    // What remains satisfies the clues as the solver reads them and is still not a win.
    const lost = solveAll(puzzle).filter((a) => !accepted.has([...a].sort().join()));
    // In some arrangement that is not a win, every clue but in-law ones holds even strictly.
    const onlyInLaws = lost.some((arrangement) => {
      const blamed = strictlyFalse(puzzle, arrangement).map((k) => puzzle.clues[k]);
      // every is true for an empty list, so without the length check an arrangement with no
      // strictly false clue would pass as one that in-law clues alone explain.
      return (
        blamed.length > 0 &&
        blamed.every((clue) => clue?.kind === 'relation' && clue.relation === 'siblingInLaw')
      );
    });
    expect(onlyInLaws).toBe(true);
  });
});

describe('deduction trail', () => {
  it('says for each step which clue or slot count narrowed whom, and which slots it took away', () => {
    const puzzle = {
      kinship: family,
      people: people({ 10: [1], 20: [2], 30: [3], 40: [4], 50: [5], 60: [6] }),
      clues: [rel('grandchild', 60, 10), rel('parent', 40, 60)],
    };
    const { trail, steps } = deduce(puzzle, true);
    // One entry stands for one step, which narrows a single person but may take several slots away
    // at once.
    expect(trail).toHaveLength(steps);
    // Slot 6 is the only grandchild's place in this family, so five slots go in the first round,
    // before 10 is placed anywhere.
    expect(trail[0]).toEqual({
      round: 1,
      reason: { kind: 'clue', clue: 0 },
      person: 60,
      removed: [1, 2, 3, 4, 5],
    });
    // Once 60 is known to stand on slot 6, its parent 40 can only stand on 4 or 5, and nobody else on 6.
    expect(trail).toContainEqual({
      round: 2,
      reason: { kind: 'clue', clue: 1 },
      person: 40,
      removed: [1, 2],
    });
    // A group of one: slot 6 is all that 60 has left, so it is closed to everybody else.
    expect(trail).toContainEqual({
      round: 2,
      reason: { kind: 'group', people: [60] },
      person: 20,
      removed: [6],
    });
    // Without the second argument the deduction keeps no trail.
    expect(deduce(puzzle).trail).toEqual([]);
  });

  it('counts a group of people sharing as many slots, and records nothing for groups that take nothing new', () => {
    // 10 and 20 are fixed on 1 and 2; 30 and 60 have no partner, so they share slots 3 and 6.
    const single = (a: number): Clue => ({ kind: 'partnered', a, value: false });
    const { trail, groups } = deduce(
      {
        kinship: family,
        people: people({ 10: [1], 20: [2], 30: [3], 40: [4], 50: [5], 60: [6] }, [10, 20]),
        clues: [single(30), single(60)],
      },
      true,
    );
    // flatMap filters and reshapes in one go: steps owed to a clue become an empty list and
    // vanish. In round 2 the pair 30 and 60 fills slots 3 and 6, which leaves 40 and 50 with 4 and
    // 5.
    const counted = trail.flatMap((step) =>
      step.reason.kind === 'group'
        ? [{ round: step.round, group: step.reason.people, person: step.person, removed: step.removed }]
        : [],
    );
    // The clues go first, so 30 and 60 lose slots 1 and 2 to them; 10 with 20, or 10 with 30 and 60,
    // take only slots already gone and make no step of their own.
    expect(counted).toEqual([
      { round: 1, group: [10], person: 40, removed: [1] },
      { round: 1, group: [10], person: 50, removed: [1] },
      { round: 1, group: [20], person: 40, removed: [2] },
      { round: 1, group: [20], person: 50, removed: [2] },
      { round: 2, group: [30, 60], person: 40, removed: [3, 6] },
      { round: 2, group: [30, 60], person: 50, removed: [3, 6] },
    ]);
    expect(groups).toBe(true);
  });
});
