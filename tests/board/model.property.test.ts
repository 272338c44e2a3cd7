import fc from 'fast-check';
import { describe, it } from 'vitest';
import { Board, type BoardChange, type DropOutcome } from '../../src/board/Board';
import type { PersonId } from '../../src/board/Clue';
import { DragRouter } from '../../src/board/dragDispatch';
import { rectHolds, tokenRect, vec2, type Vec2 } from '../../src/board/geometry';
import { dockPlace } from '../../src/board/layout';
import type { MoveEffect } from '../../src/board/MoveEffect';
import { seededRandom } from '../../src/board/random';
import type { Token } from '../../src/board/Token';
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
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('downOnToken' as const), pointer, pick: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('down' as const), pointer, x: unit, y: unit }) },
  // A finger down inside the diagram band or the dock band: a pan or a dock scroll unless a token is there.
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('downOnBand' as const), pointer, dock: fc.boolean(), x: unit }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('move' as const), pointer, dx: delta, dy: delta }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('toSlot' as const), pointer, ...slotPick }) },
  // A lift, or a cancel: the pointer router ends both the same way.
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('up' as const), pointer }) },
  // A whole gesture in one step: pick a token up, carry it onto a slot, let go.
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('place' as const), token: fc.nat(), ...slotPick }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      dt: fc.integer({ min: 0, max: 150 }).map((ms) => ms / 1000),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('load' as const), pick: fc.nat() }) },
  // A rebuild, from scratch or standing everyone where they stand now (a kept arrangement).
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rebuild' as const), keep: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'undo' as const }) },
  // A drop without a drag (a tap or a key): onto a slot or into the dock.
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('dropAt' as const),
      token: fc.nat(),
      slot: fc.nat(),
      dock: fc.boolean(),
    }),
  },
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

function fail(message: string): never {
  throw new Error(message);
}

const near = (a: Vec2, b: Vec2) => Math.abs(a.x - b.x) <= 1e-6 && Math.abs(a.y - b.y) <= 1e-6;

/** What a finger holds: a token it picked up, as of that token's drop count at the time. */
interface Hold {
  token: Token;
  drops: number;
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
  const b = new Board({
    insets: { left: 0, top: s.top, right: 0, bottom: s.bottom },
    random: seededRandom(s.seed),
    log: (line) => logs.push(line),
  });
  b.size = vec2(s.width, s.height);
  const build = (keep: boolean) => {
    b.build(s.level, keep ? b.arrangement() : undefined);
    if (s.loadAll) for (const token of b.tokens) b.markLoaded(token);
  };
  build(false);
  b.parseClues(s.level);
  const router = new DragRouter<DropOutcome | null>((point) => b.dragAt(point));
  const holds = new Map<number, Hold>();
  const drops = new Map<Token, number>();
  const dropsOf = (token: Token) => drops.get(token) ?? 0;
  const isValid = (hold: Hold | undefined): hold is Hold =>
    hold !== undefined && hold.drops === dropsOf(hold.token) && b.tokens.includes(hold.token);
  let lowest = 0;
  let dragDockWidth = b.dockWidth();
  let everWon = false;
  let outcomes: (BoardChange & { drop?: DropOutcome['drop'] })[] = [];

  const standsRight = (id: PersonId) => {
    const slot = b.placement.slotOf.get(id);
    return slot !== undefined && slot !== null && b.puzzle!.byId.get(id)!.rightSlots.includes(slot);
  };

  /** The token a finger going down at `point` takes, as the player sees the board; null for the board. */
  const topTokenAt = (point: Vec2): Token | null => {
    let best: Token | null = null;
    let bestLayer = -1;
    for (const token of b.tokens) {
      if (!token.isLoaded) continue;
      const layer = token.isHeld ? 2 : b.slotOf(token) === null ? 1 : 0;
      const box = tokenRect(token.position);
      const inside =
        point.x >= box.x && point.x <= box.x + box.w && point.y >= box.y && point.y <= box.y + box.h;
      if (inside && layer >= bestLayer) [best, bestLayer] = [token, layer];
    }
    return best;
  };

