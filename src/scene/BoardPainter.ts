import type { GameGrid } from '../board/GameGrid';
import { DiscSprite } from '../board/DiscSprite';
import { DockSprite } from '../board/DockSprite';
import { ManSprite } from '../board/ManSprite';
import { MapSprite } from '../board/MapSprite';
import { MenuSprite } from '../board/MenuSprite';
import type { Piece, Vec2 } from '../board/Piece';
import { TermSprite } from '../board/TermSprite';
import { context2d, type CanvasFactory } from './canvases';
import { cssColour, palette } from './colours';
import { drawMap, paintMapPicture, type MapPicture } from './MapPicture';
import type { Portrait, PortraitLoader } from './PortraitLoader';
import { area, intersection, intersects, rect, snapOut, union, type Rect } from './rect';
import { paintTokenPicture, type TokenLook, type TokenPicture } from './TokenPicture';
import type { Overlay } from './TokenOverlays';

const brownEdge = 4;
/** A repaint that would cover more than this share of the screen repaints all of it. */
const fullRepaintShare = 0.5;
/** Finished token pictures kept beyond those on the board, for rebuilds and the next level. */
const spareTokenPictures = 64;
const minimumPictures = 64;

type Kind = 'map' | 'token' | 'dock' | 'term' | 'menu';

/** A token at this priority or above is held by a finger: it lies above everything else. */
const heldPriority = 11;

/** What a piece looked like and where it lay when it was last painted. */
interface Drawn {
  kind: Kind;
  bounds: Rect;
  /** False for a held token, which lies in an overlay above the canvas. */
  onCanvas: boolean;
  priority: number;
  /** The picture (or map picture) it was drawn from; a new one means a new look. */
  look: object | null;
  /** Where the map's top-left corner was, for a map drawn without a picture. */
  corner: Vec2;
  frame: number;
}

/** The look of one token as last seen, so an unchanged token costs no string work per frame. */
interface TokenState {
  scale: number;
  opacities: number[];
  portrait: unknown;
  picture: TokenPicture;
}

/**
 * Draws the board's pieces in stacking order (priority, then insertion order). It remembers what each
 * piece looked like and where it lay, and repaints only the areas that changed since the last paint,
 * from finished pictures: a drag frame repaints the token's old and new places with a few image draws.
 */
export class BoardPainter {
  private readonly context: CanvasRenderingContext2D;
  private readonly drawn = new Map<Piece, Drawn>();
  private order: Piece[] = [];
  /** The held tokens as of the last paint, bottom first, for the overlays above the canvas. */
  overlays: Overlay[] = [];
  private frame = 0;
  private whole = true;
  private scale = 1;
  /** Shared by every scene of the run: coming back to the game finds its tokens already drawn. */
  private static readonly pictures = new Map<string, TokenPicture>();
  private get pictures(): Map<string, TokenPicture> {
    return BoardPainter.pictures;
  }
  private readonly tokenStates = new WeakMap<ManSprite, TokenState>();
  private mapPicture: { map: MapSprite; scale: number; picture: MapPicture } | null = null;
  private readonly colours = {
    background: cssColour(palette.background),
    sand: cssColour(palette.sand),
    brown: cssColour(palette.brown),
    veil: cssColour(palette.veil),
  };

  constructor(
    canvas: HTMLCanvasElement,
    private readonly portraits: PortraitLoader,
    private readonly makeCanvas: CanvasFactory,
  ) {
    // The board is opaque (its background is painted first), and a desynchronized canvas reaches the
    // screen without waiting on the page's compositing: lower latency under the finger, and no copy of
    // the whole backing store with every frame where the browser composites in software.
    this.context = context2d(canvas, { alpha: false, desynchronized: true }) as CanvasRenderingContext2D;
  }

  /** The next paint repaints everything (after a resize, a density change or a cleared backing store). */
  invalidate(): void {
    this.whole = true;
  }

  /** Paints what changed since the last paint; answers whether anything was drawn. */
  paint(grid: GameGrid | null, size: Vec2, scale: number): boolean {
    if (scale !== this.scale) {
      this.scale = scale;
      this.mapPicture = null;
      this.whole = true;
    }
    const screen = rect(0, 0, size.x, size.y);
    const changed = this.update(grid);
    const dirty = this.whole ? [screen] : this.merge(changed, screen);
    this.whole = false;
    if (dirty.length === 0) return false;

    const context = this.context;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.save();
    const clipped = dirty[0] !== screen;
    if (clipped) {
      context.beginPath();
      for (const part of dirty) context.rect(part.x, part.y, part.w, part.h);
      context.clip();
    }
    context.fillStyle = this.colours.background;
    for (const part of dirty) context.fillRect(part.x, part.y, part.w, part.h);
    for (const piece of this.order) {
      const drawn = this.drawn.get(piece)!;
      if (clipped && !dirty.some((part) => intersects(part, drawn.bounds))) continue;
      this.draw(piece, drawn);
    }
    context.restore();
    return true;
  }

