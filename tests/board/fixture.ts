import { Board, type DropOutcome } from '../../src/board/Board';
import type { PersonId, SlotId } from '../../src/board/Clue';
import { vec2, type Vec2 } from '../../src/board/geometry';
import type { Random } from '../../src/board/random';
import type { Token } from '../../src/board/Token';
import {
  LevelData,
  LineRecord,
  NameRecord,
  SlotRecord,
  PersonRecord,
  ClueRecord,
} from '../../src/data/LevelData';

export interface PersonInput {
  index: number;
  target: string;
  lock?: number;
  img?: string;
}

export interface LevelInput {
  w?: number;
  h?: number;
  /** [x, y, index] in level units */
  nodes?: [number, number, number][];
  /** [startX, startY, endX, endY] */
  lines?: [number, number, number, number][];
  people?: PersonInput[];
  /** [index, text]; by default every person is named "P" + index */
  names?: [number, string][];
  terms?: string[];
}

export function level(input: LevelInput = {}): LevelData {
  const people = input.people ?? [];
  return new LevelData({
    w: input.w ?? 4,
    h: input.h ?? 4,
    lines: (input.lines ?? []).map(
      ([startX, startY, endX, endY]) => new LineRecord({ startX, startY, endX, endY }),
    ),
    nodes: (input.nodes ?? []).map(([x, y, index]) => new SlotRecord({ x, y, index })),
    names: (input.names ?? people.map((p): [number, string] => [p.index, 'P' + p.index])).map(
      ([index, text]) => new NameRecord({ index, text }),
    ),
    people: people.map(
      (p) =>
        new PersonRecord({
          index: p.index,
          img: p.img ?? 'p' + p.index,
          lock: p.lock ?? 0,
          target: p.target,
        }),
    ),
    terms: (input.terms ?? []).map((text) => new ClueRecord({ text })),
  });
}

/** Two slots side by side: person 0 stands fixed on slot 0, person 1 belongs on slot 1; then `more` people. */
export const pair = (terms: string[] = [], more: PersonInput[] = []) =>
  level({
    nodes: [
      [-1, 0, 0],
      [1, 0, 1],
    ],
    people: [{ index: 0, target: '0', lock: 1 }, { index: 1, target: '1' }, ...more],
    terms,
  });

/**
 * The pair, whose one clue turns green once person 1 stands on slot 1. Person 2 belongs on slot 0 too, so
 * stays in the dock.
 */
export const twoPeople = pair(['(1) is next to (0).'], [{ index: 2, target: '0' }]);

/**
 * A diagram that fits a phone's band with its lower slot (1) low in it, at y 500 for a 390 × 844 board: in
 * view until a card covers the band's foot from 420 down. Person 0 stands fixed on slot 0.
 */
export const lowSlot = level({
  w: 4,
  h: 6.25,
  nodes: [
    [0, 0, 0],
    [0, 5, 1],
  ],
  people: [
    { index: 0, target: '0', lock: 1 },
    { index: 1, target: '1' },
  ],
});

/** Keeps the people in file order: every swap picks the element itself. */
export const keepOrder: Random = () => 0.999999;

export interface BoardOptions {
  size?: Vec2;
  top?: number;
  bottom?: number;
  random?: Random;
  /** Tell every token its portrait loaded (default true). */
  load?: boolean;
  /** Parse the clues after the build (default true). */
  clues?: boolean;
}

/** A board built for `data` (390 × 844 without insets by default), with its console lines collected. */
export function board(data: LevelData, options: BoardOptions = {}) {
  const logs: string[] = [];
  const b = new Board({
    insets: { left: 0, top: options.top ?? 0, right: 0, bottom: options.bottom ?? 0 },
    random: options.random ?? keepOrder,
    log: (line) => logs.push(line),
  });
  b.size = options.size ?? vec2(390, 844);
  b.build(data);
  if (options.clues ?? true) b.parseClues(data);
  if (options.load ?? true) for (const token of b.tokens) b.markLoaded(token);
  return {
    board: b,
    logs,
    token: (id: PersonId) => tokenOf(b, id),
    slot: (id: SlotId) => b.slotPosition(id),
    /** Where the person stands: a slot, or null in the dock. */
    at: (id: PersonId) => b.placement.slotOf.get(id),
  };
}

export function tokenOf(b: Board, id: PersonId): Token {
  const token = b.tokenFor(id);
  if (token === undefined) throw new Error(`no token ${id}`);
  return token;
}

/** Picks the token up, carries it to `to` in one step (unclamped if inside the free band) and lets go. */
export function dragTo(b: Board, token: Token, to: Vec2): DropOutcome | null {
  if (!b.pickUp(token)) return null;
  b.carry(token, vec2(to.x - token.position.x, to.y - token.position.y));
  return b.dropToken(token);
}

/** Runs the clock until every timed move is over. */
export function settle(b: Board): void {
  for (let i = 0; i < 100 && b.isAnimating(); i++) b.update(0.05);
}