  const up = (finger: number) => {
    const hold = holds.get(finger);
    const holding = isValid(hold);
    // A token still held when the level was won goes back and drops nothing.
    const expectDrop = holding && !b.isWon;
    const placement = b.placement;
    const result = router.end(finger);
    holds.delete(finger);
    if (holding) drops.set(hold.token, dropsOf(hold.token) + 1);
    if (expectDrop) {
      if (result === null || result === undefined)
        fail(`finger ${finger} let go of a held token without a drop`);
      outcomes.push(result);
    } else if (holding) {
      if (result !== null && result !== undefined) fail(`finger ${finger} dropped a token after the win`);
      if (b.placement !== placement) fail('a token let go after the win changed the placement');
    } else if (result !== null && result !== undefined) {
      fail(`finger ${finger} dropped a token it did not hold`);
    }
  };

  const down = (finger: number, point: Vec2) => {
    up(finger);
    const top = topTokenAt(point);
    const onBoard = point.x >= 0 && point.x <= s.width && point.y >= 0 && point.y <= s.height;
    const lines = logs.length;
    const took = router.start(finger, point);
    if (took !== (top !== null || onBoard)) fail(`a finger down at ${point.x},${point.y} was taken: ${took}`);
    if (top === null) {
      if (took && logs[lines] !== 'onDragStart') fail('a board drag did not start');
      if (took) dragDockWidth = b.dockWidth();
      return;
    }
    if (logs.length !== lines) fail('a finger down on a token started a board drag');
    const y = top.position.y;
    const reachable = b.slotOf(top) === null || (y >= b.topBarHeight && y <= b.dockTop);
    const pickable = !top.person.isFixed && !b.isWon && reachable;
    if (pickable) {
      if (!top.isHeld || top.move !== null) fail(`token ${top.person.id} was not picked up`);
      holds.set(finger, { token: top, drops: dropsOf(top) });
    }
  };

  /** The step that carries a token near a slot: one of its own right slots when aiming, else any slot. */
  const towardSlot = (token: Token, pick: { pick: number; aim: boolean; jx: number; jy: number }): Vec2 => {
    const slots = b.diagram!.slots;
    const own = slots.filter((slot) => token.person.rightSlots.includes(slot.id));
    const choices = pick.aim && own.length > 0 ? own : slots;
    const to = b.slotPosition(choices[pick.pick % choices.length]!.id);
    const spread = pick.aim ? 20 : 70;
    return vec2(
      to.x + (pick.jx - 0.5) * spread - token.position.x,
      to.y + (pick.jy - 0.5) * spread - token.position.y,
    );
  };

