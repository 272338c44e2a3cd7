/*
 * Writes levels as compact JSON text piece by piece, because `JSON.stringify` would turn the real
 * 1.0 into 1. Small helpers join texts that are already JSON into objects and lists, and
 * `levelFile` runs each level through them with its fields in a fixed order.
 */
import type { Level } from './playing';

/**
 * 3 becomes `3.0` and 2.5 stays `2.5`. The value must be finite, as NaN and Infinity have no form
 * in JSON.
 */
const real = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** The level file's text: reals with a decimal point, integers without; a level without terms has none. */
export function levelFile(levels: readonly (Omit<Level, 'terms'> & { terms?: readonly string[] })[]): string {
  // Quotes the key alone; the second part of each pair goes in as it is and must already be valid
  // JSON.
  const object = (fields: [string, string][]) =>
    '{' + fields.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',') + '}';
  const list = <T>(items: readonly T[], each: (item: T) => string) => '[' + items.map(each).join(',') + ']';
  // A person is split over two lists: index 1 with the name Ben gives `"text":"Ben"` in `names`,
  // while `name` in `people` holds the number 1.
  return list(levels, (one) =>
    object([
      ['w', real(one.w)],
      ['h', real(one.h)],
      [
        'lines',
        list(one.lines, (line) =>
          object([
            ['startX', real(line.startX)],
            ['startY', real(line.startY)],
            ['endX', real(line.endX)],
            ['endY', real(line.endY)],
          ]),
        ),
      ],
      [
        'nodes',
        list(one.nodes, (node) =>
          object([
            ['x', real(node.x)],
            ['y', real(node.y)],
            ['index', String(node.index)],
          ]),
        ),
      ],
      [
        'names',
        list(one.people, (p) =>
          object([
            ['index', String(p.index)],
            ['text', JSON.stringify(p.name)],
          ]),
        ),
      ],
      [
        'people',
        list(one.people, (p) =>
          object([
            ['index', String(p.index)],
            ['img', JSON.stringify(p.img)],
            ['name', String(p.index)],
            ['lock', String(p.lock)],
            ['target', JSON.stringify(p.target)],
          ]),
        ),
      ],
      ['terms', list(one.terms ?? [], (text) => object([['text', JSON.stringify(text)]]))],
    ]),
  );
}
