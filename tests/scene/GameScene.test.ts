/*
 * Drives a whole scene without a page: it is given a size, loaded, and then resized, played on,
 * hinted at or handed portraits. A size must be reported before `onLoad`, as that is the size the
 * board is built at. Results are read from the scene's board and from the callbacks for clues,
 * arrangements, wins and failed builds. Much of it is about rebuilds, which must keep the play so
 * far, the clues and the diagram's place in step with each other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Vec2 } from '../../src/board/geometry';
import { dragTo, level, lowSlot, pair, twoPeople } from '../board/fixture';
import type { Clue } from '../../src/board/Clue';
import { GameScene } from '../../src/scene/GameScene';
import { heldPortraits, ManualClock, readyPortraits, settle, unmountedScene } from './fakes';

const phone: Vec2 = { x: 390, y: 844 };
const tablet: Vec2 = { x: 800, y: 1280 };
const notANumber: Vec2 = { x: Number.NaN, y: 844 };

/**
 * Gives the sizes first and then loads, so the last one in `before` is the size of the first
 * build.
 */
async function loaded(before: Vec2[] = [phone]) {
  const made = unmountedScene(twoPeople);
  for (const size of before) made.scene.onGameResize(size);
  await made.scene.onLoad();
  // The spy comes after the load, so the load's own build is not counted.
  const builds = vi.spyOn(made.scene.board, 'build');
  return Object.assign(made, { builds });
}

describe('GameScene resizing', () => {
  // The first size reported after the load is recorded without a rebuild, even if it differs from
  // the built one. After that, each size unlike the last rebuilds. For phone, tablet, phone that
  // gives 0 + 1 + 1 = 2. NaN is unequal to itself, so reporting it twice rebuilds once.
  it.each([
    { name: 'the same size again', after: [phone, phone], rebuilds: 0, last: phone },
    { name: 'a first size that differs from the load', after: [tablet], rebuilds: 0, last: tablet },
    { name: 'a later, different size', after: [phone, tablet], rebuilds: 1, last: tablet },
    { name: 'there and back', after: [phone, tablet, phone], rebuilds: 2, last: phone },
    {
      name: 'a size that is not a number, twice',
      after: [notANumber, notANumber],
      rebuilds: 1,
      last: notANumber,
    },
    { name: 'a number after one that is not', after: [phone, notANumber, phone], rebuilds: 2, last: phone },
  ])('$name: $rebuilds rebuild(s)', async ({ after, rebuilds, last }) => {
    const { scene, logs, builds } = await loaded();
    for (const size of after) scene.onGameResize(size);
    expect(builds).toHaveBeenCalledTimes(rebuilds);
    expect(logs.filter((line) => line === 'onGameResize')).toHaveLength(rebuilds);
    // `toEqual` takes NaN as equal to NaN, so the same check serves the rows with a size that is
    // not a number.
    expect(scene.lastSize).toEqual(last);
  });

  it('records nothing before the load', () => {
    const { scene } = unmountedScene(twoPeople);
    scene.onGameResize(phone);
    scene.onGameResize(tablet);
    expect(scene.isLoaded).toBe(false);
    expect(scene.lastSize).toEqual({ x: 0, y: 0 });
  });

  it('builds at the size reported before the load', async () => {
    const { scene } = await loaded([tablet, phone]);
    expect(scene.board.size).toEqual(phone);
    expect(scene.board.diagramAt).toEqual({ x: phone.x / 2, y: 50 });
  });

  it('a rebuild for a new size keeps everyone where they stood and judges the clues afresh', async () => {
    const { scene, clueCalls } = await loaded();
    // Uses up the first report after the load, which is recorded only. Without it the tablet size
    // below would be that first report and nothing would be rebuilt.
    scene.onGameResize(phone);
    const board = scene.board;
    expect(dragTo(board, board.tokenFor(1)!, board.slotPosition(1))?.drop.end).toBe('placed');
    const order = board.placement.order;

    scene.onGameResize(tablet);

    expect(board.size).toEqual(tablet);
    expect(board.placement.order).toEqual(order);
    expect(board.placement.slotOf.get(1)).toBe(1);
    expect(board.placement.slotOf.get(0)).toBe(0);
    // The nodes follow the new middle of the screen: 800 / 2 - 80 = 320 for slot 0, and 480 for
    // slot 1.
    expect(board.tokenFor(0)!.position).toEqual({ x: tablet.x / 2 - 80, y: 100 });
    expect(board.tokenFor(1)!.position).toEqual({ x: tablet.x / 2 + 80, y: 100 });
    expect(clueCalls.at(-1)!.map((clue) => clue.isSatisfied)).toEqual([true]);
  });
});

