import type { Board } from '../board/Board';
import type { Diagram } from '../board/Diagram';
import { dockHeight, rect, tokenRect, type Rect, type Vec2 } from '../board/geometry';
import type { Token } from '../board/Token';
import { context2d, type CanvasFactory } from './canvases';
import { cssColour, palette } from './colours';
import { drawDiagram, paintDiagramPicture, type DiagramPicture } from './DiagramPicture';
import type { Portrait, PortraitLoader } from './PortraitLoader';
import { area, intersection, intersects, snapOut, union } from './rect';
import { paintTokenPicture, type TokenLook, type TokenPicture } from './TokenPicture';
import type { Overlay } from './TokenOverlays';
import { TokenPictures } from './TokenPictures';

const brownEdge = 4;
/** A repaint that would cover more than this share of the screen repaints all of it. */
const fullRepaintShare = 0.5;
/** Finished token pictures kept beyond those on the board, for rebuilds and the next level. */
const spareTokenPictures = 64;
const minimumPictures = 64;

/** The bands the board paints over the diagram, each a key of its own in the record of what was drawn. */
const bands = { dock: { band: 'dock' }, clues: { band: 'clues' }, topBar: { band: 'top bar' } } as const;
type Band = (typeof bands)[keyof typeof bands];

/**
 * What is drawn, bottom to top: the diagram, tokens on slots, the dock band, the clue panel, the top bar's
 * veil, tokens in the dock, and held tokens (in overlays above the canvas).
 */
const Layer = { diagram: 0, onSlot: 1, bands: 2, inDock: 3, held: 4 } as const;

type Kind = 'diagram' | 'token' | 'dock' | 'clues' | 'topBar';

/** What a thing looked like and where it lay when it was last painted. */
interface Drawn {
  kind: Kind;
  bounds: Rect;
  /** False for a held token, which lies in an overlay above the canvas. */
  onCanvas: boolean;
  layer: number;
  /** The picture (or diagram picture) it was drawn from; a new one means a new look. */
  look: object | null;
  /** Where the diagram's top-left corner was, for a diagram drawn without a picture. */
  corner: Vec2;
  frame: number;
}

type Key = Token | Diagram | Band;

/** The look of one token as last seen, so an unchanged token costs no string work per frame. */
interface TokenState {
  scale: number;
  onSlot: boolean;
  portrait: unknown;
  picture: TokenPicture;
}

/**
 * Draws the board from its state in stacking order. It remembers what each thing looked like and where
 * it lay, and repaints only the areas that changed since the last paint, from finished pictures: a drag
 * frame repaints the token's old and new places with a few image draws.
 */
export class BoardPainter {
  private readonly context: CanvasRenderingContext2D;
  private readonly drawn = new Map<Key, Drawn>();
  private order: Key[] = [];
  /** The held tokens as of the last paint, bottom first, for the overlays above the canvas. */
  overlays: Overlay[] = [];
  private frame = 0;
  private whole = true;
  private scale = 1;
  private readonly tokenStates = new WeakMap<Token, TokenState>();
  private diagramPicture: { diagram: Diagram; scale: number; picture: DiagramPicture } | null = null;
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
    private readonly pictures: TokenPictures = new TokenPictures(),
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
  paint(board: Board | null, size: Vec2, scale: number): boolean {
    if (scale !== this.scale) {
      this.scale = scale;
      this.diagramPicture = null;
      this.whole = true;
    }
    const screen = rect(0, 0, size.x, size.y);
    const changed = this.update(board);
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
    for (const key of this.order) {
      const drawn = this.drawn.get(key)!;
      if (clipped && !dirty.some((part) => intersects(part, drawn.bounds))) continue;
      this.draw(key, drawn);
    }
    context.restore();
    return true;
  }

  /** Everything to draw this frame, bottom first (held tokens last). */
  private describeAll(board: Board, frame: number): [Key, Drawn][] {
    const all: [Key, Drawn][] = [];
    const tokens = (layer: number) => {
      for (const token of board.tokens) {
        if (this.layerOf(board, token) !== layer) continue;
        const drawn = this.describeToken(board, token, layer, frame);
        if (drawn !== null) all.push([token, drawn]);
      }
    };
    if (board.diagram !== null) all.push([board.diagram, this.describeDiagram(board, board.diagram, frame)]);
    tokens(Layer.onSlot);
    const { x: width } = board.size;
    const band = (kind: Kind, bounds: Rect): Drawn => ({
      kind,
      bounds,
      onCanvas: true,
      layer: Layer.bands,
      look: null,
      corner: { x: 0, y: 0 },
      frame,
    });
    all.push([bands.dock, band('dock', rect(0, board.dockTop, width, dockHeight))]);
    all.push([bands.clues, band('clues', rect(0, board.clueTop, width, board.cluePanelHeight))]);
    all.push([bands.topBar, band('topBar', rect(0, 0, width, board.topBarHeight))]);
    tokens(Layer.inDock);
    tokens(Layer.held);
    return all;
  }

  private layerOf(board: Board, token: Token): number {
    if (token.isHeld) return Layer.held;
    return board.slotOf(token) === null ? Layer.inDock : Layer.onSlot;
  }

