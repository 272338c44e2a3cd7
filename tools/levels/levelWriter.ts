/**
 * Writes a level file. The game's reader tells reals from integers by how they are written, and
 * JSON.stringify writes 6.0 as 6, so every value is written here according to its key's kind.
 */
export interface LevelRecord {
  w: number;
  h: number;
  lines: { startX: number; startY: number; endX: number; endY: number }[];
  nodes: { x: number; y: number; index: number }[];
  names: { index: number; text: string }[];
  people: { index: number; name: number; img: string; lock: number; target: string }[];
  terms: { text: string }[];
}

type Kind = 'real' | 'integer' | 'string';

export function real(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as a real`);
  // Layout arithmetic leaves float noise (2.4749999999999996); four decimals are far finer than a pixel.
  const rounded = Math.abs(value) < 1e12 ? Math.round(value * 10000) / 10000 : value;
  const text = String(rounded === 0 ? 0 : rounded);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function integer(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer`);
  return String(value === 0 ? 0 : value);
}

function field(key: string, kind: Kind, value: unknown): string {
  const text =
    kind === 'real'
      ? real(value as number)
      : kind === 'integer'
        ? integer(value as number)
        : JSON.stringify(value);
  return `${JSON.stringify(key)}: ${text}`;
}

function record<T extends object>(value: T, kinds: Record<keyof T & string, Kind>): string {
  return `{ ${(Object.keys(kinds) as (keyof T & string)[]).map((key) => field(key, kinds[key], value[key])).join(', ')} }`;
}

function list<T extends object>(items: readonly T[], kinds: Record<keyof T & string, Kind>): string {
  if (items.length === 0) return '[]';
  return `[\n${items.map((item) => `      ${record(item, kinds)}`).join(',\n')}\n    ]`;
}

export function writeLevelFile(levels: readonly LevelRecord[]): string {
  const body = levels.map((level) =>
    [
      `    ${field('w', 'real', level.w)}`,
      `    ${field('h', 'real', level.h)}`,
      `    "lines": ${list(level.lines, { startX: 'real', startY: 'real', endX: 'real', endY: 'real' })}`,
      `    "nodes": ${list(level.nodes, { x: 'real', y: 'real', index: 'integer' })}`,
      `    "names": ${list(level.names, { index: 'integer', text: 'string' })}`,
      `    "people": ${list(level.people, { index: 'integer', name: 'integer', img: 'string', lock: 'integer', target: 'string' })}`,
      `    "terms": ${list(level.terms, { text: 'string' })}`,
    ].join(',\n'),
  );
  return `[\n${body.map((level) => `  {\n${level}\n  }`).join(',\n')}\n]\n`;
}