describe('GameScene building', () => {
  it('the load builds the current level and sends its clues once', async () => {
    const { scene, clueCalls } = await loaded();
    expect(scene.isLoaded).toBe(true);
    expect(scene.board.tokens).toHaveLength(3);
    expect(clueCalls).toHaveLength(1);
  });

  it('reading the board before the load is an error', () => {
    const { scene } = unmountedScene(twoPeople);
    expect(() => scene.board).toThrow(/before it has loaded/);
  });

  it('laying the level out again sends the clues judged as they stand', async () => {
    const { scene, clueCalls, builds } = await loaded();
    scene.layOutAgain();
    // Exactly one build for one call, and with it a second set of clues after the one from the
    // load.
    expect(builds).toHaveBeenCalledTimes(1);
    expect(clueCalls).toHaveLength(2);
  });

  it('starts afresh when a kept arrangement does not fit the level, with one warning', async () => {
    const warnings: string[] = [];
    // Person 7 is not among the level's three, so this placement cannot be applied to it.
    const arrangement = { placement: { order: [0, 1, 2, 7], slotOf: new Map([[7, null]]) } };
    const scene = new GameScene({
      level: twoPeople,
      arrangement,
      warn: (line) => warnings.push(line),
      log: () => {},
      portraits: readyPortraits(),
      clock: new ManualClock(),
    });
    scene.onGameResize(phone);
    await scene.onLoad();
    expect(scene.board.tokens).toHaveLength(3);
    // The whole list is compared, so a second warning would fail the test too.
    expect(warnings).toEqual([expect.stringContaining('starting it afresh')]);
  });

  // `on` is the slot person 1 was left on. With slot 1 the pair's clue holds and the level is won
  // as soon as it is built; with null that person is still in the dock.
  it.each([
    { name: 'a solved one gets its win once, and keeps it at a new size', on: 1, wins: 1 },
    { name: 'one short of solved stands to be played on', on: null, wins: 0 },
  ])('a kept arrangement: $name', async ({ on, wins }) => {
    let solved = 0;
    const arrangements: boolean[] = [];
    let clues: readonly Clue[] = [];
    const two = pair(['(1) is next to (0).']);
    const slotOf = new Map([
      [0, 0],
      [1, on],
    ]);
    // The type is written out because a callback below refers to `scene` inside its own
    // initialiser. That callback may run only once the constructor has returned, as it does from
    // `onLoad` on.
    const scene: GameScene = new GameScene({
      level: two,
      arrangement: { placement: { order: [0, 1], slotOf } },
      onSolved: () => solved++,
      onCluesChanged: (judged) => (clues = judged),
      // Notes whether the board was already won at the moment the arrangement was handed up, which
      // a look at the end could not tell.
      onArrangementChanged: () => arrangements.push(scene.board.isWon),
      log: () => {},
      portraits: readyPortraits(),
      clock: new ManualClock(),
    });
    scene.onGameResize(phone);
    await scene.onLoad();
    scene.onGameResize(phone);
    // This is the size that rebuilds, the phone size above being only recorded. `solved` must
    // still be 1 afterwards, so a rebuild of a won level does not report the win again.
    scene.onGameResize(tablet);
    const board = scene.board;
    expect([solved, board.isWon, clues.every((clue) => clue.isSatisfied)]).toEqual([
      wins,
      wins === 1,
      wins === 1,
    ]);
    // The build hands its arrangement up already won, so a won one is never kept.
    expect(arrangements[0]).toBe(wins === 1);
    // A won board refuses to have anyone picked up; the unsolved one allows it.
    expect(board.pickUp(board.tokenFor(1)!)).toBe(wins === 0);
  });

  // Levels the load check would refuse; the scene must get over them all the same.
  const unbuildable = [
    ['a target that is no number', level({ people: [{ index: 0, target: 'x' }] })],
    [
      'a clue naming nobody',
      level({ nodes: [[0, 0, 0]], people: [{ index: 0, target: '0' }], terms: ['(9) is here.'] }),
    ],
  ] as const;

  it.each(unbuildable)(
    'a new level that cannot be built (%s) throws, and the level before stands again as it was',
    async (_case, broken) => {
      const { scene, clueCalls } = await loaded();
      const board = scene.board;
      // One move is made first, so that the return of the old level can be told from a fresh
      // start.
      dragTo(board, board.tokenFor(1)!, board.slotPosition(1));
      const placement = board.placement;
      expect(() => scene.initLevel(broken)).toThrow();
      expect(board.isBuilt).toBe(true);
      // Sorted, since the ids are what matters here and the tokens may stand in another order.
      expect(board.tokens.map((token) => token.person.id).sort()).toEqual([0, 1, 2]);
      expect(board.placement.slotOf).toEqual(placement.slotOf);
      // The one drag above is still there to be undone, so the history came back with the
      // placement.
      expect(board.history).toHaveLength(1);
      // A clue's text is split into segments, so they are joined before comparing. The names of
      // the level before show that its clues were sent again after the failure.
      expect(clueCalls.at(-1)?.map((clue) => clue.segments.map((part) => part.text).join(''))).toEqual([
        'P1 is next to P0.',
      ]);
      // A resize rebuilds the level that stands, not the one that failed.
      scene.onGameResize(phone);
      scene.onGameResize(tablet);
      expect(board.tokens).toHaveLength(3);
      expect(board.placement.slotOf.get(1)).toBe(1);
    },
  );

  it.each(unbuildable)(
    'a first build that fails (%s) is reported once, leaving a board that is not loaded',
    async (_case, broken) => {
      const faults: unknown[] = [];
      const scene = new GameScene({
        level: broken,
        onBuildFailed: (fault) => faults.push(fault),
        log: () => {},
        portraits: readyPortraits(),
        clock: new ManualClock(),
      });
      scene.onGameResize(phone);
      // `onLoad` resolves even though the build failed; the fault reaches the caller through
      // `onBuildFailed` alone.
      await scene.onLoad();
      expect(faults).toHaveLength(1);
      expect(scene.isLoaded).toBe(false);
      // After a failed load the board can be read, unlike before any load, where reading it
      // throws.
      const builds = vi.spyOn(scene.board, 'build');
      scene.onGameResize(tablet);
      expect(builds).not.toHaveBeenCalled();
    },
  );

  it('undo and start over report the clues and the arrangement', async () => {
    const arrangements: number[] = [];
    const scene = new GameScene({
      clock: new ManualClock(),
      level: twoPeople,
      portraits: readyPortraits(),
      // Stores just the number of moves in each arrangement handed up; a missing history counts as
      // 0.
      onArrangementChanged: (a) => arrangements.push(a.history?.length ?? 0),
      log: () => {},
    });
    scene.onGameResize(phone);
    await scene.onLoad();
    const board = scene.board;
    dragTo(board, board.tokenFor(2)!, board.slotPosition(1));
    expect(scene.canUndo).toBe(true);
    expect(scene.undo()).toBe(true);
    // The single move has been taken back, so there is nothing left to undo, and this call reports
    // no arrangement either.
    expect(scene.undo()).toBe(false);
    dragTo(board, board.tokenFor(2)!, board.slotPosition(1));
    scene.startOver();
    expect(board.history).toEqual([]);
    expect(board.placement.slotOf.get(2)).toBeNull();
    // One entry each for the load, the undo that worked and the start over. The drags go straight
    // to the board and add none here.
    expect(arrangements).toEqual([0, 0, 0]);
  });
});

