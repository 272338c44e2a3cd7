import { GameGrid, type BoardStore } from '../board/GameGrid';
import { findDragTarget } from '../board/dragDispatch';
import { vec2, type Vec2 } from '../board/Piece';
import type { Random } from '../board/random';
import type { TermModel } from '../board/TermModel';
import { Global } from '../data/Global';
import type { LevelData } from '../data/LevelData';
import { BoardPainter } from './BoardPainter';
import { browserCanvas, type CanvasFactory } from './canvases';
import { CanvasHost, type HostWindow } from './CanvasHost';
import { palette } from './colours';
import { browserClock, FrameLoop, type FrameClock } from './FrameLoop';
import { PointerRouter } from './PointerRouter';
import { PortraitLoader } from './PortraitLoader';
import { TokenOverlays } from './TokenOverlays';

/** Marked on the performance timeline when a build first stands drawn with every token's portrait. */
export const boardDrawnMark = 'board drawn';

/** The part of the game state store the scene reads: the board's part and the levels. */
export interface SceneStore extends BoardStore {
  readonly gamePuzzles: readonly LevelData[];
}

export interface GameSceneDeps {
  store?: SceneStore;
  portraits?: PortraitLoader;
  /** Shuffles the people; unseeded by default. */
  random?: Random;
  /** Console lines. */
  log?: (line: string) => void;
  window?: HostWindow;
  clock?: FrameClock;
  makeCanvas?: CanvasFactory;
}

/**
 * The game on a canvas: owns the board, builds the store's current level on it, rebuilds it when
 * the game area changes size, runs the frame loop that advances the board's clock and draws, and
 * hands pointer input to the board's drag dispatch.
 */
export class GameScene {
  readonly backgroundColor = palette.background;
  isLoaded = false;
  /** The game area's size as recorded by the last resize after loading. */
  lastSize: Vec2 = vec2(0, 0);
  /** Milliseconds of each frame's drawing, collected only while a list is set (benchmarks). */
  drawTimes: number[] | null = null;

