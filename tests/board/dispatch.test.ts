/*
 * Follows a drag from the finger to what it moves. The board picks a target by the point touched:
 * a held token first, then a dock token, then one on a slot, and otherwise the board itself. The
 * router remembers that target for each finger and sends it updates and the end, wherever the
 * finger goes. The later cases join the two, with several fingers on one token, a rebuild in the
 * middle of a drag, and callers waiting for the last held token to be let go.
 */
import { describe, expect, it } from 'vitest';
import type { Board, DropOutcome } from '../../src/board/Board';
import type { PersonId } from '../../src/board/Clue';
import { DragRouter, type DragTarget } from '../../src/board/dragDispatch';
import { vec2, type Vec2 } from '../../src/board/geometry';
import { board, dragTo, level } from './fixture';

/** Starts a drag at `point` and moves it a little: answers the tokens that followed, or 'board'/'nothing'. */
function whoTakes(b: Board, logs: string[], point: Vec2): PersonId[] | 'board' | 'nothing' {
  const drag = b.dragAt(point);
  if (drag === null) return 'nothing';
  // The position objects are compared by identity further down, which works as long as a moving
  // token gets a new object and is not changed in place.
  const before = b.tokens.map((t) => t.position);
  const lines = logs.length;
  drag.onDragStart(point);
  drag.onDragUpdate(vec2(-3, -3));
  const moved = b.tokens.filter((t, i) => t.position !== before[i]).map((t) => t.person.id);
  // The board announces its own drag in the log, so the first line added since the start tells it
  // apart from a token that took the drag without moving. The latter gives an empty list.
  if (moved.length === 0 && logs[lines] === 'onDragStart') return 'board';
  return moved;
}

// A slot at board (75, 580), just above the dock: a token on it overlaps the first dock place (58, 626).
const overlap = level({
  nodes: [[-1.5, 6, 1]],
  people: [
    { index: 0, target: '1' },
    { index: 1, target: '1' },
  ],
});

describe('dragAt', () => {
  // The point is (66.5, 590). A token's box reaches 38 px to each side, 38 up and 48 down, so the
  // slot token covers y 542 to 628 and the dock token y 588 to 674, and the point lies in both.
  const between = vec2((75 + 58) / 2, 590);

  it('gives a drag where a dock token and a slot token overlap to the dock token', () => {
    const b = board(overlap);
    dragTo(b.board, b.token(1), b.slot(1));
    expect(b.at(1)).toBe(1);
    expect(whoTakes(b.board, b.logs, between)).toEqual([0]);
  });

  it('gives it to a held token above a dock token', () => {
    const b = board(overlap);
    dragTo(b.board, b.token(1), b.slot(1));
    // Picking the token up is enough to bring it to the front. It still stands at its slot, where
    // the dock token won before.
    b.board.pickUp(b.token(1));
    expect(whoTakes(b.board, b.logs, between)).toEqual([1]);
  });

  it.each<[string, PersonId[], PersonId]>([
    ['file order', [0, 1], 1],
    ['the other order', [1, 0], 0],
  ])('among tokens on slots, takes the later one in token order (%s)', (_, order, winner) => {
    // The slots are a quarter unit apart, which puts the tokens at x 195 and 215. The point (205,
    // 260) used below lies in both boxes, so only the token order can decide.
    const data = level({
      nodes: [
        [0, 2, 1],
        [0.25, 2, 2],
      ],
      // Each stands on the other's right slot: a solved board would take no drags.
      people: [
        { index: 0, target: '2' },
        { index: 1, target: '1' },
      ],
    });
    const b = board(data);
    b.board.build(data, {
      placement: {
        order,
        slotOf: new Map([
          [0, 1],
          [1, 2],
        ]),
      },
    });
    // The second build made new tokens, and the loaded marks of the first build's tokens do not
    // carry over. Unmarked tokens would be passed over and the board would take the drag.
    for (const token of b.board.tokens) b.board.markLoaded(token);
    expect(whoTakes(b.board, b.logs, vec2(205, 260))).toEqual([winner]);
  });

  it('passes over tokens whose portrait has not loaded', () => {
    const b = board(overlap, { load: false });
    const at = b.token(0).position;
    // An unloaded token does not block the point: the drag goes through to the board instead of
    // being lost.
    expect(whoTakes(b.board, b.logs, at)).toBe('board');
    b.board.markLoaded(b.token(0));
    expect(whoTakes(b.board, b.logs, at)).toEqual([0]);
  });

  // The first dock token's box spans x 20..96 and y 588..674; the board is 390 × 844.
  it.each<[string, Vec2, PersonId[] | 'board' | 'nothing']>([
    ['the box’s top-left corner', vec2(20, 588), [0]],
    ['the box’s bottom-right corner', vec2(96, 674), [0]],
    ['just right of the box', vec2(96.01, 626), 'board'],
    ['the board’s corner', vec2(0, 0), 'board'],
    ['the board’s far corner', vec2(390, 844), 'board'],
    ['left of the board', vec2(-0.01, 300), 'nothing'],
    ['below the board', vec2(100, 844.01), 'nothing'],
  ])('at %s: %j', (_, point, taker) => {
    // The edges belong to the box and to the board: x 96 still takes the token, while 96.01 falls
    // to the board. Beyond the board's own edge nothing takes the drag.
    const b = board(overlap);
    expect(whoTakes(b.board, b.logs, point)).toEqual(taker);
  });
});