  /** Brings the record of everything drawn up to date; answers the areas that changed. */
  private update(board: Board | null): Rect[] {
    const frame = ++this.frame;
    const changed: Rect[] = [];
    const order: Key[] = [];
    const overlays: Overlay[] = [];
    for (const [key, next] of board === null || !board.isBuilt ? [] : this.describeAll(board, frame)) {
      if (next.onCanvas) order.push(key);
      else overlays.push({ token: key as Token, picture: next.look as TokenPicture, bounds: next.bounds });
      const before = this.drawn.get(key);
      if (before === undefined) {
        if (next.onCanvas) changed.push(next.bounds);
      } else if (
        before.onCanvas !== next.onCanvas ||
        before.look !== next.look ||
        before.layer !== next.layer ||
        before.bounds.x !== next.bounds.x ||
        before.bounds.y !== next.bounds.y ||
        before.bounds.w !== next.bounds.w ||
        before.bounds.h !== next.bounds.h
      ) {
        if (before.onCanvas) changed.push(before.bounds);
        if (next.onCanvas) changed.push(next.bounds);
      }
      this.drawn.set(key, next);
    }
    for (const [key, before] of this.drawn) {
      if (before.frame === frame) continue;
      if (before.onCanvas) changed.push(before.bounds);
      this.drawn.delete(key);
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

  private describeToken(board: Board, token: Token, layer: number, frame: number): Drawn | null {
    const picture = this.tokenPicture(board, token);
    if (picture === null) return null;
    const box = tokenRect(token.position);
    const corner = { x: box.x, y: box.y };
    const bounds = this.onDevicePixels(
      corner.x + picture.bounds.x,
      corner.y + picture.bounds.y,
      picture.image,
    );
    return { kind: 'token', bounds, onCanvas: layer !== Layer.held, layer, look: picture, corner, frame };
  }

  private describeDiagram(board: Board, diagram: Diagram, frame: number): Drawn {
    const corner = board.diagramCorner();
    const picture = this.diagramPictureOf(diagram);
    const { image, extent } = picture;
    const bounds =
      image === null
        ? rect(corner.x + extent.x, corner.y + extent.y, extent.w, extent.h)
        : this.onDevicePixels(corner.x + extent.x, corner.y + extent.y, image);
    return { kind: 'diagram', bounds, onCanvas: true, layer: Layer.diagram, look: picture, corner, frame };
  }

  private draw(key: Key, drawn: Drawn): void {
    const context = this.context;
    const { x, y, w, h } = drawn.bounds;
    switch (drawn.kind) {
      case 'token':
        context.drawImage((drawn.look as TokenPicture).image, x, y, w, h);
        return;
      case 'diagram': {
        const image = (drawn.look as DiagramPicture).image;
        if (image !== null) {
          context.drawImage(image, x, y, w, h);
        } else {
          context.save();
          context.translate(drawn.corner.x, drawn.corner.y);
          drawDiagram(context, key as Diagram);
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
      case 'clues':
        context.fillStyle = this.colours.sand;
        context.fillRect(x, y, w, h);
        return;
      case 'topBar':
        context.fillStyle = this.colours.veil;
        context.fillRect(x, y, w, h);
        return;
    }
  }

  private diagramPictureOf(diagram: Diagram): DiagramPicture {
    if (this.diagramPicture?.diagram !== diagram || this.diagramPicture.scale !== this.scale) {
      this.diagramPicture = {
        diagram,
        scale: this.scale,
        picture: paintDiagramPicture(diagram, this.scale, this.makeCanvas),
      };
    }
    return this.diagramPicture.picture;
  }

  /** The token's finished picture, or null while it is not to be shown. */
  private tokenPicture(board: Board, token: Token): TokenPicture | null {
    if (!token.isLoaded) return null;
    const portrait = this.portraits.peek(token.person.img);
    if (portrait === undefined) return null;
    const onSlot = board.slotOf(token) !== null;
    const state = this.tokenStates.get(token);
    if (
      state !== undefined &&
      state.scale === this.scale &&
      state.portrait === portrait &&
      state.onSlot === onSlot
    ) {
      return state.picture;
    }
    const picture = this.pictureOf(token, portrait, onSlot);
    this.tokenStates.set(token, { scale: this.scale, onSlot, portrait, picture });
    return picture;
  }

  /**
   * Paints, ahead of need, each token's look on a slot and in the dock, so that the frame in which a
   * token lands on a slot or returns to the dock copies a picture instead of drawing one.
   */
  warm(board: Board): void {
    for (const token of board.tokens) {
      if (!token.isLoaded) continue;
      const portrait = this.portraits.peek(token.person.img);
      if (portrait === undefined) continue;
      for (const onSlot of [false, true]) this.pictureOf(token, portrait, onSlot);
    }
  }

  /** The token's picture for a look, from the shared pictures when there. */
  private pictureOf(token: Token, portrait: Portrait, onSlot: boolean): TokenPicture {
    const { name, img, isFixed } = token.person;
    const look: TokenLook = { name, portrait, onSlot, isFixed };
    const key = [
      this.scale,
      img,
      name,
      portrait === null ? 'placeholder' : 'portrait',
      onSlot ? 'slot' : 'dock',
      isFixed ? 'fixed' : '',
    ].join('|');
    const pictures = this.pictures.byKey;
    let picture = pictures.get(key);
    if (picture === undefined) {
      picture = paintTokenPicture(look, this.scale, this.makeCanvas);
      this.trimPictures();
    } else {
      // Re-inserting keeps recently used pictures last in line for trimming.
      pictures.delete(key);
    }
    pictures.set(key, picture);
    return picture;
  }

  private trimPictures(): void {
    const pictures = this.pictures.byKey;
    const limit = Math.max(2 * this.drawn.size, minimumPictures) + spareTokenPictures;
    for (const key of pictures.keys()) {
      if (pictures.size < limit) break;
      pictures.delete(key);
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