  /** Brings the record of every piece up to date; answers the areas that changed. */
  private update(grid: GameGrid | null): Rect[] {
    const frame = ++this.frame;
    const changed: Rect[] = [];
    const order: Piece[] = [];
    const overlays: Overlay[] = [];
    for (const piece of grid === null ? [] : grid.sortedChildren()) {
      const next = this.describe(piece, frame);
      if (next === null) continue;
      if (next.onCanvas) order.push(piece);
      else overlays.push({ piece, picture: next.look as TokenPicture, bounds: next.bounds });
      const before = this.drawn.get(piece);
      if (before === undefined) {
        if (next.onCanvas) changed.push(next.bounds);
      } else if (
        before.onCanvas !== next.onCanvas ||
        before.look !== next.look ||
        before.priority !== next.priority ||
        before.bounds.x !== next.bounds.x ||
        before.bounds.y !== next.bounds.y ||
        before.bounds.w !== next.bounds.w ||
        before.bounds.h !== next.bounds.h
      ) {
        if (before.onCanvas) changed.push(before.bounds);
        if (next.onCanvas) changed.push(next.bounds);
      }
      this.drawn.set(piece, next);
    }
    for (const [piece, before] of this.drawn) {
      if (before.frame === frame) continue;
      if (before.onCanvas) changed.push(before.bounds);
      this.drawn.delete(piece);
    }
    this.overlays = overlays;
    this.order = order;
    return changed;
  }

  private merge(areas: readonly Rect[], screen: Rect): Rect[] {
    const merged: Rect[] = [];
    for (const raw of areas) {
      const inside = intersection(raw, screen);
      if (inside === null) continue;
      let next = snapOut(inside, this.scale);
      // Overlapping areas become one, so that each pixel is filled and drawn once.
      for (let i = 0; i < merged.length;) {
        if (intersects(merged[i]!, next)) {
          next = union(merged[i]!, next);
          merged.splice(i, 1);
          i = 0;
        } else i++;
      }
      merged.push(next);
    }
    const total = merged.reduce((sum, part) => sum + area(part), 0);
    return total > area(screen) * fullRepaintShare ? [screen] : merged;
  }

  private describe(piece: Piece, frame: number): Drawn | null {
    const corner = piece.absoluteTopLeft();
    const box = rect(corner.x, corner.y, piece.size.x, piece.size.y);
    const plain = (kind: Kind): Drawn => ({
      kind,
      bounds: box,
      onCanvas: true,
      priority: piece.priority,
      look: null,
      corner,
      frame,
    });
    if (piece instanceof ManSprite) {
      const picture = this.tokenPicture(piece);
      if (picture === null) return null;
      const bounds = this.onDevicePixels(
        corner.x + picture.bounds.x,
        corner.y + picture.bounds.y,
        picture.image,
      );
      const onCanvas = piece.priority < heldPriority;
      return { kind: 'token', bounds, onCanvas, priority: piece.priority, look: picture, corner, frame };
    }
    if (piece instanceof MapSprite) {
      const picture = this.mapPictureOf(piece);
      const { image, extent } = picture;
      const bounds =
        image === null
          ? rect(corner.x + extent.x, corner.y + extent.y, extent.w, extent.h)
          : this.onDevicePixels(corner.x + extent.x, corner.y + extent.y, image);
      return { kind: 'map', bounds, onCanvas: true, priority: piece.priority, look: picture, corner, frame };
    }
    if (piece instanceof DockSprite) return plain('dock');
    if (piece instanceof TermSprite) return plain('term');
    if (piece instanceof MenuSprite) return plain('menu');
    return null;
  }

  private draw(piece: Piece, drawn: Drawn): void {
    const context = this.context;
    const { x, y, w, h } = drawn.bounds;
    switch (drawn.kind) {
      case 'token':
        context.drawImage((drawn.look as TokenPicture).image, x, y, w, h);
        return;
      case 'map': {
        const image = (drawn.look as MapPicture).image;
        if (image !== null) {
          context.drawImage(image, x, y, w, h);
        } else {
          context.save();
          context.translate(drawn.corner.x, drawn.corner.y);
          drawMap(context, piece as MapSprite);
          context.restore();
        }
        return;
      }
      case 'dock':
        context.fillStyle = this.colours.sand;
        context.fillRect(x, y, w, h);
        context.fillStyle = this.colours.brown;
        context.fillRect(x, y + h - brownEdge, w, brownEdge);
        context.fillRect(x, y, w, brownEdge);
        return;
      case 'term':
        context.fillStyle = this.colours.sand;
        context.fillRect(x, y, w, h);
        return;
      case 'menu':
        context.fillStyle = this.colours.veil;
        context.fillRect(x, y, w, h);
        return;
    }
  }