/** A target that records what reaches it and answers its name at the end. */
function probe(name: string, seen: string[]): DragTarget<string> {
  // The void drops the number that push returns, so a handler answers nothing. Only the end gives
  // a value, which the router hands on.
  return {
    onDragStart: (point) => void seen.push(`${name} start ${point.x},${point.y}`),
    onDragUpdate: (delta) => void seen.push(`${name} update ${delta.x},${delta.y}`),
    onDragEnd: () => {
      seen.push(`${name} end`);
      return name;
    },
  };
}

describe('DragRouter', () => {
  it('sends updates and the end to the holder wherever the finger goes; fingers are independent', () => {
    const seen: string[] = [];
    // The side is chosen from the starting point alone. The large update for finger 1 below is a
    // movement of 200 px, and it still goes to a.
    const router = new DragRouter((point) => (point.x < 50 ? probe('a', seen) : probe('b', seen)));
    expect([router.start(1, vec2(5, 5)), router.start(2, vec2(60, 60))]).toEqual([true, true]);
    router.update(1, vec2(200, 0));
    router.update(2, vec2(1, 1));
    expect(router.activePointers).toBe(2);
    expect(router.end(1)).toBe('a');
    // Finger 1 has already ended, so this update must vanish; the list of events below has no
    // entry for it.
    router.update(1, vec2(3, 3));
    expect([router.holds(1), router.holds(2)]).toEqual([false, true]);
    expect(router.end(2)).toBe('b');
    // A finger that holds nothing gives undefined. This differs from null, which a target itself
    // may answer when its drag dropped nothing.
    expect(router.end(2)).toBeUndefined();
    expect(seen).toEqual([
      'a start 5,5',
      'b start 60,60',
      'a update 200,0',
      'b update 1,1',
      'a end',
      'b end',
    ]);
    expect(router.activePointers).toBe(0);
  });

  it('ends a finger’s old drag before its new start; a start on nothing holds nothing', () => {
    const seen: string[] = [];
    const router = new DragRouter((point) => (point.x < 50 ? probe('a', seen) : null));
    router.start(1, vec2(5, 5));
    // The old drag is ended even though the new point has no target. Its answer is not handed
    // back, since start only tells whether the finger now holds something.
    expect(router.start(1, vec2(60, 5))).toBe(false);
    expect([seen, router.holds(1)]).toEqual([['a start 5,5', 'a end'], false]);
  });

  it('forgets every drag on clear without ending it', () => {
    const seen: string[] = [];
    const router = new DragRouter(() => probe('a', seen));
    router.start(1, vec2(5, 5));
    router.start(2, vec2(6, 6));
    router.clear();
    // After the clear, ending a finger that was down gives undefined, and neither target has seen
    // an end.
    expect([router.end(1), router.activePointers, seen.filter((s) => s.endsWith('end'))]).toEqual([
      undefined,
      0,
      [],
    ]);
  });

  it('lets a token that refused the start hold the drag, so the board neither pans nor scrolls', () => {
    // The diagram is 640 × 800 px, larger than the space it has, so the board could pan if it got
    // the drag. The fixed token refuses to move but keeps the finger, and the diagram stays at
    // (195, 50).
    const b = board(level({ w: 8, h: 10, nodes: [[0, 0, 1]], people: [{ index: 0, target: '1', lock: 1 }] }));
    const router = new DragRouter((point) => b.board.dragAt(point));
    router.start(1, b.token(0).position);
    router.update(1, vec2(-40, -40));
    expect(router.end(1)).toBeNull();
    expect([b.board.diagramAt, b.token(0).position, b.logs]).toEqual([vec2(195, 50), b.slot(1), []]);
  });

  it('ends a token drag with a drop where the token is, and hands back its outcome', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1' }] }));
    const router = new DragRouter((point) => b.board.dragAt(point));
    router.start(7, b.token(0).position);
    // The token starts at the first dock place (58, 626), so the difference to the slot is the
    // whole way: (195 − 58, 100 − 626) = (137, −526).
    router.update(7, vec2(b.slot(1).x - 58, b.slot(1).y - 626));
    const outcome = router.end(7);
    expect([b.at(0), outcome?.solved, outcome?.drop.end, b.logs]).toEqual([1, true, 'placed', ['win: true']]);
  });

  it('drops a token held by two fingers once, when the first lifts; the other finger then moves nothing', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1' }] }));
    const router = new DragRouter<DropOutcome | null>((point) => b.board.dragAt(point));
    const token = b.token(0);
    router.start(1, token.position);
    router.start(2, token.position);
    // Finger 2 does the moving, yet the drop below comes from finger 1. The token falls where it
    // stands, whichever finger lifts first.
    router.update(2, vec2(b.slot(1).x - 58, b.slot(1).y - 626));
    expect(router.end(1)?.drop.end).toBe('placed');
    // The token is no longer held, so the update must not move it off its slot, and the end that
    // follows must not log a second win line.
    router.update(2, vec2(0, 200));
    expect([router.end(2), token.position, token.isHeld, b.logs]).toEqual([
      null,
      b.slot(1),
      false,
      ['win: true'],
    ]);
  });

  it('lets a finger whose token another finger dropped leave alone the token picked up again since', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1' }] }));
    const router = new DragRouter<DropOutcome | null>((point) => b.board.dragAt(point));
    const token = b.token(0);
    router.start(1, token.position);
    router.start(2, token.position);
    expect(router.end(2)?.drop.end).toBe('docked');
    router.start(3, token.position);
    // Finger 1 still has its drag from the first time the token was held. The token is held again,
    // but by finger 3, so asking only whether it is held would let this update move it.
    router.update(1, vec2(0, -300));
    expect(router.end(1)).toBeNull();
    expect([token.isHeld, token.position, b.logs]).toEqual([true, vec2(58, 626), ['win: false']]);
    router.update(3, vec2(b.slot(1).x - 58, b.slot(1).y - 626));
    expect(router.end(3)?.drop.end).toBe('placed');
  });

  it('drops nothing for a token that a rebuild took off the board while it was held', () => {
    const data = level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1' }] });
    const b = board(data);
    const router = new DragRouter((point) => b.board.dragAt(point));
    router.start(1, b.token(0).position);
    router.update(1, vec2(b.slot(1).x - 58, b.slot(1).y - 626));
    // The router still holds the token of the first build. Dropping it would put person 0 of the
    // new board on the slot and log a win line, so its end must answer null.
    b.board.build(data);
    expect(router.end(1)).toBeNull();
    expect([b.at(0), b.token(0).position, b.logs]).toEqual([null, vec2(58, 626), []]);
  });
});

