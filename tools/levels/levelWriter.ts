import { writeLevelFile as writeGameLevelFile } from '../../src/data/levelWriter';

/** A level as the tools build and edit it: the file's fields, mutable, with the person's unused "name". */
export interface LevelRecord {
  w: number;
  h: number;
  lines: { startX: number; startY: number; endX: number; endY: number }[];
  nodes: { x: number; y: number; index: number }[];
  names: { index: number; text: string }[];
  people: { index: number; name: number; img: string; lock: number; target: string }[];
  terms: { text: string }[];
}

/** Layout arithmetic leaves float noise (2.4749999999999996); four decimals are far finer than a pixel. */
export function roundUnits(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e12) return value;
  const rounded = Math.round(value * 10000) / 10000;
  return rounded === 0 ? 0 : rounded;
}

/** The level file of `levels`, written by the game's own writer, which keeps 6.0 apart from 6. */
export function writeLevelFile(levels: readonly LevelRecord[]): string {
  return writeGameLevelFile(
    levels.map((level) => ({
      ...level,
      w: roundUnits(level.w),
      h: roundUnits(level.h),
      lines: level.lines.map((l) => ({
        startX: roundUnits(l.startX),
        startY: roundUnits(l.startY),
        endX: roundUnits(l.endX),
        endY: roundUnits(l.endY),
      })),
      nodes: level.nodes.map((n) => ({ ...n, x: roundUnits(n.x), y: roundUnits(n.y) })),
    })),
  );
}
