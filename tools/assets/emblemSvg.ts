/**
 * The home screen's two pictures: the word mark under a small family-tree emblem, and the start
 * button. Text is drawn from DejaVu Sans Bold, which resvg loads from the given font file.
 */
const orange = '#ff8605';
const grey = '#282828';

function treeMark(x: number, y: number, scale: number): string {
  const dot = (cx: number, cy: number, fill: string) =>
    `<circle cx="${cx}" cy="${cy}" r="17" fill="#ffffff" stroke="${orange}" stroke-width="7"/><circle cx="${cx}" cy="${cy}" r="9" fill="${fill}"/>`;
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" stroke-linecap="round">` +
    `<path d="M30 30 H90 M60 30 V62 M22 62 H98 M22 62 V90 M98 62 V90" stroke="${grey}" stroke-width="6" fill="none"/>` +
    dot(30, 30, '#3a6ea5') +
    dot(90, 30, '#c0392b') +
    dot(22, 100, '#2e8b57') +
    dot(98, 100, '#8e44ad') +
    `</g>`
  );
}

// Stacked, not side by side: the home screen sizes the logo by height (up to 0.7 of the screen's
// width), so a wide word mark would run off a phone's screen.
export function logoSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="500" viewBox="0 0 600 500">` +
    treeMark(168, 16, 2.2) +
    `<text x="300" y="420" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="128" ` +
    `fill="${grey}" stroke="#ffffff" stroke-width="6" paint-order="stroke">Orvella</text>` +
    `<path d="M70 452 Q300 486 530 448" stroke="${orange}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `</svg>`
  );
}

export function startButtonSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="180" viewBox="0 0 480 180">` +
    `<rect x="10" y="16" width="460" height="156" rx="78" fill="#b35d00"/>` +
    `<rect x="10" y="6" width="460" height="156" rx="78" fill="${orange}"/>` +
    `<rect x="30" y="18" width="420" height="56" rx="28" fill="#ffffff" fill-opacity="0.22"/>` +
    `<circle cx="96" cy="84" r="56" fill="#ffffff"/>` +
    `<path d="M80 54 L128 84 L80 114 Z" fill="${orange}" stroke="${orange}" stroke-width="8" stroke-linejoin="round"/>` +
    `<text x="300" y="118" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="92" fill="#ffffff">Start</text>` +
    `</svg>`
  );
}
