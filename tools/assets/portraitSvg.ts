/*
 * Builds a face as an SVG string from an age group, a gender and a variant number, with no
 * randomness, so equal input gives equal text. The variant drives the colours, through one modular
 * pick from fixed lists, and the features, mostly through its remainder by 3. Shapes are collected
 * in one array whose order is the paint order: later ones cover earlier ones, so moving a block
 * changes what is hidden. Positions derive from the head's centre and radius on a 192-unit canvas,
 * which a round clip trims.
 */
import type { Gender } from '../levels/clueGrammar';
import type { AgeGroup } from '../levels/people';

/**
 * A round portrait drawn from simple shapes, so that every picture is our own and its age group
 * and gender read at 64 pixels: children have big heads, rosy cheeks and small shoulders; elders
 * have grey hair, lines around the eyes and often glasses; women and girls wear their hair long or
 * tied, men may have a beard.
 */
export interface PortraitLook {
  age: AgeGroup;
  gender: Gender;
  /** Picks the skin, hair, clothes and background among the variants; 1, 2, 3, ... */
  variant: number;
}

const skins = ['#f6d3b3', '#eab68e', '#d39b6a', '#b57a4c', '#8d5a36', '#6b4229'];
const hairs = ['#2b1d14', '#5a3722', '#8b5a2b', '#c58b3e', '#e2c170', '#a33b1f', '#1c1c1c'];
const greys = ['#d9d9d9', '#bfbfbf', '#eeeeee', '#a8a8a8'];
const backgrounds = ['#8ecae6', '#ffd166', '#95d5b2', '#f4a3b4', '#b8b3e9', '#ffb38a', '#a0e0d8', '#d8e2a0'];
const clothes = ['#3a6ea5', '#c0392b', '#2e8b57', '#8e44ad', '#e67e22', '#16a085', '#d35400', '#34495e'];

/**
 * The step of 5 shares no factor with the list lengths in use (4, 6, 7 and 8), so successive
 * variants run through a whole list before a colour repeats; a list of 5 or 10 entries would break
 * that. For variant 1 and salt 1 the skins give (5 + 3) % 6 = 2, the third colour. The cast hides
 * the undefined that an empty list or a negative n can yield.
 */
function choose<T>(list: readonly T[], n: number, salt: number): T {
  return list[(n * 5 + salt * 3) % list.length] as T;
}

