import { Kinship, type Family } from './Kinship';

/** The parts of a level that draw its diagram (a `LevelData` fits). */
export interface DiagramSource {
  readonly nodes: readonly { readonly x: number; readonly y: number; readonly index: number }[];
  readonly lines: readonly {
    readonly startX: number;
    readonly startY: number;
    readonly endX: number;
    readonly endY: number;
  }[];
}

export class DiagramError extends Error {
  override name = 'DiagramError';
}

const epsilon = 1e-4;

interface Point {
  x: number;
  y: number;
}

/**
 * Reads the family structure back from the drawing: a horizontal line between two slot centres joins
 * partners; every other line belongs to a descent, a connected group of lines that leaves the middle of
 * a partner line (or a lone parent's slot) and ends on the children's slot centres below.
 */
export function readKinship(source: DiagramSource): Kinship {
  const slotAt = (p: Point) => source.nodes.find((node) => near(node, p))?.index;
  const partners: [number, number][] = [];
  const partnerLines: { a: Point; b: Point; slots: [number, number]; line: number }[] = [];
  const descentLines: { a: Point; b: Point; line: number }[] = [];

  source.lines.forEach((line, i) => {
    const a = { x: line.startX, y: line.startY };
    const b = { x: line.endX, y: line.endY };
    const slotA = slotAt(a);
    const slotB = slotAt(b);
    if (slotA !== undefined && slotB !== undefined && Math.abs(a.y - b.y) < epsilon) {
      for (const slot of [slotA, slotB]) {
        if (partners.some((pair) => pair.includes(slot)))
          throw new DiagramError(`lines[${i}]: slot ${slot} already has a partner`);
      }
      partners.push([slotA, slotB]);
      partnerLines.push({ a, b, slots: [slotA, slotB], line: i });
    } else {
      descentLines.push({ a, b, line: i });
    }
  });

  // Lines meet where an end of one lies on the other, except at a slot centre: a lone parent's slot
  // is both the end of the line from above and the start of the line to its own children.
  const group = descentLines.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i] ?? i)));
  descentLines.forEach((first, i) => {
    descentLines.forEach((second, j) => {
      if (j <= i) return;
      const touching = [first.a, first.b]
        .filter((p) => onSegment(p, second.a, second.b))
        .concat([second.a, second.b].filter((p) => onSegment(p, first.a, first.b)));
      if (touching.some((p) => slotAt(p) === undefined)) group[root(i)] = root(j);
    });
  });

  const families: Family[] = [];
  const parentOf = new Map<number, number>();
  const groups = new Map<number, typeof descentLines>();
  descentLines.forEach((line, i) => groups.set(root(i), [...(groups.get(root(i)) ?? []), line]));
  for (const lines of groups.values()) {
    const first = lines[0]?.line ?? 0;
    const ends = lines.flatMap((line) => [line.a, line.b]);
    const top = Math.min(...ends.map((p) => p.y));
    const topEnds = ends.filter((p) => Math.abs(p.y - top) < epsilon);
    let parents: number[] | undefined;
    for (const p of topEnds) {
      const couple = partnerLines.find((pl) => onSegment(p, pl.a, pl.b) && !near(p, pl.a) && !near(p, pl.b));
      const lone = slotAt(p);
      const found = couple ? [...couple.slots] : lone !== undefined ? [lone] : undefined;
      if (found && parents && found.join() !== parents.join())
        throw new DiagramError(`lines[${first}]: a descent starts from two different parents`);
      parents = found ?? parents;
    }
    if (!parents) throw new DiagramError(`lines[${first}]: a descent line starts from no couple and no slot`);
    const children = [
      ...new Set(
        ends
          .filter((p) => p.y > top + epsilon)
          .map(slotAt)
          .filter((slot) => slot !== undefined),
      ),
    ];
    if (children.length === 0)
      throw new DiagramError(`lines[${first}]: a descent line reaches no child slot`);
    for (const child of children) {
      if (parentOf.has(child))
        throw new DiagramError(`lines[${first}]: slot ${child} descends from two families`);
      if (parents.includes(child))
        throw new DiagramError(`lines[${first}]: slot ${child} descends from itself`);
      parentOf.set(child, first);
    }
    families.push({ parents, children });
  }
  return new Kinship(
    source.nodes.map((node) => node.index),
    partners,
    families,
  );
}

function near(p: Point, q: Point): boolean {
  return Math.abs(p.x - q.x) < epsilon && Math.abs(p.y - q.y) < epsilon;
}

function onSegment(p: Point, a: Point, b: Point): boolean {
  const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
  if (Math.abs(cross) > epsilon) return false;
  return (
    p.x >= Math.min(a.x, b.x) - epsilon &&
    p.x <= Math.max(a.x, b.x) + epsilon &&
    p.y >= Math.min(a.y, b.y) - epsilon &&
    p.y <= Math.max(a.y, b.y) + epsilon
  );
}
