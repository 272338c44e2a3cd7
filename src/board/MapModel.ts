import type { Vec2 } from './Piece';

/** A diagram line in map pixels. */
export class LineModel {
  constructor(
    readonly start: Vec2,
    readonly end: Vec2,
  ) {}
}

/** A slot: `position` is its centre in map pixels; `index` is the node index that rules and clues use. */
export class NodeModel {
  constructor(
    readonly position: Vec2,
    readonly size: Vec2,
    readonly index: number,
  ) {}
}

/** The diagram of one level, both lists in level-file order. */
export class MapModel {
  constructor(
    readonly lines: readonly LineModel[],
    readonly nodes: readonly NodeModel[],
  ) {}
}
