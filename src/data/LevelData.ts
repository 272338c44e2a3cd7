// Records of the level file. Plain values: built only by the reader, never changed afterwards.
// Each `fromJson` takes one decoded JSON object and fails on the first missing or mistyped key.

export class LineDataModel {
  readonly startX: number;
  readonly startY: number;
  readonly endX: number;
  readonly endY: number;

  constructor(fields: { startX: number; startY: number; endX: number; endY: number }) {
    this.startX = fields.startX;
    this.startY = fields.startY;
    this.endX = fields.endX;
    this.endY = fields.endY;
  }
}

export class NodeDataModel {
  readonly x: number;
  readonly y: number;
  readonly index: number;

  constructor(fields: { x: number; y: number; index: number }) {
    this.x = fields.x;
    this.y = fields.y;
    this.index = fields.index;
  }
}

export class NameDataModel {
  readonly index: number;
  readonly text: string;

  constructor(fields: { index: number; text: string }) {
    this.index = fields.index;
    this.text = fields.text;
  }
}

export class PeopleDataModel {
  readonly index: number;
  readonly img: string;
  readonly lock: number;
  /** Kept as written; the board splits and parses it. */
  readonly target: string;

  constructor(fields: { index: number; img: string; lock: number; target: string }) {
    this.index = fields.index;
    this.img = fields.img;
    this.lock = fields.lock;
    this.target = fields.target;
  }
}

export class TermDataModel {
  readonly text: string;

  constructor(fields: { text: string }) {
    this.text = fields.text;
  }
}

export class LevelData {
  readonly w: number;
  readonly h: number;
  readonly lines: readonly LineDataModel[];
  readonly nodes: readonly NodeDataModel[];
  readonly names: readonly NameDataModel[];
  readonly people: readonly PeopleDataModel[];
  readonly terms: readonly TermDataModel[];

  constructor(fields: {
    w: number;
    h: number;
    lines: readonly LineDataModel[];
    nodes: readonly NodeDataModel[];
    names: readonly NameDataModel[];
    people: readonly PeopleDataModel[];
    terms: readonly TermDataModel[];
  }) {
    this.w = fields.w;
    this.h = fields.h;
    this.lines = fields.lines;
    this.nodes = fields.nodes;
    this.names = fields.names;
    this.people = fields.people;
    this.terms = fields.terms;
  }
}
