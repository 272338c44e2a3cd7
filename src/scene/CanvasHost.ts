import type { Vec2 } from '../board/geometry';

/** What the host needs from the browser window; tests hand in a fake. */
export interface HostWindow {
  readonly devicePixelRatio: number;
  ResizeObserver: typeof ResizeObserver;
  matchMedia?(query: string): MediaQueryList;
}

/**
 * The canvas inside the game area: fills its host, keeps its backing store at the screen's
 * density and reports the host's size in logical pixels whenever it changes (never a zero size).
 * Canvas and overlays share one layer of their own, so their placement does not depend on the host's style.
 */
export class CanvasHost {
  /** The layer that holds the canvas and the overlays above it. */
  readonly layer: HTMLElement;
  readonly canvas: HTMLCanvasElement;
  /** The last reported size in logical pixels. */
  size: Vec2 = { x: 0, y: 0 };
  /** Device pixels per logical pixel of the backing store. */
  scale = 1;
  private readonly observer: ResizeObserver;
  private densityQuery: MediaQueryList | null = null;

  constructor(
    host: HTMLElement,
    private readonly onSize: (size: Vec2) => void,
    private readonly onDensity: () => void,
    private readonly win: HostWindow = window,
  ) {
    const layer = host.ownerDocument.createElement('div');
    Object.assign(layer.style, { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' });
    // The page must neither scroll nor zoom under a finger that drags on the board.
    layer.style.touchAction = 'none';
    layer.style.userSelect = 'none';
    layer.style.setProperty('-webkit-user-select', 'none');
    layer.style.setProperty('-webkit-tap-highlight-color', 'transparent');
    const canvas = host.ownerDocument.createElement('canvas');
    Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%', touchAction: 'none' });
    layer.appendChild(canvas);
    host.appendChild(layer);
    this.layer = layer;
    this.canvas = canvas;
    this.scale = this.density();
    this.watchDensity();
    this.observer = new win.ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) this.report(entry.contentRect.width, entry.contentRect.height);
    });
    this.observer.observe(host);
  }

  /** Sets the backing store for the current size and density; true if it changed (which clears it). */
  fitBackingStore(): boolean {
    const width = Math.max(1, Math.round(this.size.x * this.scale));
    const height = Math.max(1, Math.round(this.size.y * this.scale));
    if (this.canvas.width === width && this.canvas.height === height) return false;
    this.canvas.width = width;
    this.canvas.height = height;
    return true;
  }

  destroy(): void {
    this.observer.disconnect();
    this.densityQuery?.removeEventListener('change', this.densityChanged);
    this.densityQuery = null;
    // Some browsers keep a detached canvas's pixels until it is collected; a zero size frees them now.
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.layer.remove();
  }

  private report(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.size = { x: width, y: height };
    this.onSize({ x: width, y: height });
  }

  private density(): number {
    const ratio = this.win.devicePixelRatio;
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  }

  // A resolution query matches only the current density, so its change event fires once it moves.
  private watchDensity(): void {
    this.densityQuery?.removeEventListener('change', this.densityChanged);
    this.densityQuery = this.win.matchMedia?.(`(resolution: ${this.scale}dppx)`) ?? null;
    this.densityQuery?.addEventListener('change', this.densityChanged);
  }

  private readonly densityChanged = (): void => {
    this.scale = this.density();
    this.watchDensity();
    this.onDensity();
  };
}
