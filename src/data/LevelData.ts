import { integerField, realField, recordListField, stringField, type JsonObject } from './jsonValue';

// Records of the level file. Plain values: built only by the reader, never changed afterwards.
// Each `fromJson` takes one decoded JSON object and fails with a `LevelFileError` on the first missing or
// mistyped key, in the order its keys are listed here; the error's path is relative to that object.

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

  static fromJson(json: JsonObject): LineRecord {
    return new LineRecord({
      startX: realField(json, 'startX'),
      startY: realField(json, 'startY'),
      endX: realField(json, 'endX'),
      endY: realField(json, 'endY'),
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

  static fromJson(json: JsonObject): SlotRecord {
    return new SlotRecord({
      x: realField(json, 'x'),
      y: realField(json, 'y'),
      index: integerField(json, 'index'),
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

  static fromJson(json: JsonObject): NameRecord {
    return new NameRecord({ index: integerField(json, 'index'), text: stringField(json, 'text') });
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

  static fromJson(json: JsonObject): PersonRecord {
    const index = integerField(json, 'index');
    // Required although nothing uses it: a file without it is faulty all the same.
    integerField(json, 'name');
    return new PersonRecord({
      index,
      img: stringField(json, 'img'),
      lock: integerField(json, 'lock'),
      target: stringField(json, 'target'),
    });
  }
}

export class ClueRecord {
  readonly text: string;

  constructor(fields: { text: string }) {
    this.text = fields.text;
  }

  static fromJson(json: JsonObject): ClueRecord {
    return new ClueRecord({ text: stringField(json, 'text') });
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

  static fromJson(json: JsonObject): LevelData {
    return new LevelData({
      w: realField(json, 'w'),
      h: realField(json, 'h'),
      lines: recordListField(json, 'lines', LineRecord.fromJson),
      nodes: recordListField(json, 'nodes', SlotRecord.fromJson),
      names: recordListField(json, 'names', NameRecord.fromJson),
      people: recordListField(json, 'people', PersonRecord.fromJson),
      terms: recordListField(json, 'terms', ClueRecord.fromJson),
    });
  }
}
