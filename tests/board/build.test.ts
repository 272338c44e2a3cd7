/*
 * Builds boards from small levels and checks the result: positions in pixels, the random order of
 * the people, and the state left after a rebuild or a refused build. Most cases go through the
 * fixture, whose helpers find a token or slot by its id; the refusal cases use a bare board, so
 * that its state before the first build can be compared too. The levels say what is built, an
 * optional placement says where the people stand, and parsing the clues is a separate call after
 * the build. The expected numbers follow from a 390 × 844 board, 80 px to a level unit and 101 px
 * from one dock token to the next.
 */
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/board/Board';
import { FormatError, NoElementError } from '../../src/board/errors';
import { vec2 } from '../../src/board/geometry';
import type { Placement } from '../../src/board/puzzle';
import { seededRandom } from '../../src/board/random';
import type { LevelData } from '../../src/data/LevelData';
import { board, dragTo, keepOrder, level } from './fixture';

const W = 390;
const H = 844;

/**
 * Gives a sized board on which nothing has been built. The caller keeps the array it passes in, so
 * it can later check that no line was logged.
 */
function emptyBoard(logs: string[] = []): Board {
  const b = new Board({ random: keepOrder, log: (line) => logs.push(line) });
  b.size = vec2(W, H);
  return b;
}

/** The board holds nothing and takes no drags. */
function expectEmpty(b: Board, logs: string[]): void {
  expect([b.isBuilt, b.tokens, b.puzzle, b.diagram, b.placement.order]).toEqual([false, [], null, null, []]);
  expect(b.placement.slotOf.size).toBe(0);
  // A null answer and a target are both accepted here. If there is a target, starting it must not
  // open a drag area or log a line, and the next check looks at just that.
  b.dragAt(vec2(10, 300))?.onDragStart(vec2(10, 300));
  expect([b.dragArea, logs]).toEqual([null, []]);
}

describe('a new board', () => {
  it('takes its bar heights from the insets it is given, and holds nothing before its first build', () => {
    const insets = { left: 0, top: 24, right: 0, bottom: 34 };
    const b = new Board({ insets, random: keepOrder, log: () => {} });
    // Changing the insets after construction shows that the board took its heights earlier. The
    // bars are 50 and 160 px without insets, so 24 and 34 give 74 and 194; reading the changed
    // object later would give 50 and 160.
    insets.top = 0;
    insets.bottom = 0;
    b.size = vec2(W, H);
    expect([b.topBarHeight, b.cluePanelHeight]).toEqual([74, 194]);
    // The bands are measured up from the bottom edge: the clues start at 844 − 194 = 650, the dock
    // 100 px above that at 550, and the line its tokens stand on 58 px above the clues at 592.
    expect([b.dockTop, b.dockLine, b.clueTop]).toEqual([H - 194 - 100, H - 194 - 58, H - 194]);
    expect([b.isBuilt, b.dragArea, b.diagram, b.tokens, b.isWon]).toEqual([false, null, null, [], false]);
  });
});

