import { strictFields, type FieldReader, type JsonObject } from './jsonValue';

// Records of the level file. Plain values: built only by the reader, never changed afterwards.
// Each `fromJson` takes one decoded JSON object and, read strictly, fails with a `LevelFileError` on the first
// missing or mistyped key, in the order its keys are listed here; the error's path is relative to that object.

/** The keys that hold reals and those that hold integers, in whichever record they appear. */
export const realKeys: readonly string[] = ['w', 'h', 'startX', 'startY', 'endX', 'endY', 'x', 'y'];
export const integerKeys: readonly string[] = ['index', 'name', 'lock'];

export class LineRecord {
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

  static fromJson(json: JsonObject, read: FieldReader = strictFields): LineRecord {
    return new LineRecord({
      startX: read.real(json, 'startX'),
      startY: read.real(json, 'startY'),
      endX: read.real(json, 'endX'),
      endY: read.real(json, 'endY'),
    });
  }
}

export class SlotRecord {
  readonly x: number;
  readonly y: number;
  readonly index: number;

  constructor(fields: { x: number; y: number; index: number }) {
    this.x = fields.x;
    this.y = fields.y;
    this.index = fields.index;
  }

  static fromJson(json: JsonObject, read: FieldReader = strictFields): SlotRecord {
    return new SlotRecord({
      x: read.real(json, 'x'),
      y: read.real(json, 'y'),
      index: read.integer(json, 'index'),
    });
  }
}

export class NameRecord {
  readonly index: number;
  readonly text: string;

  constructor(fields: { index: number; text: string }) {
    this.index = fields.index;
    this.text = fields.text;
  }

  static fromJson(json: JsonObject, read: FieldReader = strictFields): NameRecord {
    return new NameRecord({ index: read.integer(json, 'index'), text: read.string(json, 'text') });
  }
}

export class PersonRecord {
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

  static fromJson(json: JsonObject, read: FieldReader = strictFields): PersonRecord {
    const index = read.integer(json, 'index');
    // Required although nothing uses it: a file without it is faulty all the same.
    read.integer(json, 'name');
    return new PersonRecord({
      index,
      img: read.string(json, 'img'),
      lock: read.integer(json, 'lock'),
      target: read.string(json, 'target'),
    });
  }
}

export class ClueRecord {
  readonly text: string;

  constructor(fields: { text: string }) {
    this.text = fields.text;
  }

  static fromJson(json: JsonObject, read: FieldReader = strictFields): ClueRecord {
    return new ClueRecord({ text: read.string(json, 'text') });
  }
}

export class LevelData {
  readonly w: number;
  readonly h: number;
  readonly lines: readonly LineRecord[];
  readonly nodes: readonly SlotRecord[];
  readonly names: readonly NameRecord[];
  readonly people: readonly PersonRecord[];
  readonly terms: readonly ClueRecord[];

  constructor(fields: {
    w: number;
    h: number;
    lines: readonly LineRecord[];
    nodes: readonly SlotRecord[];
    names: readonly NameRecord[];
    people: readonly PersonRecord[];
    terms: readonly ClueRecord[];
  }) {
    this.w = fields.w;
    this.h = fields.h;
    this.lines = fields.lines;
    this.nodes = fields.nodes;
    this.names = fields.names;
    this.people = fields.people;
    this.terms = fields.terms;
  }

  static fromJson(json: JsonObject, read: FieldReader = strictFields): LevelData {
    return new LevelData({
      w: read.real(json, 'w'),
      h: read.real(json, 'h'),
      lines: read.records(json, 'lines', LineRecord.fromJson),
      nodes: read.records(json, 'nodes', SlotRecord.fromJson),
      names: read.records(json, 'names', NameRecord.fromJson),
      people: read.records(json, 'people', PersonRecord.fromJson),
      terms: read.records(json, 'terms', ClueRecord.fromJson),
    });
  }
}
