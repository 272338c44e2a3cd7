import type { LevelData } from './LevelData';
import { formatReal } from './jsonValue';

// JSON.stringify writes 6.0 as 6, which the reader refuses as a real; this writer keeps the two kinds apart.

function real(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`a level file cannot hold the real ${value}`);
  return formatReal(value);
}

function integer(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`a level file cannot hold the integer ${value}`);
  return String(value);
}

const text = (value: string) => JSON.stringify(value);

function writeLevel(level: LevelData, layout: Layout): string {
  const { indent, inner, item, newline } = layout;
  const list = <T>(records: readonly T[], write: (record: T) => string) =>
    records.length === 0
      ? '[]'
      : `[${newline}${records.map((record) => item + write(record)).join(`,${newline}`)}${newline}${inner}]`;
  return [
    `${indent}{`,
    `${inner}"w": ${real(level.w)},`,
    `${inner}"h": ${real(level.h)},`,
    `${inner}"lines": ${list(
      level.lines,
      (l) =>
        `{"startX": ${real(l.startX)}, "startY": ${real(l.startY)}, "endX": ${real(l.endX)}, "endY": ${real(l.endY)}}`,
    )},`,
    `${inner}"nodes": ${list(level.nodes, (n) => `{"x": ${real(n.x)}, "y": ${real(n.y)}, "index": ${integer(n.index)}}`)},`,
    `${inner}"names": ${list(level.names, (n) => `{"index": ${integer(n.index)}, "text": ${text(n.text)}}`)},`,
    `${inner}"people": ${list(
      level.people,
      (p) =>
        `{"index": ${integer(p.index)}, "name": ${integer(p.index)}, "img": ${text(p.img)}, ` +
        `"lock": ${integer(p.lock)}, "target": ${text(p.target)}}`,
    )},`,
    `${inner}"terms": ${list(level.terms, (t) => `{"text": ${text(t.text)}}`)}`,
    `${indent}}`,
  ].join(newline);
}

interface Layout {
  indent: string;
  inner: string;
  item: string;
  newline: string;
}

const readable: Layout = { indent: '  ', inner: '    ', item: '      ', newline: '\n' };
const compact: Layout = { indent: '', inner: '', item: '', newline: '' };

/**
 * A level file holding `levels` in order: by default one key per line at a level's top and one record per line
 * below it; `compact` leaves out the line breaks. The unused "name" of a person is written as its index.
 */
export function writeLevelFile(levels: readonly LevelData[], options: { compact?: boolean } = {}): string {
  if (levels.length === 0) return '[]\n';
  const layout = options.compact ? compact : readable;
  const body = levels.map((level) => writeLevel(level, layout)).join(`,${layout.newline}`);
  return `[${layout.newline}${body}${layout.newline}]\n`;
}