describe('build', () => {
  it('places the diagram, slots and lines in diagram pixels from level units', () => {
    const { board: b, slot } = board(
      level({
        w: 5,
        h: 3,
        nodes: [
          [0, 0, 7],
          [-2.5, 1, 3],
        ],
        lines: [[0, 0, -2.5, 1]],
      }),
    );
    const diagram = b.diagram!;
    // A level unit is 80 px, so 5 × 3 units become 400 × 240.
    expect([diagram.width, diagram.height]).toEqual([400, 240]);
    expect(b.diagramAt).toEqual(vec2(W / 2, 50));
    // The diagram hangs from the middle of its top edge at x 195. Being 400 px wide on a 390 px
    // board, its left edge falls at −5.
    expect(b.diagramCorner()).toEqual(vec2(W / 2 - 200, 50));
    expect(slot(7)).toEqual(vec2(W / 2, 100));
    // Level x counts from the diagram's middle and level y from 50 px below its top. Slot 3 at
    // (−2.5, 1) is therefore (200 − 200, 50 + 80) = (0, 130) in the diagram, and adding the corner
    // (−5, 50) gives (−5, 180) on the board.
    expect(slot(3)).toEqual(vec2(W / 2 - 200, 180));
    expect(diagram.lines).toEqual([{ start: vec2(200, 50), end: vec2(0, 130) }]);
    expect(diagram.slots).toEqual([
      { id: 7, centre: vec2(200, 50) },
      { id: 3, centre: vec2(0, 130) },
    ]);
    expect(() => slot(99)).toThrow(RangeError);
  });

  it('lays out the bands with the safe-area insets', () => {
    const { board: b } = board(level(), { top: 20, bottom: 30 });
    expect([b.topBarHeight, b.dockTop, b.dockLine, b.clueTop, b.cluePanelHeight]).toEqual([
      70,
      H - 190 - 100,
      H - 190 - 58,
      H - 190,
      190,
    ]);
    expect(b.diagramAt).toEqual(vec2(W / 2, 70));
  });

  it('fixes locked people on their first right slot and queues the others in the dock', () => {
    // Slots 1, 2, 3 and 5 are not on the diagram, which does no harm to people who are not fixed.
    // Person 1 is fixed on slot 4 because it comes first in their target list. Person 3 has lock 2
    // and stays free, since here only the value 1 fixes a person.
    const people = [
      { index: 0, target: '1' },
      { index: 1, target: '4,2', lock: 1 },
      { index: 2, target: '2' },
      { index: 3, target: '3', lock: 2 },
      { index: 4, target: '5' },
      { index: 5, target: '6', lock: 1 },
      { index: 6, target: '1' },
    ];
    const nodes: [number, number, number][] = [
      [0, 0, 4],
      [1, 1, 6],
    ];
    const { board: b, token, slot, at } = board(level({ nodes, people }), { random: seededRandom(3) });
    const fixed = b.tokens.filter((t) => t.person.isFixed);
    // The seeded shuffle decides the token order, so the two fixed people are compared without
    // regard to which comes first.
    expect(fixed.map((t) => [t.person.id, at(t.person.id)])).toEqual(
      expect.arrayContaining([
        [1, 4],
        [5, 6],
      ]),
    );
    expect(fixed).toHaveLength(2);
    expect(token(1).position).toEqual(slot(4));
    expect(token(5).position).toEqual(slot(6));
    expect(token(1).person.rightSlots).toEqual([4, 2]);
    const docked = b.tokens.filter((t) => !t.person.isFixed);
    // Filtering keeps token order, which is also the dock's order from left to right. Centres
    // start at 58 and step by 101, up to 58 + 4 × 101 = 462; fixed people take no place in the
    // row.
    expect(docked.map((t) => t.position)).toEqual([58, 159, 260, 361, 462].map((x) => vec2(x, 626)));
    expect(docked.every((t) => b.slotOf(t) === null && t.move === null && !t.isHeld)).toBe(true);
    expect(token(3).person.isFixed).toBe(false);
    expect(b.tokens.map((t) => t.person.id)).toEqual(b.placement.order);
    expect(b.isBuilt).toBe(true);
  });

  it.each([
    ['3', [3]],
    [' 3 , 7 ', [3, 7]],
    ['4,2,4', [4, 2, 4]],
    ['-1,+2', [-1, 2]],
  ])('reads the target text %j as %j', (target, rightSlots) => {
    // Order and repeats in the target text are kept, so "4,2,4" gives three entries. The order
    // matters because a fixed person stands on the first one.
    const { token } = board(level({ people: [{ index: 0, target }] }));
    expect(token(0).person.rightSlots).toEqual(rightSlots);
  });

  it('names people from the first matching name record, "Name" when there is none', () => {
    const { token } = board(
      level({
        people: [
          { index: 0, target: '1' },
          { index: 1, target: '1', img: 'bo' },
        ],
        names: [
          [1, 'Bo'],
          [1, 'Other'],
        ],
      }),
    );
    // Two name records for one index are allowed and the first wins, whereas a repeated person or
    // slot index makes the build fail.
    expect([token(0).person.name, token(1).person.name, token(1).person.img]).toEqual(['Name', 'Bo', 'bo']);
  });

  it('shuffles the people anew on every build', () => {
    const people = Array.from({ length: 8 }, (_, index) => ({ index, target: '1' }));
    const data = level({ people });
    // The seed makes the run repeatable. With a truly random source, eight people would now and
    // then come out in the same order twice, once in 40320 builds on average, and the comparison
    // below would fail.
    const { board: b } = board(data, { random: seededRandom(1) });
    const first = b.tokens.map((t) => t.person.id);
    b.build(data);
    expect(b.tokens.map((t) => t.person.id)).not.toEqual(first);
    // The default sort compares numbers as strings. That is correct for the single-digit ids 0 to
    // 7, but with more than ten people 10 would sort before 2.
    expect([...first].sort()).toEqual(people.map((p) => p.index));
  });

  it('builds a level with no people and no tokens', () => {
    const { board: b } = board(level({ nodes: [[0, 0, 1]] }));
    expect([b.tokens, b.placement.order, b.isBuilt]).toEqual([[], [], true]);
  });

  it('starts afresh on a rebuild: new tokens, unwon, dock unscrolled, clues kept', () => {
    // Six dock tokens measure 15 + 6 × 101 = 621 px on a 390 px board, so the dock has room to
    // scroll by the 40 px used below.
    const people = Array.from({ length: 6 }, (_, index) => ({ index, target: '1' }));
    const data = level({ nodes: [[0, 0, 1]], people, terms: ['(0)'] });
    const { board: b, token, slot } = board(data);
    b.startBoardDrag(vec2(100, 620));
    b.moveBoardDrag(vec2(-40, 0));
    expect(dragTo(b, token(0), slot(1))?.clues[0]?.isSatisfied).toBe(true);
    // One placed person out of six does not win, so the flag is set by hand to show that the
    // rebuild clears it.
    b.isWon = true;
    const old = token(0);
    const clues = b.clues;
    b.build(data);
    expect(token(0)).not.toBe(old);
    expect([b.isWon, b.dockOffset, b.slotOf(token(0))]).toEqual([false, 0, null]);
    expect(token(1).position).toEqual(vec2(159, 626));
    // Identity is checked, not just equal content: a build leaves the clue list alone, and
    // replacing it takes a call to parseClues.
    expect(b.clues).toBe(clues);
    expect(slot(1)).toEqual(vec2(W / 2, 100));
  });

  it('stands the people as a given placement says, keeping its order for the dock', () => {
    const data = level({
      nodes: [
        [0, 0, 1],
        [1, 0, 2],
      ],
      people: [
        { index: 0, target: '1' },
        { index: 1, target: '2', lock: 1 },
        { index: 2, target: '1' },
        { index: 3, target: '1' },
      ],
    });
    // The order names all four people, fixed and placed ones included. The dock skips whoever has
    // a slot, so persons 3 and 2 get its first two places at x 58 and 159.
    const placement: Placement = {
      order: [3, 1, 0, 2],
      slotOf: new Map([
        [0, 1],
        [1, 2],
        [2, null],
        [3, null],
      ]),
    };
    const { board: b, token, slot } = board(data);
    b.build(data, { placement });
    // The board keeps the very object it was given, so the caller and the board share it after the
    // build.
    expect(b.placement).toBe(placement);
    expect(b.tokens.map((t) => t.person.id)).toEqual([3, 1, 0, 2]);
    expect([token(0).position, token(1).position]).toEqual([slot(1), slot(2)]);
    expect([token(3).position, token(2).position]).toEqual([vec2(58, 626), vec2(159, 626)]);
  });
});

