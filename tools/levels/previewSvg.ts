import type { LevelData } from '../../src/data/LevelData';
import { parseTargets } from '../../src/data/levelText';
import { escapeXml } from '../escapeXml';

/**
 * Who stands where when everybody stands right, slot by slot: fixed people on their first right slot,
 * the others each on a right slot of their own (two sisters with the same right slots take one each).
 * People for whom no slot is left are missing; the level check reports such a level.
 */
export function standingRight(level: LevelData): Map<number, number> {
  const slots = new Set(level.nodes.map((node) => node.index));
  const occupant = new Map<number, number>();
  const choices = new Map<number, number[]>();
  for (const person of level.people) {
    let targets: number[];
    try {
      targets = parseTargets(person.target);
    } catch {
      targets = [];
    }
    const own = person.lock === 1 ? targets.slice(0, 1) : targets;
    choices.set(
      person.index,
      own.filter((slot) => slots.has(slot)),
    );
  }
  // A free right slot, else one whose occupant can move on to another: a matching by augmenting paths.
  const seat = (person: number, seen: Set<number>): boolean => {
    const own = choices.get(person) ?? [];
    const free = own.find((slot) => !occupant.has(slot));
    if (free !== undefined) {
      occupant.set(free, person);
      return true;
    }
    for (const slot of own) {
      if (seen.has(slot)) continue;
      seen.add(slot);
      const other = occupant.get(slot);
      if (other === undefined || seat(other, seen)) {
        occupant.set(slot, person);
        return true;
      }
    }
    return false;
  };
  const fixedFirst = [...level.people].sort((a, b) => Number(b.lock === 1) - Number(a.lock === 1));
  for (const person of fixedFirst) seat(person.index, new Set());
  return occupant;
}

/** A clue with each "(n)" replaced by that person's name. */
export function clueWithNames(level: LevelData, text: string): string {
  const names = new Map(level.names.map((n) => [n.index, n.text]));
  return text.replace(/\((\d+)\)/g, (_, n: string) => names.get(Number(n)) ?? '?');
}

/**
 * The level's diagram at the board's scale (80 px a unit, the slot row 50 px below the top), each slot
 * with the name of who stands right there (a * for a fixed person), a 390-px phone frame, and the clues
 * with names below it.
 */
export function previewSvg(level: LevelData): string {
  const width = Math.max(level.w * 80, 390);
  const px = (x: number) => width / 2 + x * 80;
  const py = (y: number) => y * 80 + 50;
  const parts: string[] = [`<rect width="${width}" height="${level.h * 80}" fill="#ffffff"/>`];
  parts.push(
    `<rect x="${width / 2 - 195}" y="0" width="390" height="${level.h * 80}" fill="none" stroke="#8888ff" stroke-dasharray="6 4"/>`,
  );
  for (const line of level.lines)
    parts.push(
      `<line x1="${px(line.startX)}" y1="${py(line.startY)}" x2="${px(line.endX)}" y2="${py(line.endY)}" stroke="#282828" stroke-width="4" stroke-linecap="round"/>`,
    );
  const standing = standingRight(level);
  for (const node of level.nodes) {
    parts.push(`<circle cx="${px(node.x)}" cy="${py(node.y)}" r="35" fill="#ff8605"/>`);
    parts.push(`<circle cx="${px(node.x)}" cy="${py(node.y)}" r="32.2" fill="#ffffff"/>`);
    const person = level.people.find((p) => p.index === standing.get(node.index));
    const name = level.names.find((n) => n.index === person?.index)?.text ?? '';
    parts.push(
      `<text x="${px(node.x)}" y="${py(node.y) + 5}" font-size="14" font-family="DejaVu Sans" text-anchor="middle">${escapeXml(name)}${person?.lock === 1 ? '*' : ''}</text>`,
    );
  }
  level.terms.forEach((term, i) =>
    parts.push(
      `<text x="8" y="${level.h * 80 + 22 + i * 22}" font-size="16" font-family="DejaVu Sans">${escapeXml(clueWithNames(level, term.text))}</text>`,
    ),
  );
  const height = level.h * 80 + 30 + level.terms.length * 22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fbdeb3"/>${parts.join('')}</svg>`;
}
