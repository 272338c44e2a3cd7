import { tokenHeight, tokenRadius, tokenWidth, type Rect } from '../board/geometry';
import { cssColour, palette } from './colours';
import { context2d, fillDisc, type CanvasFactory, type Context2D } from './canvases';
import type { Portrait } from './PortraitLoader';

/** Everything a token's picture depends on. */
export interface TokenLook {
  name: string;
  portrait: Portrait;
  /** On a slot a token stands on a dark backing; in the dock (or carried from it) it has none. */
  onSlot: boolean;
  /** A fixed person stands on an orange disc as wide as the token. */
  isFixed: boolean;
}

/** The backing of a token on a slot: a grey disc inside a one-pixel black rim. */
const backingOuter = 0xff000000;
const backingInner = 0xff5c5c5c;
const portraitInset = 6;
const portraitSize = tokenWidth - 2 * portraitInset;
const plateRadius = 10;
const plateTop = tokenWidth - plateRadius;
const nameFont = 'bold 14px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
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

  if (look.onSlot) {
    fillDisc(context, tokenRadius, tokenRadius, tokenRadius, backingOuter);
    fillDisc(context, tokenRadius, tokenRadius, tokenRadius - 1, backingInner);
  }
  if (look.isFixed) fillDisc(context, tokenRadius, tokenRadius, tokenRadius, palette.slot);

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

/** A neutral head-and-shoulders figure on a light disc, standing in for a portrait that failed to load. */
function paintPlaceholder(context: Context2D, x: number, y: number, size: number): void {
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
