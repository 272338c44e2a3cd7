import type { Rect } from './rect';
import { cssColour, palette } from './colours';
import { context2d, type CanvasFactory, type Context2D } from './canvases';
import type { Portrait } from './PortraitLoader';

/** Everything a token's picture depends on. */
export interface TokenLook {
  name: string;
  portrait: Portrait;
  /** The outer and inner backing discs, in drawing order, each with its opacity. */
  backing: readonly { radius: number; color: number; opacity: number; x: number; y: number }[];
  /** The orange disc of a fixed person, when there is one. */
  lockDisc: { radius: number; color: number; x: number; y: number } | null;
}

export const tokenWidth = 76;
export const tokenHeight = 86;
const portraitInset = 6;
const portraitSize = tokenWidth - 2 * portraitInset;
const plateRadius = 10;
const plateTop = tokenWidth - plateRadius;
export const nameFont = 'bold 14px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const nameCentre = { x: tokenWidth / 2, y: tokenHeight - plateRadius };

/** A token's finished picture at device resolution, and the area it covers in token-box pixels. */
export interface TokenPicture {
  image: HTMLCanvasElement | OffscreenCanvas;
  /** Relative to the token box's top-left; wider than the box when the name is. */
  bounds: Rect;
}

let measurer: Context2D | null = null;

/** Width of a name in the plate's font, measured once per text. */
function measureName(name: string, makeCanvas: CanvasFactory): TextMetrics {
  measurer ??= context2d(makeCanvas(1, 1));
  measurer.font = nameFont;
  return measurer.measureText(name);
}

/** Draws a token at device scale `scale`; the name is neither clipped nor squeezed, so it may pass the plate. */
export function paintTokenPicture(look: TokenLook, scale: number, makeCanvas: CanvasFactory): TokenPicture {
  const metrics = measureName(look.name, makeCanvas);
  const left = Math.floor(Math.min(0, nameCentre.x - metrics.width / 2)) - 1;
  const right = Math.ceil(Math.max(tokenWidth, nameCentre.x + metrics.width / 2)) + 1;
  const bounds = { x: left, y: 0, w: right - left, h: tokenHeight };
  const image = makeCanvas(Math.ceil(bounds.w * scale), Math.ceil(bounds.h * scale));
  const context = context2d(image);
  context.setTransform(scale, 0, 0, scale, -left * scale, 0);

  for (const disc of look.backing) {
    if (disc.opacity <= 0) continue;
    context.globalAlpha = Math.min(1, disc.opacity);
    fillDisc(context, disc.x + disc.radius, disc.y + disc.radius, disc.radius, disc.color);
  }
  context.globalAlpha = 1;
  if (look.lockDisc !== null) {
    const disc = look.lockDisc;
    fillDisc(context, disc.x + disc.radius, disc.y + disc.radius, disc.radius, disc.color);
  }

  context.save();
  // The portraits are round pictures with transparent corners; the clip keeps a square one round too.
  context.beginPath();
  context.arc(tokenWidth / 2, tokenWidth / 2, portraitSize / 2, 0, Math.PI * 2);
  context.clip();
  if (look.portrait !== null) {
    context.drawImage(look.portrait, portraitInset, portraitInset, portraitSize, portraitSize);
  } else {
    paintPlaceholder(context, portraitInset, portraitInset, portraitSize);
  }
  context.restore();

  context.fillStyle = cssColour(palette.plate);
  context.beginPath();
  context.arc(plateRadius, plateTop + plateRadius, plateRadius, Math.PI / 2, (Math.PI * 3) / 2);
  context.lineTo(tokenWidth - plateRadius, plateTop);
  context.arc(tokenWidth - plateRadius, plateTop + plateRadius, plateRadius, -Math.PI / 2, Math.PI / 2);
  context.closePath();
  context.fill();

  context.fillStyle = cssColour(palette.name);
  context.font = nameFont;
  context.textAlign = 'center';
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  if (Number.isFinite(ascent) && Number.isFinite(descent) && ascent + descent > 0) {
    // The text's measured line box, not its ink, is what sits centred on the plate.
    context.textBaseline = 'alphabetic';
    context.fillText(look.name, nameCentre.x, nameCentre.y - (ascent + descent) / 2 + ascent);
  } else {
    context.textBaseline = 'middle';
    context.fillText(look.name, nameCentre.x, nameCentre.y);
  }
  return { image, bounds };
}

function fillDisc(context: Context2D, cx: number, cy: number, radius: number, color: number): void {
  context.fillStyle = cssColour(color);
  context.beginPath();
  context.arc(cx, cy, radius, 0, Math.PI * 2);
  context.fill();
}

/** A neutral head-and-shoulders figure on a light disc, standing in for a portrait that failed to load. */
export function paintPlaceholder(context: Context2D, x: number, y: number, size: number): void {
  const cx = x + size / 2;
  fillDisc(context, cx, y + size / 2, size / 2, palette.placeholder);
  context.fillStyle = cssColour(palette.placeholderFigure);
  context.beginPath();
  context.arc(cx, y + size * 0.4, size * 0.19, 0, Math.PI * 2);
  context.fill();
  context.beginPath();
  context.ellipse(cx, y + size * 0.95, size * 0.34, size * 0.3, 0, Math.PI, Math.PI * 2);
  context.fill();
}