describe('letting go', () => {
  const pair = level({
    nodes: [
      [0, 0, 1],
      [1, 0, 2],
    ],
    people: [
      { index: 0, target: '1' },
      { index: 1, target: '2' },
    ],
  });
  /** Asks the board to tell once every token is let go; answers whether it has told. */
  const waitFor = (b: Board) => {
    // The callback may run during the call itself, so the flag is handed out through a function
    // and read when the test asks.
    let told = false;
    b.whenLetGo(() => (told = true));
    return () => told;
  };
  /** A board with two tokens held, one carried up, and a wait for them asked for since. */
  function twoHeld() {
    const b = board(pair);
    const router = new DragRouter<DropOutcome | null>((point) => b.board.dragAt(point));
    router.start(1, b.token(0).position);
    router.start(2, b.token(1).position);
    router.update(1, vec2(0, -200));
    return { b, router, told: waitFor(b.board) };
  }

  it('tells at once with no token held, and after the last of the held ones is dropped', () => {
    expect(waitFor(board(pair).board)()).toBe(true);
    const { router, told } = twoHeld();
    // Finger 1 still holds its token, so one drop is not enough to tell the waiting caller.
    router.end(2);
    expect(told()).toBe(false);
    expect(router.end(1)).not.toBeNull();
    expect(told()).toBe(true);
  });

  // Neither way goes through a drop: the tokens are let go or replaced. A wait that listened for
  // drops alone would never be told.
  it.each<[string, (b: ReturnType<typeof board>) => void]>([
    ['a fresh start letting go of both', (b) => b.board.letGo()],
    ['a rebuild taking both off the board', (b) => b.board.build(pair)],
  ])('tells after %s', (_case, end) => {
    const { b, told } = twoHeld();
    expect(told()).toBe(false);
    end(b);
    expect(told()).toBe(true);
  });
});
