import { integerField, realField, recordListField, stringField, type JsonObject } from './jsonValue';

// Records of the level file. Plain values: built only by the reader, never changed afterwards.
// Each `fromJson` takes one decoded JSON object and fails with a `LevelFileError` on the first missing or
// mistyped key, in the order its keys are listed here; the error's path is relative to that object.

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

  static fromJson(json: JsonObject): LineDataModel {
    return new LineDataModel({
      startX: realField(json, 'startX'),
      startY: realField(json, 'startY'),
      endX: realField(json, 'endX'),
      endY: realField(json, 'endY'),
    });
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

  static fromJson(json: JsonObject): NodeDataModel {
    return new NodeDataModel({
      x: realField(json, 'x'),
      y: realField(json, 'y'),
      index: integerField(json, 'index'),
    });
  }
}

export class NameDataModel {
  readonly index: number;
  readonly text: string;

  constructor(fields: { index: number; text: string }) {
    this.index = fields.index;
    this.text = fields.text;
  }

  static fromJson(json: JsonObject): NameDataModel {
    return new NameDataModel({ index: integerField(json, 'index'), text: stringField(json, 'text') });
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

  static fromJson(json: JsonObject): PeopleDataModel {
    const index = integerField(json, 'index');
    // Required although nothing uses it: a file without it is faulty all the same.
    integerField(json, 'name');
    return new PeopleDataModel({
      index,
      img: stringField(json, 'img'),
      lock: integerField(json, 'lock'),
      target: stringField(json, 'target'),
    });
  }
}

export class TermDataModel {
  readonly text: string;

  constructor(fields: { text: string }) {
    this.text = fields.text;
  }

  static fromJson(json: JsonObject): TermDataModel {
    return new TermDataModel({ text: stringField(json, 'text') });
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

  static fromJson(json: JsonObject): LevelData {
    return new LevelData({
      w: realField(json, 'w'),
      h: realField(json, 'h'),
      lines: recordListField(json, 'lines', LineDataModel.fromJson),
      nodes: recordListField(json, 'nodes', NodeDataModel.fromJson),
      names: recordListField(json, 'names', NameDataModel.fromJson),
      people: recordListField(json, 'people', PeopleDataModel.fromJson),
      terms: recordListField(json, 'terms', TermDataModel.fromJson),
    });
  }
}