  private _grid: GameGrid | null = null;
  /** The size recorded by the last resize, loaded or not. */
  private canvasSize: Vec2 = vec2(0, 0);
  private host: CanvasHost | null = null;
  private router: PointerRouter | null = null;
  private painter: BoardPainter | null = null;
  private overlays: TokenOverlays | null = null;
  private readonly loop: FrameLoop;
  private loading = false;
  private destroyed = false;
  private drawnVersion = -1;
  /** Set by each build until a frame has shown every token of it. */
  private awaitingTokens = false;
  private warmHandle: { idle: number } | { timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly portraits: PortraitLoader;
  private readonly stopPortraitReplacements: () => void;
  private readonly log: (line: string) => void;

  constructor(
    readonly onWin: () => void,
    readonly onTermsChanged: (terms: readonly TermModel[]) => void,
    private readonly deps: GameSceneDeps = {},
  ) {
    this.portraits = deps.portraits ?? PortraitLoader.shared;
    this.log = deps.log ?? ((line) => console.log(line));
    this.loop = new FrameLoop((dt) => this.frame(dt), deps.clock ?? browserClock);
    // A late portrait replaces the placeholder its tokens already show.
    this.stopPortraitReplacements = this.portraits.onReplaced((img) => {
      if (this._grid?.men.some((man) => man.img === img)) this.invalidate();
    });
  }

  get grid(): GameGrid {
    if (this._grid === null) throw new Error('the scene has no board before it has loaded');
    return this._grid;
  }

  private get store(): SceneStore {
    return this.deps.store ?? Global._getInstance();
  }

  /** Puts the scene's canvas into `host` and starts it: the first reported size starts the load. */
  mount(host: HTMLElement): void {
    if (this.destroyed) throw new Error('a destroyed scene cannot be mounted again');
    if (this.host !== null) throw new Error('the scene is already mounted');
    const canvasHost = new CanvasHost(
      host,
      (size) => this.hostResized(size),
      () => this.invalidate(),
      this.deps.window ?? window,
    );
    this.host = canvasHost;
    this.painter = new BoardPainter(canvasHost.canvas, this.portraits, this.deps.makeCanvas ?? browserCanvas);
    this.overlays = new TokenOverlays(canvasHost.layer);
    this.router = new PointerRouter(
      canvasHost.canvas,
      (point) => (this._grid !== null && this.isLoaded ? findDragTarget(this._grid, point) : null),
      () => this.loop.request(),
    );
  }

  /** The resize hook: every reported size of the game area, before and after the load. */
  onGameResize(size: Vec2): void {
    this.canvasSize = vec2(size.x, size.y);
    this.invalidate();
    if (!this.isLoaded) return;
    const last = this.lastSize;
    const unset = last.x === 0 && last.y === 0;
    // Written as negated equalities so that a coordinate that is not a number counts as different.
    const differs = !(last.x === size.x) || !(last.y === size.y);
    if (!unset && differs) {
      this.log('onGameResize');
      this.grid.size = vec2(this.canvasSize.x, this.canvasSize.y);
      this.restart();
    }
    this.lastSize = vec2(size.x, size.y);
  }

  /** The load step: makes the board, sizes it to the game area and builds the current level. */
  async onLoad(): Promise<void> {
    const grid = new GameGrid({
      store: this.store,
      onTermsChanged: (terms) => this.onTermsChanged(terms),
      onWin: () => this.onWin(),
      ...(this.deps.random !== undefined && { random: this.deps.random }),
      log: this.log,
    });
    grid.size = vec2(this.canvasSize.x, this.canvasSize.y);
    grid.position = vec2(0, 0);
    this._grid = grid;
    // The board joins the scene here; it has no load step of its own, so one turn is all there is to wait.
    await Promise.resolve();
    if (this.destroyed) return;
    this.initLevel(this.currentLevel());
    this.isLoaded = true;
  }

  /** Builds a level on the board, clues included. */
  initLevel(level: LevelData): void {
    const grid = this.grid;
    grid.initLevel(level);
    this.boardRebuilt();
    grid.initTerms(level);
  }

  /** Lays the current level out again for the board's size; the clue list stays as it is. */
  restart(): void {
    this.grid.initLevel(this.currentLevel());
    this.boardRebuilt();
  }

  /** Removes the canvas and stops the frame loop, the observers and the listeners. */
  destroy(): void {
    this.destroyed = true;
    this.stopPortraitReplacements();
    this.loop.stop();
    this.cancelWarm();
    this.router?.destroy();
    this.router = null;
    this.overlays?.destroy();
    this.overlays = null;
    this.host?.destroy();
    this.host = null;
    this.painter = null;
  }

  private currentLevel(): LevelData {
    const store = this.store;
    const level = store.gamePuzzles[store.gameLevel];
    if (level === undefined) {
      throw new RangeError(
        `level ${store.gameLevel} does not exist (the level file has ${store.gamePuzzles.length})`,
      );
    }
    return level;
  }

  private hostResized(size: Vec2): void {
    this.onGameResize(size);
    // Drawn in the resize callback itself, so the new size never shows a stretched or blank frame.
    this.drawNow();
    if (this.isLoaded || this.loading) return;
    this.loading = true;
    void this.onLoad().then(() => {
      if (this.host === null || !this.isLoaded) return;
      // The layout pass after the load reports the size again; this is what the first resize records.
      this.onGameResize(this.host.size);
      this.drawNow();
    });
  }

  private warmSoon(): void {
    if (this.warmHandle !== null) return;
    const warm = () => {
      this.warmHandle = null;
      if (this._grid !== null) this.painter?.warm(this._grid);
    };
    // Idle time where the browser offers it, a plain timer otherwise.
    this.warmHandle =
      typeof requestIdleCallback === 'function'
        ? { idle: requestIdleCallback(warm, { timeout: 1000 }) }
        : { timer: setTimeout(warm, 50) };
  }

  private cancelWarm(): void {
    const handle = this.warmHandle;
    if (handle === null) return;
    if ('idle' in handle) cancelIdleCallback(handle.idle);
    else clearTimeout(handle.timer);
    this.warmHandle = null;
  }

  private drawNow(): void {
    this.loop.stop();
    if (this.frame(0)) this.loop.request();
  }

  /** Tells each new token once its portrait is there; portraits already cached show at once. */
  private boardRebuilt(): void {
    const grid = this.grid;
    for (const man of grid.men) {
      if (this.portraits.peek(man.img) !== undefined) {
        man.onLoaded();
        continue;
      }
      void this.portraits.load(man.img).then(() => {
        if (this.destroyed || !grid.men.includes(man)) return;
        man.onLoaded();
        this.loop.request();
      });
    }
    this.awaitingTokens = true;
    this.invalidate();
  }

  private invalidate(): void {
    this.painter?.invalidate();
    this.drawnVersion = -1;
    this.loop.request();
  }

  private frame(dt: number): boolean {
    const host = this.host;
    const painter = this.painter;
    if (host === null || painter === null) return false;
    const grid = this._grid;
    grid?.update(dt);
    if (host.fitBackingStore()) painter.invalidate();
    const version = grid?.version ?? 0;
    if (version !== this.drawnVersion || this.drawnVersion === -1) {
      const started = this.drawTimes === null ? 0 : performance.now();
      painter.paint(grid, this.canvasSize, host.scale);
      this.overlays?.show(painter.overlays);
      if (this.drawTimes !== null) this.drawTimes.push(performance.now() - started);
      this.drawnVersion = version;
      if (this.awaitingTokens && grid !== null && grid.men.every((man) => man.isLoaded)) {
        this.awaitingTokens = false;
        performance.mark(boardDrawnMark);
        this.warmSoon();
      }
    }
    return grid?.isAnimating() ?? false;
  }
}