describe('GameScene hints', () => {
  // Wider and taller than a phone's band: slot 1 far to the right, slot 2 deep below, slot 3 in view.
  const wide = level({
    w: 12,
    h: 12,
    nodes: [
      [0, 0, 0],
      [5.5, 0.5, 1],
      [0, 11, 2],
      [-1, 1, 3],
    ],
    people: [
      { index: 0, target: '0', lock: 1 },
      { index: 1, target: '1' },
      { index: 2, target: '2' },
      { index: 3, target: '3' },
    ],
  });
  /** A loaded scene at phone size, with the diagram's pan recorded at every change kept from then on. */
  async function panWatched(shown: typeof wide) {
    const pans: (Vec2 | undefined)[] = [];
    const scene = new GameScene({
      clock: new ManualClock(),
      level: shown,
      portraits: readyPortraits(),
      onArrangementChanged: (arrangement) => pans.push(arrangement.pan),
      log: () => {},
    });
    scene.onGameResize(phone);
    await scene.onLoad();
    // Drops what the load itself reported, so that a test counts only the changes it causes.
    pans.length = 0;
    return { scene, pans };
  }
  // In view means that the slot's middle lies inside the screen's width and between the top bar
  // and the dock, edges excluded.
  const inView = (scene: GameScene, slot: number) => {
    const { x, y } = scene.board.slotPosition(slot);
    return x > 0 && x < phone.x && y > scene.board.topBarHeight && y < scene.board.dockTop;
  };

  it.each([1, 2])('a hint on slot %i, out of view, brings it into view and keeps the pan', async (slot) => {
    const { scene, pans } = await panWatched(wide);
    expect(inView(scene, slot)).toBe(false);
    scene.markSlot(slot);
    expect(inView(scene, slot)).toBe(true);
    // A single entry: the diagram is moved and kept in one go, not step by step.
    expect(pans).toHaveLength(1);
    // "Show me" then puts the person there in view.
    expect(scene.place(slot, { slot })).toBe(true);
    expect(inView(scene, slot)).toBe(true);
  });

  it('a hint on a slot under its card comes above the card, and the diagram goes back when the card goes', async () => {
    // Its lowest slot stands 35 pixels above the dock: under a card that begins at 420.
    const { scene, pans } = await panWatched(lowSlot);
    const home = scene.board.slotPosition(1);
    scene.markSlot(1);
    // The slot is already in view while no card is known, so marking it alone moves nothing.
    expect(pans).toEqual([]);
    scene.coverDiagramFrom(420);
    // With 35 pixels of room below it, the slot's middle must end at 385 or higher up.
    expect(scene.board.slotPosition(1).y + 35).toBeLessThanOrEqual(420);
    expect(pans).toHaveLength(1);
    // "Show me" comes after the card has gone: the person is put on the slot where it was.
    scene.markSlot(null);
    scene.coverDiagramFrom(null);
    expect(scene.board.slotPosition(1)).toEqual(home);
    expect(pans.at(-1)).toEqual({ x: 0, y: 0 });
    expect(scene.place(1, { slot: 1 })).toBe(true);
    // The person is still on the way at this point, so the move's destination is checked and not
    // the token's position.
    expect(scene.board.tokenFor(1)!.move?.destination).toEqual(home);
    // A card that goes after its screen has gone moves nothing.
    scene.markSlot(1);
    scene.coverDiagramFrom(420);
    // The count is taken before `destroy`, so a report made while the scene goes down would fail
    // the test as well.
    const told = pans.length;
    scene.destroy();
    scene.coverDiagramFrom(null);
    expect(pans).toHaveLength(told);
  });

  // Each row lists the sizes that arrive while the card is up. The second ends at the size it
  // began with, after two rebuilds.
  it.each([
    { name: 'a shorter window', sizes: [{ x: 390, y: 700 }] },
    { name: 'a phone turned sideways and back', sizes: [{ x: 219, y: 390 }, phone] },
  ])(
    'a card that goes with a rebuild for $name leaves the diagram where its close would',
    async ({ sizes }) => {
      const { scene, pans } = await panWatched(lowSlot);
      // Spends the first report after the load, so that every size in the loop below rebuilds.
      scene.onGameResize(phone);
      const home = scene.board.slotPosition(1);
      scene.markSlot(1);
      scene.coverDiagramFrom(420);
      expect(scene.board.slotPosition(1)).not.toEqual(home);
      // The screen takes the card away when the rebuild judges the clues again.
      for (const size of sizes) {
        scene.onGameResize(size);
        // The same two calls, in the same order, as when a card is closed by hand. From the second
        // size on there is no card left, and they must then do no harm.
        scene.markSlot(null);
        scene.coverDiagramFrom(null);
      }
      expect(scene.board.slotPosition(1).y).toBe(home.y);
      // The last pan kept is zero, so the shift made for the card is not stored as if the player
      // had moved the diagram.
      expect(pans.at(-1)).toEqual({ x: 0, y: 0 });
    },
  );

  it('a hint on a slot in view, or no hint, moves nothing', async () => {
    const { scene } = unmountedScene(wide);
    scene.onGameResize(phone);
    await scene.onLoad();
    const at = scene.board.slotPosition(3);
    scene.markSlot(3);
    scene.markSlot(null);
    expect(scene.board.slotPosition(3)).toEqual(at);
  });
});

