import type { LevelData } from '../data/LevelData';
import type { SlotId } from './Clue';
import { diagramTopMargin, unitSize, vec2, type Vec2 } from './geometry';

/** A line of the family drawing, in diagram pixels. */
export interface DiagramLine {
  readonly start: Vec2;
  readonly end: Vec2;
}

/** A slot of the diagram: its index in the level and its centre in diagram pixels. */
export interface DiagramSlot {
  readonly id: SlotId;
  readonly centre: Vec2;
}

/** The family drawing of a level in pixels, both lists in level-file order. */
export interface Diagram {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly DiagramLine[];
  readonly slots: readonly DiagramSlot[];
}

/** Level units to diagram pixels: x = 0 is the diagram's centre line, y = 0 lies a margin below its top. */
export function diagramFromLevel(level: LevelData): Diagram {
  const at = (x: number, y: number): Vec2 =>
    vec2(x * unitSize + (level.w * unitSize) / 2, y * unitSize + diagramTopMargin);
  return {
    width: level.w * unitSize,
    height: level.h * unitSize,
    lines: level.lines.map((line) => ({
      start: at(line.startX, line.startY),
      end: at(line.endX, line.endY),
    })),
    slots: level.nodes.map((node) => ({ id: node.index, centre: at(node.x, node.y) })),
  };
}