export function portraitSvg(look: PortraitLook, size = 192): string {
  const { age, gender, variant: v } = look;
  const s = size / 192;
  const skin = choose(skins, v, age === 'child' ? 1 : age === 'elder' ? 2 : 0);
  const hair = age === 'elder' ? choose(greys, v, 0) : choose(hairs, v, gender === 'f' ? 1 : 0);
  const background = choose(backgrounds, v, gender === 'f' ? 2 : age === 'elder' ? 5 : 0);
  const shirt = choose(clothes, v, age === 'child' ? 4 : 1);
  const child = age === 'child';
  const elder = age === 'elder';
  // Variants 1, 2, 3 give styles 1, 2, 0. Hair, beards, freckles and earrings all hang on this
  // number, so they change together.
  const style = v % 3;

  // Children: a larger head sitting lower on narrower shoulders.
  const headR = child ? 46 : 40;
  const headY = child ? 96 : 84;
  const shoulderTop = child ? 150 : 140;
  const shoulderW = child ? 62 : 78;
  const parts: string[] = [];

  parts.push(`<rect width="192" height="192" fill="${background}"/>`);

  // Long hair falls behind the shoulders line, so it is drawn first.
  if (gender === 'f' && !child && !(elder && style === 0)) {
    // The lower edge lands at headY + length + 6: y 154 for an adult of style 1, 140 for other
    // adults, 124 for an elder.
    const length = elder ? 34 : style === 1 ? 64 : 50;
    parts.push(
      `<path d="M${96 - headR - 8} ${headY} Q${96 - headR - 10} ${headY + length} ${96 - headR + 4} ${headY + length + 6} L${96 + headR - 4} ${headY + length + 6} Q${96 + headR + 10} ${headY + length} ${96 + headR + 8} ${headY} Z" fill="${hair}"/>`,
    );
  }
  parts.push(`<ellipse cx="96" cy="${shoulderTop + 46}" rx="${shoulderW}" ry="58" fill="${shirt}"/>`);
  // The neck ends at shoulderTop + 8 whatever the head size: it runs from y 110 to 148 for adults
  // and from 128 to 158 for children. It follows the shirt, to lie on it, and precedes the head,
  // which hides its top.
  parts.push(
    `<rect x="${96 - 13}" y="${headY + headR - 14}" width="26" height="${shoulderTop - headY - headR + 22}" rx="8" fill="${skin}"/>`,
  );
  if (gender === 'f' && !child) {
    parts.push(
      `<path d="M${96 - 22} ${shoulderTop - 10} Q96 ${shoulderTop + 18} ${96 + 22} ${shoulderTop - 10}" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="5"/>`,
    );
  } else {
    parts.push(
      `<path d="M${96 - 18} ${shoulderTop - 8} L96 ${shoulderTop + 12} L${96 + 18} ${shoulderTop - 8}" fill="#ffffff" fill-opacity="0.8"/>`,
    );
  }
  // Ears, then the head.
  parts.push(`<circle cx="${96 - headR + 2}" cy="${headY + 4}" r="9" fill="${skin}"/>`);
  parts.push(`<circle cx="${96 + headR - 2}" cy="${headY + 4}" r="9" fill="${skin}"/>`);
  parts.push(`<ellipse cx="96" cy="${headY}" rx="${headR - 2}" ry="${headR + 2}" fill="${skin}"/>`);

  // Hair on top of the head.
  const top = headY - headR - 2;
  if (gender === 'm' && elder) {
    // Grey at the sides, thin or bald on top.
    parts.push(
      `<path d="M${96 - headR} ${headY + 6} Q${96 - headR - 2} ${headY - 26} ${96 - headR + 14} ${headY - 30} L${96 - headR + 16} ${headY - 8} Z" fill="${hair}"/>`,
    );
    parts.push(
      `<path d="M${96 + headR} ${headY + 6} Q${96 + headR + 2} ${headY - 26} ${96 + headR - 14} ${headY - 30} L${96 + headR - 16} ${headY - 8} Z" fill="${hair}"/>`,
    );
    // Style 0 keeps only the two side patches, so variants 3, 6 and 9 are bald on top.
    if (style !== 0)
      parts.push(
        `<path d="M${96 - 24} ${top + 10} Q96 ${top - 4} ${96 + 24} ${top + 10} Q96 ${top + 4} ${96 - 24} ${top + 10} Z" fill="${hair}"/>`,
      );
  } else if (gender === 'm') {
    const spiky = child && style !== 2;
    parts.push(
      spiky
        ? `<path d="M${96 - headR} ${headY - 4} L${96 - headR + 6} ${top + 2} L${96 - 20} ${top + 8} L${96 - 10} ${top - 8} L96 ${top + 6} L${96 + 12} ${top - 8} L${96 + 20} ${top + 8} L${96 + headR - 6} ${top + 2} L${96 + headR} ${headY - 4} Q96 ${headY - 22} ${96 - headR} ${headY - 4} Z" fill="${hair}"/>`
        : `<path d="M${96 - headR} ${headY - 2} Q${96 - headR - 2} ${top - 8} 96 ${top - 4} Q${96 + headR + 2} ${top - 8} ${96 + headR} ${headY - 2} Q${96 + headR - 6} ${headY - 22} ${96 + 10} ${headY - 24} Q${96 - 20} ${headY - 18} ${96 - headR} ${headY - 2} Z" fill="${hair}"/>`,
    );
  } else {
    parts.push(
      `<path d="M${96 - headR - 4} ${headY + 8} Q${96 - headR - 6} ${top - 10} 96 ${top - 6} Q${96 + headR + 6} ${top - 10} ${96 + headR + 4} ${headY + 8} Q${96 + headR - 4} ${headY - 20} ${96 + 6} ${headY - 26} Q${96 - 16} ${headY - 16} ${96 - headR + 2} ${headY - 6} Z" fill="${hair}"/>`,
    );
    // This bun replaces the long hair skipped above for the same style; if the two conditions
    // drift apart, an elder woman gets both or neither.
    if (elder && style === 0) parts.push(`<circle cx="96" cy="${top - 6}" r="17" fill="${hair}"/>`);
    if (child) {
      // Pigtails or two buns.
      const bun = style === 1;
      for (const side of [-1, 1]) {
        parts.push(
          bun
            ? `<circle cx="${96 + side * (headR - 4)}" cy="${top + 6}" r="14" fill="${hair}"/>`
            : `<ellipse cx="${96 + side * (headR + 8)}" cy="${headY + 10}" rx="11" ry="22" fill="${hair}"/>`,
        );
      }
      // A single tie, on the right. A child's shirt uses salt 4 and this uses 6, so the indexes
      // differ by 6 in a list of 8 and the tie never matches the shirt: variant 1 gives entry 7
      // here and entry 1 there.
      parts.push(`<circle cx="${96 + (headR - 8)}" cy="${top + 14}" r="6" fill="${choose(clothes, v, 6)}"/>`);
    }
  }

  // Face.
  const eyeY = headY + 2;
  const eyeDx = child ? 16 : 14;
  const eyeR = child ? 5.5 : 4.5;
  for (const side of [-1, 1]) {
    parts.push(`<circle cx="${96 + side * eyeDx}" cy="${eyeY}" r="${eyeR}" fill="#2b2b2b"/>`);
    if (child)
      parts.push(`<circle cx="${96 + side * eyeDx + 1.6}" cy="${eyeY - 1.8}" r="1.6" fill="#ffffff"/>`);
    if (gender === 'f' && !child)
      parts.push(
        `<path d="M${96 + side * (eyeDx + 3)} ${eyeY - 4} l${side * 5} -4" stroke="#2b2b2b" stroke-width="2" stroke-linecap="round"/>`,
      );
  }
  const browY = eyeY - 12;
  for (const side of [-1, 1]) {
    // The hair greys go as light as #eeeeee, which would fade on pale skin, so an elder's brows
    // take a fixed darker grey.
    const color = elder ? '#9a9a9a' : hair;
    parts.push(
      `<path d="M${96 + side * (eyeDx - 7)} ${browY} Q${96 + side * eyeDx} ${browY - 4} ${96 + side * (eyeDx + 7)} ${browY}" fill="none" stroke="${color}" stroke-width="${gender === 'm' ? 4 : 2.5}" stroke-linecap="round"/>`,
    );
  }
  parts.push(
    `<path d="M94 ${eyeY + 6} Q91 ${eyeY + 14} 96 ${eyeY + 15}" fill="none" stroke="#000000" stroke-opacity="0.25" stroke-width="2.5" stroke-linecap="round"/>`,
  );
  if (child || gender === 'f')
    for (const side of [-1, 1])
      parts.push(
        `<circle cx="${96 + side * (eyeDx + 6)}" cy="${eyeY + 16}" r="${child ? 7 : 5}" fill="#ff6b6b" fill-opacity="${child ? 0.45 : 0.25}"/>`,
      );
  // Freckles appear for variants 2, 5, 8 and so on. The "?? 0" only satisfies the type checker, as
  // each pair holds two numbers.
  if (child && style === 2)
    for (const [dx, dy] of [
      [-20, 12],
      [-15, 15],
      [-24, 16],
      [20, 12],
      [15, 15],
      [24, 16],
    ])
      parts.push(`<circle cx="${96 + (dx ?? 0)}" cy="${eyeY + (dy ?? 0)}" r="1.4" fill="#a0522d"/>`);
  // The nose ends at eyeY + 15, which leaves 9 units above the mouth for a moustache.
  const mouthY = eyeY + 24;
  const lips = gender === 'f' && !child ? '#c2185b' : '#7a3b2e';
  parts.push(
    `<path d="M${96 - 11} ${mouthY} Q96 ${mouthY + (child ? 12 : 9)} ${96 + 11} ${mouthY}" fill="none" stroke="${lips}" stroke-width="3.5" stroke-linecap="round"/>`,
  );

  if (elder) {
    // Lines at the eyes and beside the mouth.
    for (const side of [-1, 1]) {
      parts.push(
        `<path d="M${96 + side * (eyeDx + 8)} ${eyeY - 3} l${side * 6} -2 M${96 + side * (eyeDx + 8)} ${eyeY + 2} l${side * 6} 2" stroke="#000000" stroke-opacity="0.3" stroke-width="1.8" stroke-linecap="round"/>`,
      );
      parts.push(
        `<path d="M${96 + side * 16} ${mouthY - 8} q${side * 3} 6 ${side * 1} 12" fill="none" stroke="#000000" stroke-opacity="0.22" stroke-width="2" stroke-linecap="round"/>`,
      );
    }
  }
  // Elder men have a beard in style 1, adult men in style 2. Elders of style 1 are taken here, so
  // the next branch gives its moustache to adult men only.
  if (gender === 'm' && !child && (elder ? style === 1 : style === 2)) {
    parts.push(
      `<path d="M${96 - headR + 4} ${headY + 6} Q${96 - headR + 8} ${headY + headR + 14} 96 ${headY + headR + 10} Q${96 + headR - 8} ${headY + headR + 14} ${96 + headR - 4} ${headY + 6} Q${96 + 20} ${mouthY + 2} 96 ${mouthY - 6} Q${96 - 20} ${mouthY + 2} ${96 - headR + 4} ${headY + 6} Z" fill="${hair}"/>`,
    );
  } else if (gender === 'm' && !child && style === 1) {
    parts.push(
      `<path d="M${96 - 16} ${mouthY - 5} Q96 ${mouthY - 12} ${96 + 16} ${mouthY - 5} Q96 ${mouthY - 2} ${96 - 16} ${mouthY - 5} Z" fill="${hair}"/>`,
    );
  }
  // Elders wear glasses in styles 0 and 1 (variants 1, 3, 4, 6), adults when the variant leaves 3
  // on division by 4 (3, 7, 11), children never. They follow the eyes so that frame and faint lens
  // lie over them.
  if (elder ? style !== 2 : !child && v % 4 === 3) {
    for (const side of [-1, 1])
      parts.push(
        `<circle cx="${96 + side * eyeDx}" cy="${eyeY}" r="10" fill="#ffffff" fill-opacity="0.15" stroke="#3b3b3b" stroke-width="3"/>`,
      );
    // Joins the inner edges of the lenses: with eyeDx 14 and radius 10 it spans x 92 to 100. The
    // 10 must follow the lens radius.
    parts.push(
      `<path d="M${96 - eyeDx + 10} ${eyeY} L${96 + eyeDx - 10} ${eyeY}" stroke="#3b3b3b" stroke-width="3"/>`,
    );
  }
  if (gender === 'f' && !child && style !== 1)
    for (const side of [-1, 1])
      parts.push(`<circle cx="${96 + side * (headR - 1)}" cy="${headY + 16}" r="3.5" fill="#ffd700"/>`);

  // The viewBox stays at 192 units whatever size is asked, so the coordinates above need no
  // scaling.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">` +
    `<defs><clipPath id="round"><circle cx="96" cy="96" r="96"/></clipPath></defs>` +
    `<g clip-path="url(#round)">${parts.join('')}</g></svg>`
  ).replace(/width="192" height="192" viewBox/, `width="${192 * s}" height="${192 * s}" viewBox`);
}
