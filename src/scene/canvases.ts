/*
 * Creates canvases, obtains their 2D contexts and fills discs, with one context type covering both
 * page and offscreen canvases.
 */
import { cssColour } from './colours';
/** Makes an offscreen canvas; the painter keeps finished pictures in these. */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

export const browserCanvas: CanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function context2d(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  options?: CanvasRenderingContext2DSettings,
): Context2D {
  const context = canvas.getContext('2d', options) as Context2D | null;
  // getContext answers null when, for example, the canvas already holds another kind of context;
  // throwing here spares callers a null check.
  if (context === null) throw new Error('this browser gives no 2D canvas context');
  return context;
}

/** Fills a disc of an 0xAARRGGBB colour. */
export function fillDisc(context: Context2D, cx: number, cy: number, radius: number, colour: number): void {
  context.fillStyle = cssColour(colour);
  // Drops the path left by earlier drawing, which fill() would otherwise paint again in this
  // colour.
  context.beginPath();
  context.arc(cx, cy, radius, 0, Math.PI * 2);
  context.fill();
}
