import type { SlotId } from './Clue';
import type { Diagram } from './Diagram';
import type { Vec2 } from './geometry';

/** Where a slot sits in the family, as its diagram's lines draw it. */
export interface SlotKin {
  readonly parents: readonly SlotId[];
  readonly partners: readonly SlotId[];
  readonly children: readonly SlotId[];
}

const epsilon = 0.01;

/**
 * Reads the family from the drawing: a level line between two slot centres joins partners; every other
 * line belongs to a descent, a group of touching lines whose highest end lies on a partner line between
 * its slots (or on a lone parent's slot) and whose lower ends reach the children's slots. A drawing that
 * reads no other way simply yields fewer relations: this only words what the player sees.
 */
export function readSlotKinship(diagram: Diagram): Map<SlotId, SlotKin> {
  const slotAt = (p: Vec2) => diagram.slots.find((slot) => near(slot.centre, p))?.id;
  const partners = new Map<SlotId, SlotId[]>(diagram.slots.map((slot) => [slot.id, []]));
  const parents = new Map<SlotId, SlotId[]>(diagram.slots.map((slot) => [slot.id, []]));
  const children = new Map<SlotId, SlotId[]>(diagram.slots.map((slot) => [slot.id, []]));
  const couples: { a: Vec2; b: Vec2; slots: [SlotId, SlotId] }[] = [];
  const descent: { a: Vec2; b: Vec2 }[] = [];

  for (const line of diagram.lines) {
    const a = slotAt(line.start);
    const b = slotAt(line.end);
    if (a !== undefined && b !== undefined && a !== b && Math.abs(line.start.y - line.end.y) < epsilon) {
      partners.get(a)!.push(b);
      partners.get(b)!.push(a);
      couples.push({ a: line.start, b: line.end, slots: [a, b] });
    } else {
      descent.push({ a: line.start, b: line.end });
    }
  }

  // Lines meeting away from a slot centre belong to one descent; at a centre they belong to two
  // (a lone parent's slot ends the line from above and starts the line to its own children).
  const group = descent.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i]!)));
  descent.forEach((first, i) => {
    for (let j = i + 1; j < descent.length; j++) {
      const second = descent[j]!;
      const touching = [first.a, first.b]
        .filter((p) => onSegment(p, second.a, second.b))
        .concat([second.a, second.b].filter((p) => onSegment(p, first.a, first.b)));
      if (touching.some((p) => slotAt(p) === undefined)) group[root(i)] = root(j);
    }
  });
  const groups = new Map<number, Vec2[]>();
  descent.forEach((line, i) => groups.set(root(i), [...(groups.get(root(i)) ?? []), line.a, line.b]));

  for (const ends of groups.values()) {
    const top = Math.min(...ends.map((p) => p.y));
    let from: SlotId[] | undefined;
    for (const p of ends.filter((q) => Math.abs(q.y - top) < epsilon)) {
      const couple = couples.find((c) => onSegment(p, c.a, c.b) && !near(p, c.a) && !near(p, c.b));
      const lone = slotAt(p);
      from ??= couple !== undefined ? [...couple.slots] : lone !== undefined ? [lone] : undefined;
    }
    if (from === undefined) continue;
    const below = new Set<SlotId>();
    for (const p of ends) {
      const slot = p.y > top + epsilon ? slotAt(p) : undefined;
      if (slot !== undefined && !from.includes(slot)) below.add(slot);
    }
    for (const child of below) {
      for (const parent of from) {
        addOnce(parents.get(child)!, parent);
        addOnce(children.get(parent)!, child);
      }
    }
  }

  const kin = new Map<SlotId, SlotKin>();
  for (const slot of diagram.slots) {
    kin.set(slot.id, {
      parents: sorted(parents.get(slot.id)!),
      partners: sorted(partners.get(slot.id)!),
      children: sorted(children.get(slot.id)!),
    });
  }
  return kin;
}

function addOnce(list: SlotId[], slot: SlotId): void {
  if (!list.includes(slot)) list.push(slot);
}

function sorted(list: SlotId[]): SlotId[] {
  return [...new Set(list)].sort((a, b) => a - b);
}

function near(p: Vec2, q: Vec2): boolean {
  return Math.abs(p.x - q.x) < epsilon && Math.abs(p.y - q.y) < epsilon;
}

function onSegment(p: Vec2, a: Vec2, b: Vec2): boolean {
  const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
  // Diagram pixels: the cross product scales with the segment's length.
  if (Math.abs(cross) > epsilon * Math.max(1, Math.hypot(b.x - a.x, b.y - a.y))) return false;
  return (
    p.x >= Math.min(a.x, b.x) - epsilon &&
    p.x <= Math.max(a.x, b.x) + epsilon &&
    p.y >= Math.min(a.y, b.y) - epsilon &&
    p.y <= Math.max(a.y, b.y) + epsilon
  );
}
