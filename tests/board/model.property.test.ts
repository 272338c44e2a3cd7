import fc from 'fast-check';
import { describe, it } from 'vitest';
import { DragRouter, findDragTarget } from '../../src/board/dragDispatch';
import { GameGrid } from '../../src/board/GameGrid';
import { ManSprite } from '../../src/board/ManSprite';
import type { MoveEffect } from '../../src/board/MoveEffect';
import { vec2, type DragTarget, type Piece, type Vec2 } from '../../src/board/Piece';
import { seededRandom } from '../../src/board/random';
import type { LevelData } from '../../src/data/LevelData';
import { level, type PersonInput } from './fixture';

// fast-check's doubles crowd towards 0; evenly spread fractions exercise the geometry better.
const fraction = fc.integer({ min: 0, max: 1000 }).map((v) => v / 1000);

// Random levels with distinct node indices and fixed people on distinct first targets.
const levelArb = fc
  .record({
    w: fc.integer({ min: 2, max: 9 }),
    h: fc.integer({ min: 2, max: 14 }),
    nodeCount: fc.integer({ min: 1, max: 10 }),
    spots: fc.array(fc.tuple(fraction, fraction), {
      minLength: 10,
      maxLength: 10,
    }),
    people: fc.array(
      fc.record({
        targets: fc.array(fc.nat(), { minLength: 1, maxLength: 3 }),
        lock: fc.constantFrom(0, 0, 0, 1, 2),
      }),
      { maxLength: 8 },
    ),
    clues: fc.array(fc.array(fc.nat(), { maxLength: 3 }), { maxLength: 4 }),
  })
  .map(({ w, h, nodeCount, spots, people, clues }) => {
    const nodes = spots
      .slice(0, nodeCount)
      .map(([x, y], i): [number, number, number] => [
        Math.round((x - 0.5) * w * 2) / 2,
        Math.round(y * (h - 1) * 2) / 2,
        i * 3 + 1,
      ]);
    const taken = new Set<number>();
    const persons: PersonInput[] = people.map((p, index) => {
      const targets = p.targets.map((t) => nodes[t % nodes.length]![2]);
      let lock = p.lock;
      if (lock === 1 && taken.has(targets[0]!)) lock = 0;
      if (lock === 1) taken.add(targets[0]!);
      return { index: index * 2, target: targets.join(' , '), lock };
    });
    const terms =
      persons.length === 0
        ? []
        : clues.map((refs) => refs.map((r) => `(${persons[r % persons.length]!.index})`).join(' and '));
    return level({ w, h, nodes, people: persons, terms });
  });

const pointer = fc.integer({ min: 0, max: 1 });
const unit = fraction;
const delta = fc.integer({ min: -4000, max: 4000 }).map((v) => v / 10);
const slotPick = { pick: fc.nat(), aim: fc.boolean(), jx: unit, jy: unit };
const actionArb = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('downOnMan' as const), pointer, pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('down' as const), pointer, x: unit, y: unit }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('move' as const), pointer, dx: delta, dy: delta }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('toSlot' as const), pointer, ...slotPick }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('up' as const), pointer }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cancel' as const), pointer }) },
  // A whole gesture in one step: pick a token up, carry it onto a slot, let go.
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('place' as const), man: fc.nat(), ...slotPick }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      dt: fc.integer({ min: 0, max: 150 }).map((ms) => ms / 1000),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('load' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'rebuild' as const }) },
);
type Action = typeof actionArb extends fc.Arbitrary<infer A> ? A : never;

const scenarioArb = fc.record({
  level: levelArb,
  width: fc.integer({ min: 320, max: 480 }),
  height: fc.integer({ min: 600, max: 950 }),
  top: fc.integer({ min: 0, max: 40 }),
  bottom: fc.integer({ min: 0, max: 40 }),
  seed: fc.nat(),
  loadAll: fc.oneof(
    { weight: 4, arbitrary: fc.constant(true) },
    { weight: 1, arbitrary: fc.constant(false) },
  ),
  actions: fc.array(actionArb, { minLength: 20, maxLength: 80 }),
});