  for (const action of s.actions) {
    const before = new Map<Token, { effect: MoveEffect | null; destination: Vec2 | null; at: Vec2 }>();
    for (const token of b.tokens) {
      before.set(token, {
        effect: token.move,
        destination: token.move?.destination ?? null,
        at: token.position,
      });
    }
    const look = () =>
      JSON.stringify([
        b.tokens.map((t) => [t.person.id, t.position, t.isHeld, t.isLoaded, b.slotOf(t)]),
        b.diagramAt,
        b.dockOffset,
      ]);
    const lookBefore = look();
    const versionBefore = b.version;
    const winLines = logs.filter((l) => l.startsWith('win: ')).length;
    const offsetBefore = b.dockOffset;
    const diagramBefore = b.diagramAt;
    outcomes = [];
    let rebuilt = false;

    switch (action.kind) {
      case 'downOnToken':
        down(
          action.pointer,
          b.tokens.length > 0
            ? b.tokens[action.pick % b.tokens.length]!.position
            : vec2(s.width / 2, s.height / 2),
        );
        break;
      case 'down':
        down(action.pointer, vec2(action.x * s.width, action.y * s.height));
        break;
      case 'downOnBand': {
        const y = action.dock ? (b.dockTop + b.clueTop) / 2 : (b.topBarHeight + b.dockTop) / 2;
        down(action.pointer, vec2(action.x * s.width, y));
        break;
      }
      case 'move':
        router.update(action.pointer, vec2(action.dx, action.dy));
        break;
      case 'toSlot': {
        const hold = holds.get(action.pointer);
        if (hold !== undefined && b.diagram!.slots.length > 0) {
          router.update(action.pointer, towardSlot(hold.token, action));
        }
        break;
      }
      case 'place': {
        if (b.tokens.length === 0) break;
        const token = b.tokens[action.token % b.tokens.length]!;
        const finger = 9;
        down(finger, token.position);
        const hold = holds.get(finger);
        if (hold !== undefined) router.update(finger, towardSlot(hold.token, action));
        up(finger);
        break;
      }
      case 'up':
        up(action.pointer);
        break;
      case 'tick':
        b.update(action.dt);
        break;
      case 'load':
        if (b.tokens.length > 0) b.markLoaded(b.tokens[action.pick % b.tokens.length]!);
        break;
      case 'undo': {
        const heldBefore = b.tokens.some((token) => token.isHeld);
        const canUndo = b.canUndo && !heldBefore;
        const change = b.undo();
        if ((change !== null) !== canUndo)
          fail(`undo answered ${change !== null} where it could: ${canUndo}`);
        if (change !== null) outcomes.push(change);
        break;
      }
      case 'dropAt': {
        if (b.tokens.length === 0 || b.diagram!.slots.length === 0) break;
        const token = b.tokens[action.token % b.tokens.length]!;
        const slot = b.diagram!.slots[action.slot % b.diagram!.slots.length]!.id;
        const movable = !token.person.isFixed && !b.isWon && !token.isHeld;
        const outcome = b.dropAt(token, action.dock ? 'dock' : { slot });
        if ((outcome !== null) !== movable)
          fail(`dropAt answered ${outcome !== null} for a movable ${movable}`);
        if (outcome !== null) outcomes.push(outcome);
        break;
      }
      case 'rebuild': {
        const kept = b.placement;
        build(action.keep);
        if (action.keep && b.placement !== kept) fail('a rebuild did not keep the placement it was given');
        rebuilt = true;
        // A kept arrangement keeps its dock scroll, clamped to what the dock now allows.
        lowest = action.keep ? Math.min(0, b.size.x - b.dockWidth()) : 0;
        // A kept placement that stands solved stands won.
        everWon = action.keep && b.puzzle!.people.every((person) => standsRight(person.id));
        break;
      }
      default:
        action satisfies never;
    }

    const W = b.size.x;
    const dropped = logs.filter((l) => l.startsWith('win: ')).length - winLines;
    if (dropped !== outcomes.length) fail(`${dropped} "win:" lines for ${outcomes.length} drops`);
    if (dropped > 1) fail('one step ran more than one drop');
    const scrolled = dropped === 0 && b.dockOffset !== offsetBefore;
    if (dropped === 1) lowest = Math.min(0, W - b.dockWidth());
    else if (scrolled) lowest = Math.min(lowest, W - dragDockWidth);

    // The placement holds exactly the level's people, in token order; at most one person per slot.
    const puzzle = b.puzzle!;
    const placement = b.placement;
    if (b.tokens.map((t) => t.person.id).join() !== placement.order.join())
      fail('tokens out of placement order');
    if (placement.slotOf.size !== puzzle.people.length || placement.order.length !== puzzle.people.length) {
      fail('the placement lost or gained people');
    }
    const onSlots = [...placement.slotOf.values()].filter((slot) => slot !== null);
    if (new Set(onSlots).size !== onSlots.length) fail(`two people share a slot: ${onSlots}`);
    if (onSlots.some((slot) => !puzzle.slots.has(slot))) fail(`a person stands on no slot: ${onSlots}`);

    // A token is held exactly while a finger that picked it up has not let go of it since.
    const heldByFingers = new Set([...holds.values()].filter(isValid).map((hold) => hold.token));
    for (const token of b.tokens) {
      if (token.isHeld !== heldByFingers.has(token)) fail(`token ${token.person.id} held: ${token.isHeld}`);
      if (token.isHeld && token.move !== null) fail(`held token ${token.person.id} runs a move`);
    }

    // Fixed people never leave their first right slot.
    for (const token of b.tokens) {
      if (!token.person.isFixed) continue;
      const first = token.person.rightSlots[0]!;
      if (b.slotOf(token) !== first) fail(`fixed person ${token.person.id} left slot ${first}`);
      if (!near(token.position, b.slotPosition(first)) || token.move !== null) {
        fail(`fixed token ${token.person.id} is off its slot`);
      }
    }

    // The dock holds exactly the people with no slot, in token order, each resting at its place.
    let place = 0;
    for (const token of b.tokens) {
      if (b.slotOf(token) !== null) continue;
      const k = place++;
      if (token.isHeld) continue;
      const rest = token.move?.destination ?? token.position;
      if (!near(rest, dockPlace(k, b.dockOffset, b.dockLine))) {
        fail(`dock token ${token.person.id} rests at ${rest.x},${rest.y}, not at place ${k}`);
      }
    }
    if (b.dockWidth() !== place * 101 + 15) fail('the dock width disagrees with its people');

    // A token resting on a slot stands on its centre.
    for (const token of b.tokens) {
      const slot = b.slotOf(token);
      if (slot === null || token.isHeld || token.move !== null) continue;
      if (!near(token.position, b.slotPosition(slot)))
        fail(`token ${token.person.id} rests off slot ${slot}`);
    }

    // A slot under a resting token is found under it.
    for (const slot of b.diagram!.slots) {
      const at = b.slotPosition(slot.id);
      if (!rectHolds(tokenRect(at), at)) fail('a slot centre is not under a token standing on it');
    }

    // The dock scroll stays within its limits.
    if (b.dockOffset > 0 || b.dockOffset < lowest) fail(`dockOffset ${b.dockOffset} outside [${lowest}, 0]`);

    // A single undisturbed move that ran out during a tick leaves its token exactly on its destination.
    // A glide or an edge scroll that moved the view in the tick carries tokens along, so it is left out.
    const viewStill =
      b.dockOffset === offsetBefore && b.diagramAt.x === diagramBefore.x && b.diagramAt.y === diagramBefore.y;
    if (action.kind === 'tick' && viewStill) {
      for (const token of b.tokens) {
        const was = before.get(token)!;
        if (was.effect !== null && token.move === null) {
          const d = was.destination!;
          if (token.position.x !== d.x || token.position.y !== d.y) {
            fail(
              `token ${token.person.id} ended at ${token.position.x},${token.position.y}, not ${d.x},${d.y}`,
            );
          }
        }
        if (was.effect === null && token.position !== was.at)
          fail(`token ${token.person.id} moved without a move`);
      }
    }

    // A drop reports the win exactly when every person stands right; clue flags follow the same rule.
    for (const outcome of outcomes) {
      const allRight = puzzle.people.every((person) => standsRight(person.id));
      if (outcome.solved !== allRight)
        fail(`a drop said solved ${outcome.solved} with everyone right: ${allRight}`);
      if (logs.filter((l) => l.startsWith('win: ')).at(-1) !== 'win: ' + allRight)
        fail('the "win:" line is wrong');
      if ((outcome.drop !== undefined && outcome.drop.placement !== placement) || outcome.clues !== b.clues)
        fail('a drop handed back stale state');
      if (allRight) everWon = true;
      for (const clue of outcome.clues) {
        if (clue.isSatisfied !== clue.people.every(standsRight))
          fail('a clue flag disagrees with the people it names');
      }
    }
    if (b.isWon !== everWon) fail(`isWon ${b.isWon} after ${everWon ? 'a' : 'no'} win`);

    // Whatever the player could see change bumps the version, so the scene redraws.
    if ((rebuilt || look() !== lookBefore) && b.version === versionBefore)
      fail(`${action.kind} changed the board unseen`);
  }
}

describe('the board under long random play', () => {
  it('keeps its invariants after every step', () => {
    fc.assert(fc.property(scenarioArb, play), { numRuns: 600 });
  });
});