const goodLevel = level({
  nodes: [[0, 0, 1]],
  people: [
    { index: 0, target: '1' },
    { index: 1, target: '1' },
  ],
});

describe('a level that cannot be built leaves the board empty, taking no drags', () => {
  // The faulty text belongs to the second person, so the message has to point at people[1] and
  // cannot pass by naming the first entry.
  const person = (target: string) =>
    level({
      nodes: [[0, 0, 1]],
      people: [
        { index: 0, target: '1' },
        { index: 1, target },
      ],
    });

  // The texts fail for different reasons: an empty part, letters, a fraction, and a number beyond
  // the largest safe integer. The row with both a fixed person on no slot and a bad target expects
  // FormatError, so the target texts must be read before anyone is put on a slot, even when the
  // slot fault belongs to an earlier person.
  it.each<[string, LevelData, typeof FormatError, RegExp]>([
    ...['', '3,', 'x', '1.5', '12345678901234567890'].map(
      (target): [string, LevelData, typeof FormatError, RegExp] => [
        `target text ${JSON.stringify(target)}`,
        person(target),
        FormatError,
        /people\[1\]\.target/,
      ],
    ),
    [
      'a fixed person on no slot',
      level({
        nodes: [[0, 0, 1]],
        people: [
          { index: 0, target: '1' },
          { index: 1, target: '9', lock: 1 },
          { index: 2, target: '1' },
        ],
      }),
      NoElementError,
      /person 1 is fixed on slot 9/,
    ],
    [
      'a bad target after a fixed person on no slot',
      level({
        nodes: [[0, 0, 1]],
        people: [
          { index: 0, target: '9', lock: 1 },
          { index: 1, target: 'x' },
        ],
      }),
      FormatError,
      /people\[1\]\.target/,
    ],
    [
      'a person index used twice',
      level({
        nodes: [[0, 0, 1]],
        people: [
          { index: 3, target: '1' },
          { index: 3, target: '1' },
        ],
      }),
      FormatError,
      /people\[1\]: person index 3 is used twice/,
    ],
    [
      'a slot index used twice',
      level({
        nodes: [
          [0, 0, 1],
          [1, 0, 1],
        ],
        people: [{ index: 0, target: '1' }],
      }),
      FormatError,
      /nodes\[1\]: slot index 1 is used twice/,
    ],
  ])('%s', (_, data, error, message) => {
    const logs: string[] = [];
    const b = emptyBoard(logs);
    expect(() => b.build(data)).toThrow(error);
    // toThrow takes either a class or a pattern, so the build runs twice. The second run also
    // shows that a failed build fails in the same way when repeated.
    expect(() => b.build(data)).toThrow(message);
    expectEmpty(b, logs);

    // Also after a good build: nothing of the earlier level stays in play.
    b.build(goodLevel);
    b.parseClues(goodLevel);
    expect(() => b.build(data)).toThrow(error);
    expectEmpty(b, logs);
  });

  // The level has persons 0 and 1 and slot 1. A placement must list each person exactly once, use
  // slots of the diagram and put at most one person on a slot; each row breaks one of these rules.
  // A fault in the placement is a RangeError, unlike a fault in the level itself.
  it.each<[string, Placement]>([
    [
      'a person the level lacks',
      {
        order: [0, 1, 7],
        slotOf: new Map([
          [0, null],
          [1, null],
          [7, null],
        ]),
      },
    ],
    ['a person missing', { order: [0], slotOf: new Map([[0, null]]) }],
    ['a person twice in the order', { order: [0, 0], slotOf: new Map([[0, null]]) }],
    [
      'a slot the diagram lacks',
      {
        order: [0, 1],
        slotOf: new Map([
          [0, 5],
          [1, null],
        ]),
      },
    ],
    [
      'two people on one slot',
      {
        order: [0, 1],
        slotOf: new Map([
          [0, 1],
          [1, 1],
        ]),
      },
    ],
  ])('a placement with %s is refused', (_, placement) => {
    const logs: string[] = [];
    const b = emptyBoard(logs);
    expect(() => b.build(goodLevel, { placement })).toThrow(RangeError);
    expectEmpty(b, logs);
  });

  it('a placement that moves a fixed person off their slot is refused', () => {
    const data = level({
      nodes: [
        [0, 0, 1],
        [1, 0, 2],
      ],
      people: [{ index: 0, target: '1', lock: 1 }],
    });
    const logs: string[] = [];
    const b = emptyBoard(logs);
    // Slot 2 exists and is free, so it is refused only because person 0 is fixed on slot 1. Null,
    // which would put them in the dock, is refused for the same reason.
    expect(() => b.build(data, { placement: { order: [0], slotOf: new Map([[0, 2]]) } })).toThrow(RangeError);
    expect(() => b.build(data, { placement: { order: [0], slotOf: new Map([[0, null]]) } })).toThrow(
      RangeError,
    );
    expectEmpty(b, logs);
  });
});
