import type { MapSprite } from '../board/MapSprite';
import { DiscSprite } from '../board/DiscSprite';
import { NodeSprite } from '../board/NodeSprite';
import { cssColour, palette } from './colours';
import { context2d, type CanvasFactory, type Context2D } from './canvases';
import { rect, union, type Rect } from './rect';

const lineWidth = 4;
/** Beyond this many device pixels a picture of the whole diagram costs more memory than it saves. */
const maxPicturePixels = 6_000_000;
const maxPictureSide = 8192;

/** The area the diagram's lines and slots cover, in map pixels (slots on the edge reach past the map's box). */
export function mapExtent(map: MapSprite): Rect {
  let extent = rect(0, 0, map.size.x, map.size.y);
  const half = lineWidth / 2;
  for (const line of map.mapModel.lines) {
    const x = Math.min(line.start.x, line.end.x) - half;
    const y = Math.min(line.start.y, line.end.y) - half;
    const w = Math.abs(line.end.x - line.start.x) + lineWidth;
    const h = Math.abs(line.end.y - line.start.y) + lineWidth;
    extent = union(extent, rect(x, y, w, h));
  }
  for (const child of map.children) {
    const corner = child.topLeft();
    extent = union(extent, rect(corner.x, corner.y, child.size.x, child.size.y));
  }
  return extent;
}

/** Draws the diagram in map pixels: every line first, then every slot over them. */
export function drawMap(context: Context2D, map: MapSprite): void {
  context.strokeStyle = cssColour(palette.line);
  context.lineWidth = lineWidth;
  context.lineCap = 'round';
  context.beginPath();
  for (const line of map.mapModel.lines) {
    context.moveTo(line.start.x, line.start.y);
    context.lineTo(line.end.x, line.end.y);
  }
  context.stroke();
  for (const child of map.sortedChildren()) if (child instanceof NodeSprite) drawSlot(context, child);
}

function drawSlot(context: Context2D, slot: NodeSprite): void {
  const corner = slot.topLeft();
  const discs = slot.sortedChildren().filter((child): child is DiscSprite => child instanceof DiscSprite);
  if (discs.length > 0) {
    for (const disc of discs) {
      if (disc.opacity <= 0) continue;
      const at = disc.topLeft();
      fillDisc(
        context,
        corner.x + at.x + disc.radius,
        corner.y + at.y + disc.radius,
        disc.radius,
        disc.color,
        disc.opacity,
      );
    }
    return;
  }
  // A slot that carries no discs of its own gets the standard ring: orange filling its box, white inside.
  const cx = corner.x + slot.size.x / 2;
  const cy = corner.y + slot.size.y / 2;
  fillDisc(context, cx, cy, slot.size.x / 2, palette.slot, 1);
  fillDisc(context, cx, cy, slot.size.x * 0.46, palette.slotCentre, 1);
}

function fillDisc(
  context: Context2D,
  cx: number,
  cy: number,
  r: number,
  color: number,
  opacity: number,
): void {
  context.globalAlpha = Math.min(1, opacity);
  context.fillStyle = cssColour(color);
  context.beginPath();
  context.arc(cx, cy, r, 0, Math.PI * 2);
  context.fill();
  context.globalAlpha = 1;
}

/** The diagram drawn once at device resolution, so a pan moves a picture instead of redrawing shapes. */
export interface MapPicture {
  image: HTMLCanvasElement | OffscreenCanvas | null;
  /** In map pixels. */
  extent: Rect;
}

export function paintMapPicture(map: MapSprite, scale: number, makeCanvas: CanvasFactory): MapPicture {
  const extent = mapExtent(map);
  const width = Math.ceil(extent.w * scale);
  const height = Math.ceil(extent.h * scale);
  if (width * height > maxPicturePixels || width > maxPictureSide || height > maxPictureSide) {
    return { image: null, extent };
  }
  const image = makeCanvas(Math.max(1, width), Math.max(1, height));
  const context = context2d(image);
  context.setTransform(scale, 0, 0, scale, -extent.x * scale, -extent.y * scale);
  drawMap(context, map);
  return { image, extent };
}
