import type { GameGrid } from '../board/GameGrid';
import { DiscSprite } from '../board/DiscSprite';
import { DockSprite } from '../board/DockSprite';
import { ManSprite } from '../board/ManSprite';
import { MapSprite } from '../board/MapSprite';
import { MenuSprite } from '../board/MenuSprite';
import type { Piece, Vec2 } from '../board/Piece';
import { TermSprite } from '../board/TermSprite';
import { context2d, type CanvasFactory, type Context2D } from './canvases';
import { cssColour, palette } from './colours';
import { drawMap, paintMapPicture, type MapPicture } from './MapPicture';
import type { PortraitLoader } from './PortraitLoader';
import { area, intersection, intersects, rect, snapOut, union, type Rect } from './rect';
import { paintTokenPicture, type TokenLook, type TokenPicture } from './TokenPicture';

const brownEdge = 4;
/** A repaint that would cover more than this share of the screen repaints all of it. */
const fullRepaintShare = 0.5;
/** Finished token pictures kept beyond those on the board, for rebuilds and the next level. */
const spareTokenPictures = 64;

/** One drawn piece of a frame: what decides its look, where it lies, and how to draw it. */
interface Item {
  piece: Piece;
  key: string;
  bounds: Rect;
  draw: (context: Context2D) => void;
}

/**
 * Draws the board's pieces in stacking order (priority, then insertion order). Between frames it
 * remembers what each piece looked like and where it lay, and repaints only the areas that changed:
 * a drag frame repaints the token's old and new places from cached pictures.
 */