/** The step that carries a token near a slot: one of its own targets when aiming, else any slot. */
function towardSlot(
  grid: GameGrid,
  man: ManSprite,
  pick: { pick: number; aim: boolean; jx: number; jy: number },
): Vec2 {
  const nodes = grid.mapSprite.mapModel.nodes;
  const own = nodes.filter((n) => man.targets.includes(n.index));
  const choices = pick.aim && own.length > 0 ? own : nodes;
  const to = grid.slotPosition(choices[pick.pick % choices.length]!);
  const spread = pick.aim ? 20 : 70;
  return vec2(
    to.x + (pick.jx - 0.5) * spread - man.position.x,
    to.y + (pick.jy - 0.5) * spread - man.position.y,
  );
}

function fail(message: string): never {
  throw new Error(message);
}

function standsRight(man: ManSprite): boolean {
  return man.nodeIndex !== -1 && man.targets.includes(man.nodeIndex);
}

function play(s: {
  level: LevelData;
  width: number;
  height: number;
  top: number;
  bottom: number;
  seed: number;
  loadAll: boolean;
  actions: Action[];
}): void {
  const logs: string[] = [];
  let wins = 0;
  const store = {
    gameLevel: 2,
    gameMaxLevel: 2,
    saveGameMaxLevel: () => {},
    safePadding: { left: 0, top: s.top, right: 0, bottom: s.bottom },
  };
  const grid = new GameGrid({
    store,
    onTermsChanged: () => {},
    onWin: () => wins++,
    random: seededRandom(s.seed),
    log: (line) => logs.push(line),
  });
  grid.size = vec2(s.width, s.height);
  const build = () => {
    grid.initLevel(s.level);
    if (s.loadAll) for (const man of grid.men) man.onLoaded();
  };
  build();
  grid.initTerms(s.level);
  const router = new DragRouter((point) => findDragTarget(grid, point));
  const holders = new Map<number, Piece & DragTarget>();
  let lowest = 0;
  let everWon = false;

  for (const action of s.actions) {
    const moves = new Map<ManSprite, { effect: MoveEffect | null; destination: Vec2 | null; at: Vec2 }>();
    for (const man of grid.men) {
      moves.set(man, { effect: man.move, destination: man.move?.destination ?? null, at: man.position });
    }
    const winLines = logs.filter((l) => l.startsWith('win: ')).length;
    const winsBefore = wins;
    const offsetBefore = grid.dockOffset;

    switch (action.kind) {
      case 'downOnMan':
      case 'down': {
        let point: Vec2;
        if (action.kind === 'down') point = vec2(action.x * s.width, action.y * s.height);
        else if (grid.men.length > 0) point = grid.men[action.pick % grid.men.length]!.position;
        else point = vec2(s.width / 2, s.height / 2);
        router.end(action.pointer);
        holders.delete(action.pointer);
        const target = findDragTarget(grid, point);
        router.start(action.pointer, point);
        if (target !== null) holders.set(action.pointer, target);
        break;
      }
      case 'move': {
        router.update(action.pointer, vec2(action.dx, action.dy));
        break;
      }
      case 'toSlot': {
        const holder = holders.get(action.pointer);
        if (holder instanceof ManSprite) router.update(action.pointer, towardSlot(grid, holder, action));
        break;
      }
      case 'place': {
        if (grid.men.length === 0) break;
        const man = grid.men[action.man % grid.men.length]!;
        const finger = 9;
        router.start(finger, man.position);
        router.update(finger, towardSlot(grid, man, action));
        router.end(finger);
        break;
      }
      case 'up':
      case 'cancel':
        if (action.kind === 'up') router.end(action.pointer);
        else router.cancel(action.pointer);
        holders.delete(action.pointer);
        break;
      case 'tick':
        grid.update(action.dt);
        break;
      case 'load':
        if (grid.men.length > 0) grid.men[action.pick % grid.men.length]!.onLoaded();
        break;
      case 'rebuild':
        build();
        lowest = 0;
        everWon = false;
        break;
      default:
        action satisfies never;
    }

    const W = grid.size.x;
    const dropped = logs.filter((l) => l.startsWith('win: ')).length - winLines;
    if (dropped > 1) fail('one release ran more than one drop');
    const D = grid.getDockWidth();
    const scrolled = dropped === 0 && grid.dockOffset !== offsetBefore;
    if (dropped === 1) lowest = Math.min(0, W - D);
    else if (scrolled) lowest = Math.min(lowest, W - grid.dockWidth);

    // At most one token per slot.
    const onSlots = grid.men.filter((m) => m.nodeIndex !== -1).map((m) => m.nodeIndex);
    if (new Set(onSlots).size !== onSlots.length) fail(`two tokens share a slot: ${onSlots}`);

    // State, priority and backing agree for every token the player is not holding.
    for (const man of grid.men) {
      if (man.isLock) {
        if (man.nodeIndex !== man.targets[0] || man.priority !== 8)
          fail(`fixed token ${man.index} left its slot`);
        const node = grid.mapSprite.mapModel.nodes.find((n) => n.index === man.nodeIndex)!;
        const slot = grid.slotPosition(node);
        if (Math.abs(slot.x - man.position.x) > 1e-6 || Math.abs(slot.y - man.position.y) > 1e-6) {
          fail(`fixed token ${man.index} is off its slot`);
        }
        continue;
      }
      if (man.isDragged) continue;
      const expected = man.nodeIndex === -1 ? 10 : 8;
      if (man.priority !== expected)
        fail(`token ${man.index} at ${man.nodeIndex} has priority ${man.priority}`);
      if (man.isLoaded && man.background.opacity !== (man.nodeIndex === -1 ? 0 : 1)) {
        fail(`token ${man.index} shows the wrong backing`);
      }
    }

    // The dock holds its tokens in men order, each resting at its place from the current scroll.
    let place = 0;
    for (const man of grid.men) {
      if (man.nodeIndex !== -1) continue;
      const k = place++;
      if (man.isDragged) continue;
      const rest = man.move?.destination ?? man.position;
      const x = grid.dockOffset + 58 + 101 * k;
      if (Math.abs(rest.x - x) > 1e-6 || rest.y !== grid.dockLine) {
        fail(`dock token ${man.index} rests at ${rest.x},${rest.y}, not at place ${k} (${x})`);
      }
    }

    // A token resting on a slot stands on its centre.
    for (const man of grid.men) {
      if (man.nodeIndex === -1 || man.isDragged || man.move !== null) continue;
      const node = grid.mapSprite.mapModel.nodes.find((n) => n.index === man.nodeIndex)!;
      const slot = grid.slotPosition(node);
      if (Math.abs(slot.x - man.position.x) > 1e-6 || Math.abs(slot.y - man.position.y) > 1e-6) {
        fail(`token ${man.index} rests off its slot ${man.nodeIndex}`);
      }
    }

    // The dock scroll stays within its limits.
    if (grid.dockOffset > 0 || grid.dockOffset < lowest)
      fail(`dockOffset ${grid.dockOffset} outside [${lowest}, 0]`);

    // A move that ran out during a tick leaves its token exactly on its destination.
    for (const man of grid.men) {
      const before = moves.get(man);
      if (before === undefined || action.kind !== 'tick') continue;
      if (before.effect !== null && man.move === null) {
        const d = before.destination!;
        if (man.position.x !== d.x || man.position.y !== d.y) {
          fail(`token ${man.index} ended at ${man.position.x},${man.position.y}, not ${d.x},${d.y}`);
        }
      }
      if (before.effect === null && (man.position.x !== before.at.x || man.position.y !== before.at.y)) {
        fail(`token ${man.index} moved on a tick without a move`);
      }
    }

    // A drop reports the win exactly when every person stands right; clue flags follow the same rule.
    if (dropped === 1) {
      const allRight = grid.men.every(standsRight);
      const said = logs.filter((l) => l.startsWith('win: ')).at(-1);
      if (said !== 'win: ' + allRight) fail(`drop said ${said} with everyone right: ${allRight}`);
      if (wins - winsBefore !== (allRight ? 1 : 0)) fail('onWin did not follow the win');
      if (allRight) everWon = true;
      for (const term of grid.terms) {
        const done = term.personIndices.every((i) => {
          const man = grid.men.find((m) => m.index === i);
          return man !== undefined && standsRight(man);
        });
        if (term.isDone !== done) fail('a clue flag disagrees with the people it names');
      }
    } else if (wins !== winsBefore) {
      fail('a win without a drop');
    }
    if (grid.isWon !== everWon) fail(`isWon ${grid.isWon} after ${everWon ? 'a' : 'no'} win`);
  }
  if (store.gameMaxLevel !== (wins > 0 ? 3 : 2))
    fail(`gameMaxLevel ${store.gameMaxLevel} after ${wins} wins`);
}

describe('the board under long random play', () => {
  it('keeps its invariants after every step', () => {
    fc.assert(fc.property(scenarioArb, play), { numRuns: 600 });
  });
});
