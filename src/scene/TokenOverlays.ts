import type { Rect } from '../board/geometry';
import type { Token } from '../board/Token';
import type { TokenPicture } from './TokenPicture';

/** A token drawn above the board in an element of its own. */
export interface Overlay {
  token: Token;
  picture: TokenPicture;
  /** Where the picture lies, in logical pixels, on whole device pixels. */
  bounds: Rect;
}

const maxSpare = 4;

interface Shown {
  canvas: HTMLCanvasElement;
  picture: TokenPicture | null;
  x: number;
  y: number;
}

/**
 * The tokens under a finger, each in a small canvas of its own that moves by a transform: a drag
 * frame then changes no pixels of the board's canvas, which the browser would otherwise copy whole
 * to the screen every frame. Held tokens draw above everything anyway, so a layer over the board
 * keeps the stacking.
 */
export class TokenOverlays {
  private readonly shown = new Map<Token, Shown>();
  /** Canvases kept in the layer but out of sight, so a pick-up does not have to make a new element. */
  private readonly spare: HTMLCanvasElement[] = [];

  constructor(private readonly layer: HTMLElement) {
    this.spare.push(this.makeCanvas());
  }

  /** Shows exactly the given overlays, later ones on top. */
  show(overlays: readonly Overlay[]): void {
    const wanted = new Set<Token>();
    overlays.forEach((overlay, stack) => {
      wanted.add(overlay.token);
      let shown = this.shown.get(overlay.token);
      if (shown === undefined) {
        const canvas = this.spare.pop() ?? this.makeCanvas();
        canvas.style.visibility = 'visible';
        shown = { canvas, picture: null, x: Number.NaN, y: Number.NaN };
        this.shown.set(overlay.token, shown);
      }
      const { canvas } = shown;
      if (shown.picture !== overlay.picture) {
        const image = overlay.picture.image;
        canvas.width = image.width;
        canvas.height = image.height;
        canvas.style.width = `${overlay.bounds.w}px`;
        canvas.style.height = `${overlay.bounds.h}px`;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        shown.picture = overlay.picture;
      }
      if (shown.x !== overlay.bounds.x || shown.y !== overlay.bounds.y) {
        canvas.style.transform = `translate(${overlay.bounds.x}px, ${overlay.bounds.y}px)`;
        shown.x = overlay.bounds.x;
        shown.y = overlay.bounds.y;
      }
      canvas.style.zIndex = String(stack + 1);
    });
    for (const [token, shown] of this.shown) {
      if (wanted.has(token)) continue;
      this.release(shown);
      this.shown.delete(token);
    }
  }

  destroy(): void {
    for (const shown of this.shown.values()) this.remove(shown.canvas);
    for (const canvas of this.spare) this.remove(canvas);
    this.shown.clear();
    this.spare.length = 0;
  }

  private makeCanvas(): HTMLCanvasElement {
    const canvas = this.layer.ownerDocument.createElement('canvas');
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      pointerEvents: 'none',
      willChange: 'transform',
      visibility: 'hidden',
    });
    this.layer.appendChild(canvas);
    return canvas;
  }

  private release(shown: Shown): void {
    if (this.spare.length >= maxSpare) {
      this.remove(shown.canvas);
      return;
    }
    shown.canvas.style.visibility = 'hidden';
    this.spare.push(shown.canvas);
  }

  private remove(canvas: HTMLCanvasElement): void {
    canvas.width = 0;
    canvas.height = 0;
    canvas.remove();
  }
}