export class BoardPainter {
  private readonly context: CanvasRenderingContext2D;
  private previous = new Map<Piece, { key: string; bounds: Rect }>();
  private whole = true;
  private readonly tokens = new Map<string, TokenPicture>();
  private mapPicture: { map: MapSprite; scale: number; picture: MapPicture } | null = null;
  private scale = 1;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly portraits: PortraitLoader,
    private readonly makeCanvas: CanvasFactory,
  ) {
    this.context = context2d(canvas) as CanvasRenderingContext2D;
  }

  /** The next paint repaints everything (after a resize, a density change or a cleared backing store). */
  invalidate(): void {
    this.whole = true;
  }

  /** Paints what changed since the last paint; answers whether anything was drawn. */
  paint(grid: GameGrid | null, size: Vec2, scale: number): boolean {
    if (scale !== this.scale) {
      this.scale = scale;
      this.tokens.clear();
      this.mapPicture = null;
      this.whole = true;
    }
    const screen = rect(0, 0, size.x, size.y);
    const items = grid === null ? [] : this.items(grid);
    const dirty = this.whole ? [screen] : this.changedAreas(items, screen);
    this.previous = new Map(items.map((item) => [item.piece, { key: item.key, bounds: item.bounds }]));
    this.whole = false;
    this.trimTokenPictures(items);
    if (dirty.length === 0) return false;

    const context = this.context;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.save();
    const clipped = dirty.length !== 1 || dirty[0] !== screen;
    if (clipped) {
      context.beginPath();
      for (const area of dirty) context.rect(area.x, area.y, area.w, area.h);
      context.clip();
    }
    context.fillStyle = cssColour(palette.background);
    for (const area of dirty) context.fillRect(area.x, area.y, area.w, area.h);
    for (const item of items) {
      if (!clipped || dirty.some((area) => intersects(area, item.bounds))) item.draw(context);
    }
    context.restore();
    return true;
  }

  private changedAreas(items: readonly Item[], screen: Rect): Rect[] {
    const areas: Rect[] = [];
    const present = new Set<Piece>();
    for (const item of items) {
      present.add(item.piece);
      const before = this.previous.get(item.piece);
      if (before === undefined) areas.push(item.bounds);
      else if (before.key !== item.key) areas.push(before.bounds, item.bounds);
    }
    for (const [piece, before] of this.previous) if (!present.has(piece)) areas.push(before.bounds);

    const merged: Rect[] = [];
    for (const raw of areas) {
      const inside = intersection(raw, screen);
      if (inside === null) continue;
      let next = snapOut(inside, this.scale);
      // Overlapping areas become one, so each pixel is filled and drawn once.
      for (let i = 0; i < merged.length;) {
        if (intersects(merged[i]!, next)) {
          next = union(merged[i]!, next);
          merged.splice(i, 1);
          i = 0;
        } else i++;
      }
      merged.push(next);
    }
    const total = merged.reduce((sum, r) => sum + area(r), 0);
    return total > area(screen) * fullRepaintShare ? [screen] : merged;
  }

  private items(grid: GameGrid): Item[] {
    const items: Item[] = [];
    for (const piece of grid.sortedChildren()) {
      const item = this.item(piece);
      if (item !== null) items.push(item);
    }
    return items;
  }

  private item(piece: Piece): Item | null {
    const corner = piece.absoluteTopLeft();
    const box = rect(corner.x, corner.y, piece.size.x, piece.size.y);
    const place = `${piece.priority}|${box.x},${box.y},${box.w},${box.h}`;
    if (piece instanceof ManSprite) return this.tokenItem(piece, corner);
    if (piece instanceof MapSprite) return this.mapItem(piece, corner);
    if (piece instanceof DockSprite) {
      return {
        piece,
        key: place,
        bounds: box,
        draw: (context) => {
          context.fillStyle = cssColour(palette.sand);
          context.fillRect(box.x, box.y, box.w, box.h);
          context.fillStyle = cssColour(palette.brown);
          context.fillRect(box.x, box.y + box.h - brownEdge, box.w, brownEdge);
          context.fillRect(box.x, box.y, box.w, brownEdge);
        },
      };
    }
    if (piece instanceof TermSprite || piece instanceof MenuSprite) {
      const colour = cssColour(piece instanceof TermSprite ? palette.sand : palette.veil);
      return {
        piece,
        key: place,
        bounds: box,
        draw: (context) => {
          context.fillStyle = colour;
          context.fillRect(box.x, box.y, box.w, box.h);
        },
      };
    }
    return null;
  }

  private mapItem(map: MapSprite, corner: Vec2): Item {
    if (this.mapPicture?.map !== map || this.mapPicture.scale !== this.scale) {
      this.mapPicture = {
        map,
        scale: this.scale,
        picture: paintMapPicture(map, this.scale, this.makeCanvas),
      };
    }
    const { image, extent } = this.mapPicture.picture;
    const bounds =
      image === null
        ? rect(corner.x + extent.x, corner.y + extent.y, extent.w, extent.h)
        : this.onDevicePixels(corner.x + extent.x, corner.y + extent.y, image);
    return {
      piece: map,
      key: `${map.priority}|${corner.x},${corner.y}`,
      bounds,
      draw: (context) => {
        if (image !== null) {
          context.drawImage(image, bounds.x, bounds.y, bounds.w, bounds.h);
        } else {
          context.save();
          context.translate(corner.x, corner.y);
          drawMap(context, map);
          context.restore();
        }
      },
    };
  }

  private tokenItem(man: ManSprite, corner: Vec2): Item | null {
    if (!man.isLoaded) return null;
    const portrait = this.portraits.peek(man.img);
    if (portrait === undefined) return null;
    const look: TokenLook = { name: man.name, portrait, backing: [], lockDisc: null };
    const backing: TokenLook['backing'][number][] = [];
    let hasLockDisc = false;
    for (const child of man.sortedChildren()) {
      if (!(child instanceof DiscSprite)) continue;
      const at = child.topLeft();
      backing.push({ radius: child.radius, color: child.color, opacity: child.opacity, x: at.x, y: at.y });
      if (child.color === palette.slot) hasLockDisc = true;
    }
    look.backing = backing;
    // A fixed person stands on an orange disc as wide as the token, over its backing.
    if (man.isLock && !hasLockDisc)
      look.lockDisc = { radius: man.size.x / 2, color: palette.slot, x: 0, y: 0 };
    const discs = backing.map((disc) => `${disc.radius}:${disc.color}:${disc.opacity}:${disc.x}:${disc.y}`);
    const pictureKey = [
      man.img,
      man.name,
      portrait === null ? 'placeholder' : 'portrait',
      look.lockDisc ? 'L' : '',
    ]
      .concat(discs)
      .join('|');
    let picture = this.tokens.get(pictureKey);
    if (picture === undefined) {
      picture = paintTokenPicture(look, this.scale, this.makeCanvas);
      this.tokens.set(pictureKey, picture);
    } else {
      // Refreshing the entry's place keeps recently used pictures last in line for trimming.
      this.tokens.delete(pictureKey);
      this.tokens.set(pictureKey, picture);
    }
    const image = picture.image;
    const bounds = this.onDevicePixels(corner.x + picture.bounds.x, corner.y + picture.bounds.y, image);
    return {
      piece: man,
      key: `${man.priority}|${corner.x},${corner.y}|${pictureKey}`,
      bounds,
      draw: (context) => context.drawImage(image, bounds.x, bounds.y, bounds.w, bounds.h),
    };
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

  private trimTokenPictures(items: readonly Item[]): void {
    const limit = items.length + spareTokenPictures;
    for (const key of this.tokens.keys()) {
      if (this.tokens.size <= limit) break;
      this.tokens.delete(key);
    }
  }
}
