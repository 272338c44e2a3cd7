import type { Diagram } from '../board/Diagram';
import { rect, slotSize, type Rect } from '../board/geometry';
import { cssColour, palette } from './colours';
import { context2d, fillDisc, type CanvasFactory, type Context2D } from './canvases';
import { union } from './rect';

const lineWidth = 4;
/** The white centre of a slot's orange ring, as a share of its radius. */
const ringCentre = 0.92;
/** Beyond this many device pixels a picture of the whole diagram costs more memory than it saves. */
const maxPicturePixels = 6_000_000;
const maxPictureSide = 8192;

/** The area the diagram's lines and slots cover, in diagram pixels (slots on the edge reach past its box). */
function diagramExtent(diagram: Diagram): Rect {
  let extent = rect(0, 0, diagram.width, diagram.height);
  const half = lineWidth / 2;
  for (const line of diagram.lines) {
    const x = Math.min(line.start.x, line.end.x) - half;
    const y = Math.min(line.start.y, line.end.y) - half;
    const w = Math.abs(line.end.x - line.start.x) + lineWidth;
    const h = Math.abs(line.end.y - line.start.y) + lineWidth;
    extent = union(extent, rect(x, y, w, h));
  }
  for (const slot of diagram.slots) {
    const { x, y } = slot.centre;
    extent = union(extent, rect(x - slotSize / 2, y - slotSize / 2, slotSize, slotSize));
  }
  return extent;
}

/** Draws the diagram in diagram pixels: every line first, then every slot's ring over them. */
export function drawDiagram(context: Context2D, diagram: Diagram): void {
  context.strokeStyle = cssColour(palette.line);
  context.lineWidth = lineWidth;
  context.lineCap = 'round';
  context.beginPath();
  for (const line of diagram.lines) {
    context.moveTo(line.start.x, line.start.y);
    context.lineTo(line.end.x, line.end.y);
  }
  context.stroke();
  const radius = slotSize / 2;
  for (const slot of diagram.slots) {
    fillDisc(context, slot.centre.x, slot.centre.y, radius, palette.slot);
    fillDisc(context, slot.centre.x, slot.centre.y, radius * ringCentre, palette.slotCentre);
  }
}

/** The diagram drawn once at device resolution, so a pan moves a picture instead of redrawing shapes. */
export interface DiagramPicture {
  image: HTMLCanvasElement | OffscreenCanvas | null;
  /** In diagram pixels. */
  extent: Rect;
}

export function paintDiagramPicture(
  diagram: Diagram,
  scale: number,
  makeCanvas: CanvasFactory,
): DiagramPicture {
  const extent = diagramExtent(diagram);
  const width = Math.ceil(extent.w * scale);
  const height = Math.ceil(extent.h * scale);
  if (width * height > maxPicturePixels || width > maxPictureSide || height > maxPictureSide) {
    return { image: null, extent };
  }
  const image = makeCanvas(Math.max(1, width), Math.max(1, height));
  const context = context2d(image);
  context.setTransform(scale, 0, 0, scale, -extent.x * scale, -extent.y * scale);
  drawDiagram(context, diagram);
  return { image, extent };
}
