import { LevelFileError } from './LevelFileError';

// Decoded JSON that keeps each number literal's kind: the level file tells 6 (an integer) from 6.0 (a real).

/** A number literal written with a fraction or an exponent: 6.0, -0.5, 1e1. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/**
 * A number literal that no JS number holds as written: a whole number beyond ±(2^53−1), or a real that
 * overflows to infinity. Kept as text, so that only a key the reader actually needs fails on it.
 */
export class JsonUnsafeNumber {
  constructor(
    readonly literal: string,
    readonly isWhole: boolean,
  ) {}
}

/** Whole-number literals decode to plain numbers; everything else to its own JS form. */
export type JsonValue =
  null | boolean | number | string | JsonReal | JsonUnsafeNumber | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonUnsafeNumber)
  );
}

/** Real values print with a decimal point, as they must be written in the file. */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The value as a level author would recognise it in the file. */
export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return `the integer ${value}`;
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `the string ${JSON.stringify(shown)}`;
  }
  if (value instanceof JsonReal) return `the real ${formatReal(value.value)}`;
  if (value instanceof JsonUnsafeNumber) {
    return value.isWhole
      ? `the integer ${value.literal}, which lies beyond ±(2^53−1)`
      : `the real ${value.literal}, which overflows to infinity`;
  }
  return Array.isArray(value) ? 'an array' : 'an object';
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function fault(expected: string, value: JsonValue | undefined, key: string, hint = ''): LevelFileError {
  const reason =
    value === undefined
      ? `expected ${expected}, but the key is missing`
      : `expected ${expected}, got ${describe(value)}`;
  return new LevelFileError(reason + hint, [key]);
}

// Each reader checks one key the moment it is read, so the first faulty key in reading order is the one named.

export function realField(json: JsonObject, key: string): number {
  const value = own(json, key);
  if (value instanceof JsonReal) return value.value;
  const hint = typeof value === 'number' ? ` (a real is written with a decimal point: ${value}.0)` : '';
  throw fault('a real', value, key, hint);
}

export function integerField(json: JsonObject, key: string): number {
  const value = own(json, key);
  if (typeof value === 'number') return value;
  const hint =
    value instanceof JsonReal && Number.isSafeInteger(value.value)
      ? ` (an integer is written without a decimal point or exponent: ${value.value})`
      : '';
  throw fault('an integer', value, key, hint);
}

export function stringField(json: JsonObject, key: string): string {
  const value = own(json, key);
  if (typeof value === 'string') return value;
  throw fault('a string', value, key);
}

/** An array of objects under `key`, each built into a record in file order. */
export function recordListField<T>(json: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
  const value = own(json, key);
  if (!Array.isArray(value)) throw fault('an array', value, key);
  const records = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (!isJsonObject(item)) {
      throw new LevelFileError(`expected an object, got ${describe(item)}`, [key, i]);
    }
    try {
      records[i] = build(item);
    } catch (error) {
      throw error instanceof LevelFileError ? error.within(i).within(key) : error;
    }
  }
  return records;
}

/**
 * How a record reads its keys. The strict reader names the first fault; a quick reader over values already
 * known to be of the right kinds gives up at the first surprise instead, and the strict one runs.
 */
export interface FieldReader {
  real(json: JsonObject, key: string): number;
  integer(json: JsonObject, key: string): number;
  string(json: JsonObject, key: string): string;
  records<T>(json: JsonObject, key: string, build: (item: JsonObject, fields: FieldReader) => T): T[];
}

export const strictFields: FieldReader = {
  real: realField,
  integer: integerField,
  string: stringField,
  records: (json, key, build) => recordListField(json, key, (item) => build(item, strictFields)),
};