  private mapPictureOf(map: MapSprite): MapPicture {
    if (this.mapPicture?.map !== map || this.mapPicture.scale !== this.scale) {
      this.mapPicture = {
        map,
        scale: this.scale,
        picture: paintMapPicture(map, this.scale, this.makeCanvas),
      };
    }
    return this.mapPicture.picture;
  }

  /** The token's finished picture, or null while it is not to be shown. */
  private tokenPicture(man: ManSprite): TokenPicture | null {
    if (!man.isLoaded) return null;
    const portrait = this.portraits.peek(man.img);
    if (portrait === undefined) return null;
    const state = this.tokenStates.get(man);
    if (
      state !== undefined &&
      state.scale === this.scale &&
      state.portrait === portrait &&
      this.sameOpacities(man, state.opacities)
    ) {
      return state.picture;
    }
    const opacities = this.discs(man).map((disc) => disc.opacity);
    const picture = this.pictureWith(man, portrait, opacities);
    this.tokenStates.set(man, { scale: this.scale, opacities, portrait, picture });
    return picture;
  }

  /**
   * Paints, ahead of need, each token's look with its backing shown and hidden, so that the frame
   * in which a token lands on a slot or returns to the dock copies a picture instead of drawing one.
   */
  warm(grid: GameGrid): void {
    for (const man of grid.men) {
      if (!man.isLoaded) continue;
      const portrait = this.portraits.peek(man.img);
      if (portrait === undefined) continue;
      const count = this.discs(man).length;
      for (const opacity of [0, 1]) this.pictureWith(man, portrait, new Array<number>(count).fill(opacity));
    }
  }

  private discs(man: ManSprite): DiscSprite[] {
    return man.sortedChildren().filter((child): child is DiscSprite => child instanceof DiscSprite);
  }

  /** The token's picture with its discs at the given opacities, from the shared pictures when there. */
  private pictureWith(man: ManSprite, portrait: Portrait, opacities: readonly number[]): TokenPicture {
    const backing = this.discs(man).map((disc, i) => {
      const at = disc.topLeft();
      return {
        radius: disc.radius,
        color: disc.color,
        opacity: opacities[i] ?? disc.opacity,
        x: at.x,
        y: at.y,
      };
    });
    // A fixed person stands on an orange disc as wide as the token, over its backing.
    const lockDisc =
      man.isLock && !backing.some((disc) => disc.color === palette.slot)
        ? { radius: man.size.x / 2, color: palette.slot, x: 0, y: 0 }
        : null;
    const key = [
      this.scale,
      man.img,
      man.name,
      portrait === null ? 'placeholder' : 'portrait',
      lockDisc === null ? '' : 'fixed',
      ...backing.map((disc) => `${disc.radius}:${disc.color}:${disc.opacity}:${disc.x}:${disc.y}`),
    ].join('|');
    let picture = this.pictures.get(key);
    if (picture === undefined) {
      const look: TokenLook = { name: man.name, portrait, backing, lockDisc };
      picture = paintTokenPicture(look, this.scale, this.makeCanvas);
      this.trimPictures();
    } else {
      // Re-inserting keeps recently used pictures last in line for trimming.
      this.pictures.delete(key);
    }
    this.pictures.set(key, picture);
    return picture;
  }

  private sameOpacities(man: ManSprite, opacities: readonly number[]): boolean {
    let i = 0;
    for (const child of man.children) {
      if (!(child instanceof DiscSprite)) continue;
      if (opacities[i++] !== child.opacity) return false;
    }
    return i === opacities.length;
  }

  private trimPictures(): void {
    const limit = Math.max(2 * this.drawn.size, minimumPictures) + spareTokenPictures;
    for (const key of this.pictures.keys()) {
      if (this.pictures.size < limit) break;
      this.pictures.delete(key);
    }
  }

  /** Places a picture on whole device pixels at its own resolution, so it is copied, not resampled. */
  private onDevicePixels(x: number, y: number, image: { width: number; height: number }): Rect {
    const scale = this.scale;
    return rect(
      Math.round(x * scale) / scale,
      Math.round(y * scale) / scale,
      image.width / scale,
      image.height / scale,
    );
  }
}
