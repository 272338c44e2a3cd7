import { GameGrid } from '../../src/board/GameGrid';
import type { ManSprite } from '../../src/board/ManSprite';
import type { NodeModel } from '../../src/board/MapModel';
import { vec2, type Vec2 } from '../../src/board/Piece';
import type { Random } from '../../src/board/random';
import type { TermModel } from '../../src/board/TermModel';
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

/** Keeps the people in file order: every swap picks the element itself. */
export const keepOrder: Random = () => 0.999999;

export interface BoardOptions {
  size?: Vec2;
  top?: number;
  bottom?: number;
  random?: Random;
  gameLevel?: number;
  gameMaxLevel?: number;
  /** Tell every token its portrait loaded (default true). */
  load?: boolean;
  /** Parse the clues after the build (default true). */
  terms?: boolean;
}

export function board(data: LevelData, options: BoardOptions = {}) {
  const logs: string[] = [];
  const termCalls: (readonly TermModel[])[] = [];
  const saves: number[] = [];
  let wins = 0;
  const store = {
    gameLevel: options.gameLevel ?? 0,
    gameMaxLevel: options.gameMaxLevel ?? 0,
    saveGameMaxLevel: () => void saves.push(store.gameMaxLevel),
    safePadding: { left: 0, top: options.top ?? 0, right: 0, bottom: options.bottom ?? 0 },
  };
  const grid = new GameGrid({
    store,
    onTermsChanged: (terms) => termCalls.push(terms),
    onWin: () => wins++,
    random: options.random ?? keepOrder,
    log: (line) => logs.push(line),
  });
  grid.size = options.size ?? vec2(390, 844);
  grid.initLevel(data);
  if (options.terms ?? true) grid.initTerms(data);
  if (options.load ?? true) for (const man of grid.men) man.onLoaded();
  return {
    grid,
    store,
    logs,
    termCalls,
    saves,
    get wins() {
      return wins;
    },
    man: (index: number) => manOf(grid, index),
    node: (index: number) => nodeOf(grid, index),
    slot: (index: number) => grid.slotPosition(nodeOf(grid, index)),
  };
}

export function manOf(grid: GameGrid, index: number): ManSprite {
  const man = grid.men.find((m) => m.index === index);
  if (man === undefined) throw new Error(`no token ${index}`);
  return man;
}

export function nodeOf(grid: GameGrid, index: number): NodeModel {
  const node = grid.mapSprite.mapModel.nodes.find((n) => n.index === index);
  if (node === undefined) throw new Error(`no node ${index}`);
  return node;
}

/** Picks the token up, carries it to `to` in one step (unclamped if inside the free band) and lets go. */
export function dragTo(man: ManSprite, to: Vec2): void {
  man.onDragStart(man.position);
  man.onDragUpdate(vec2(to.x - man.position.x, to.y - man.position.y));
  man.onDragEnd();
}

/** Runs the clock until every timed move is over. */
export function settle(grid: GameGrid): void {
  for (let i = 0; i < 100 && grid.isAnimating(); i++) grid.update(0.05);
}