describe('GameScene portraits', () => {
  it('a token shows and takes drags only once its portrait has arrived', async () => {
    const portraits = heldPortraits();
    const { scene } = unmountedScene(twoPeople, portraits.loader);
    scene.onGameResize(phone);
    await scene.onLoad();
    // The portraits are held back by the loader, so the load finishes without waiting for them.
    expect(scene.board.tokens.some((token) => token.isLoaded)).toBe(false);

    portraits.arrive('p1');
    await settle();
    const loaded = scene.board.tokens.filter((token) => token.isLoaded).map((token) => token.person.id);
    expect(loaded).toEqual([1]);
  });

  it('a portrait that fails leaves a token with a placeholder, playable, and one console line', async () => {
    const portraits = heldPortraits();
    const { scene } = unmountedScene(twoPeople, portraits.loader);
    scene.onGameResize(phone);
    await scene.onLoad();
    portraits.fail('p2');
    await settle();
    // Builds the level a second time after the failure, to show that the failed portrait is
    // neither fetched nor logged again.
    scene.layOutAgain();
    await settle();

    const token = scene.board.tokenFor(2)!;
    expect(token.isLoaded).toBe(true);
    expect(scene.board.dragAt(token.position)).not.toBeNull();
    expect(scene.board.pickUp(token)).toBe(true);
    // The loader has no picture for this person although the token counts as loaded, so loaded
    // here means settled, not drawn from a portrait.
    expect(portraits.loader.peek('p2')).toBeNull();
    expect(portraits.logs).toEqual([expect.stringContaining('assets/images/p2.png')]);
    expect(portraits.fetched.filter((path) => path.endsWith('p2.png'))).toHaveLength(1);
  });

  it('a rebuild shows cached portraits at once', async () => {
    const { scene } = await loaded();
    // Lets the portraits arrive first; the rebuild below then finds them in the loader.
    await settle();
    scene.layOutAgain();
    // Checked with no wait after the rebuild, so cached portraits have to be applied within the
    // same call.
    expect(scene.board.tokens.every((token) => token.isLoaded)).toBe(true);
  });
});
