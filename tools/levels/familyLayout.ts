import type { Gender } from './clueGrammar';
import type { LevelRecord } from './levelWriter';
import { pick, type Random } from './random';

/**
 * Family shapes written as a small template: "C" a couple, "P" a lone parent, "S" a single person
 * without children; children follow in parentheses. A child written as "C" marries in a partner.
 * Example: C(C(S,S),S) is grandparents, their two children (one married, with two children).
 */
export interface Member {
  slot: number;
  gender: Gender;
  generation: number;
  x: number;
  y: number;
}

export interface Branch {
  members: Member[];
  /** The member who descends from the branch above (the first member for a founding branch). */
  blood: Member;
  children: Branch[];
}

/** Slot centres closer than this would let neighbouring 76-pixel tokens overlap. */
export const slotPitch = 1.25;
const slotRadius = 0.4375;
const sideMargin = 0.5;

/** A template that is not written in the letters and parentheses above: the author's to fix, named in one line. */
export class TemplateError extends Error {
  override name = 'TemplateError';
}

export function parseTemplate(template: string, random: Random): Branch {
  let at = 0;
  let slot = 0;
  const member = (generation: number, gender: Gender): Member => ({
    slot: ++slot,
    gender,
    generation,
    x: 0,
    y: 0,
  });
  const other = (gender: Gender): Gender => (gender === 'f' ? 'm' : 'f');
  const branch = (generation: number): Branch => {
    const kind = template[at++];
    if (kind !== 'C' && kind !== 'P' && kind !== 'S')
      throw new TemplateError(
        `template "${template}": ${kind === undefined ? 'ends too early' : `unexpected "${kind}"`}`,
      );
    const gender = pick(random, ['f', 'm'] as const);
    const blood = member(generation, gender);
    const members = kind === 'C' ? [blood, member(generation, other(gender))] : [blood];
    const children: Branch[] = [];
    if (template[at] === '(') {
      do {
        at++;
        children.push(branch(generation + 1));
      } while (template[at] === ',');
      if (template[at++] !== ')') throw new TemplateError(`template "${template}": missing ")"`);
    }
    return { members, blood, children };
  };
  const root = branch(0);
  if (at !== template.length) throw new TemplateError(`template "${template}": trailing text`);
  return root;
}

export function allMembers(branch: Branch): Member[] {
  return [...branch.members, ...branch.children.flatMap(allMembers)];
}

export function generations(branch: Branch): number {
  return 1 + Math.max(0, ...branch.children.map(generations));
}

function widthInSlots(branch: Branch): number {
  return Math.max(
    branch.members.length,
    branch.children.reduce((sum, child) => sum + widthInSlots(child), 0),
  );
}

/**
 * Places every member: children side by side under their parents, each branch in its own column
 * range so that no two slots of a row come closer than the pitch, parents centred over the bar.
 */
export function layOut(root: Branch, random: Random): { w: number; h: number; lines: LevelRecord['lines'] } {
  const rowGap = generations(root) >= 4 ? 1.45 : generations(root) === 3 ? 1.65 : 1.8;
  const place = (branch: Branch, left: number, depth: number, side: 'left' | 'right' | 'any') => {
    const width = widthInSlots(branch);
    const childrenWidth = branch.children.reduce((sum, child) => sum + widthInSlots(child), 0);
    let cursor = left + ((width - childrenWidth) * slotPitch) / 2;
    branch.children.forEach((child, i) => {
      const childSide =
        branch.children.length === 1
          ? 'any'
          : i === 0
            ? 'right'
            : i === branch.children.length - 1
              ? 'left'
              : 'any';
      place(child, cursor, depth + 1, childSide);
      cursor += widthInSlots(child) * slotPitch;
    });
    const y = depth * rowGap;
    let centre = left + (width * slotPitch) / 2;
    const first = branch.children[0];
    const last = branch.children[branch.children.length - 1];
    if (first && last) centre = (first.blood.x + last.blood.x) / 2;
    const half = ((branch.members.length - 1) * slotPitch) / 2;
    centre = Math.min(
      Math.max(centre, left + slotPitch / 2 + half),
      left + width * slotPitch - slotPitch / 2 - half,
    );
    const [one, two] = branch.members;
    if (one && two) {
      // The partner from outside the family stands on the side away from the siblings' bar.
      const bloodOnLeft = side === 'left' ? true : side === 'right' ? false : random() < 0.5;
      const [l, r] = bloodOnLeft ? [one, two] : [two, one];
      Object.assign(l, { x: centre - slotPitch / 2, y });
      Object.assign(r, { x: centre + slotPitch / 2, y });
    } else if (one) {
      Object.assign(one, { x: centre, y });
    }
  };
  place(root, 0, 0, 'any');

  const members = allMembers(root);
  const minX = Math.min(...members.map((m) => m.x));
  const maxX = Math.max(...members.map((m) => m.x));
  const shift = (minX + maxX) / 2;
  for (const m of members) m.x -= shift;

  const lines: LevelRecord['lines'] = [];
  const line = (startX: number, startY: number, endX: number, endY: number) =>
    lines.push({ startX, startY, endX, endY });
  const draw = (branch: Branch) => {
    const [one, two] = branch.members;
    if (!one) return;
    if (two) line(Math.min(one.x, two.x), one.y, Math.max(one.x, two.x), one.y);
    if (branch.children.length > 0) {
      const top = two ? (one.x + two.x) / 2 : one.x;
      const barY = one.y + rowGap / 2;
      const xs = branch.children.map((child) => child.blood.x);
      line(top, one.y, top, barY);
      const from = Math.min(top, ...xs);
      const to = Math.max(top, ...xs);
      if (to - from > 1e-9) line(from, barY, to, barY);
      for (const child of branch.children) line(child.blood.x, barY, child.blood.x, child.blood.y);
    }
    branch.children.forEach(draw);
  };
  draw(root);

  const maxY = Math.max(...members.map((m) => m.y));
  return { w: maxX - minX + 2 * sideMargin, h: maxY + slotRadius + 0.8125, lines };
}
