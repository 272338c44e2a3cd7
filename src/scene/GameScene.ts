import { Board, type Arrangement, type BoardChange, type DropOutcome } from '../board/Board';
import type { Clue, PersonId, SlotId } from '../board/Clue';
import { noInsets, vec2, type Insets, type Vec2 } from '../board/geometry';
import type { Random } from '../board/random';
import type { LevelData } from '../data/LevelData';
import type { BoardMarks } from './BoardMarks';
import type { AccessLayer } from './AccessLayer';
import { BoardPainter } from './BoardPainter';
import type { TokenPictures } from './TokenPictures';
import { browserCanvas, type CanvasFactory } from './canvases';
import { CanvasHost, type HostWindow } from './CanvasHost';
import { DockEdges } from './DockEdges';
import { browserClock, FrameLoop, type FrameClock } from './FrameLoop';
import { PointerRouter } from './PointerRouter';
import { PortraitLoader } from './PortraitLoader';
import { TokenOverlays } from './TokenOverlays';

/** Marked on the performance timeline when a build first stands drawn with every token's portrait. */
export const boardDrawnMark = 'board drawn';

export interface GameSceneOptions {
  /** The level built once the scene has loaded. */
  level: LevelData;
  /** The safe-area insets, fixed for the scene's life. */
  insets?: Insets;
  /**
   * Gets the clues after every parse and every drop: a new list each time. `byMove` tells the player's moves
   * (a drop, an undo, a hint's placing) from builds (a kept arrangement stood again, a rebuild for a new
   * size, a start over), which change nothing the player did.
   */
  onCluesChanged?: (clues: readonly Clue[], byMove: boolean) => void;
  /** A drop solved the level, or the first build stood a kept arrangement that is solved. */
  onSolved?: () => void;
  /** What the player made of the level when the scene first builds it, to stand again. */
  arrangement?: Arrangement;
  /** Gets the arrangement after every drop, undo, pan or dock scroll, and after each new build. */
  onArrangementChanged?: (arrangement: Arrangement) => void;
  /**
   * The first build failed (a level that cannot be built): the board stays empty and takes no drags. Without
   * it the load fails with the fault.
   */
  onBuildFailed?: (fault: unknown) => void;
  /** Faults the scene gets over (a kept arrangement that no longer fits); console.warn by default. */
  warn?: (line: string) => void;
  /** Portraits, and the token pictures made from them, shared by the scenes of a run. */
  portraits?: PortraitLoader;
  pictures?: TokenPictures;
  /** Shuffles the people; unseeded by default. */
  random?: Random;
  /** Console lines. */
  log?: (line: string) => void;
  /** Whether the player asks for less motion: the rings then mark without growing and shrinking. */
  reducedMotion?: () => boolean;
  /** A finger or the mouse picked a token up. */
  onPickedUp?: () => void;
  /** A token came to stand on a slot, by a drag or without one. */
  onPlaced?: () => void;
  /**
   * The first build stands drawn on the screen (portraits may still be coming): what the first board does
   * not need can load from now on without holding it back.
   */
  onDrawn?: () => void;
  window?: HostWindow;
  clock?: FrameClock;
  makeCanvas?: CanvasFactory;
}

/**
 * The game on a canvas: owns the board, builds its level on it, rebuilds it when the game area changes
 * size, runs the frame loop that advances the board's clock and draws, hands pointer input to the
 * board's drags and passes what a drop changed up to the screen.
 */
export class GameScene {
  isLoaded = false;
  /** The game area's size as recorded by the last resize after loading. */
  lastSize: Vec2 = vec2(0, 0);
  /** Milliseconds of each frame's drawing, collected only while a list is set (benchmarks). */
  drawTimes: number[] | null = null;

  private _board: Board | null = null;
  private level: LevelData;
  /** The size recorded by the last resize, loaded or not. */
  private canvasSize: Vec2 = vec2(0, 0);
  private host: CanvasHost | null = null;
  private router: PointerRouter<DropOutcome | null> | null = null;
  private painter: BoardPainter | null = null;
  private overlays: TokenOverlays | null = null;
  private dockEdges: DockEdges | null = null;
  /** The rings over the board; like the access layer, their code arrives just after the first drawn board. */
  private marks: BoardMarks | null = null;
  /** The slot a hint rings, kept for rings that are not there yet. */
  private hintSlot: SlotId | null = null;
  private heldCount = 0;
  private wasGliding = false;
  private stopListening: (() => void) | null = null;
  /** The board for keys and taps. */
  private access: AccessLayer | null = null;
  private layersLoading = false;
  /** Taps made before the access layer was there, given to it when it arrives: none is lost. */
  private pendingTaps: Vec2[] = [];
  /** The host the scene is mounted in, which holds the focus until the board's keys take it. */
  private mountedIn: HTMLElement | null = null;
  /** A Tab from the host that came before the access layer: the board takes the focus when it arrives. */
  private tabbedEarly = false;
  private drawnOnce = false;
  /** The wait from the first drawn frame to the moment after it is on the screen. */
  private drawnWait: { frame: number } | { timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly loop: FrameLoop;
  private loading = false;
  private destroyed = false;
  private drawnVersion = -1;
  /** Set by each build until a frame has shown every token of it. */
  private awaitingTokens = false;
  private warmHandle: { idle: number } | { timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly portraits: PortraitLoader;
  private readonly stopPortraitReplacements: () => void;
  private readonly clock: FrameClock;
  private readonly log: (line: string) => void;
  private readonly warn: (line: string) => void;

  constructor(private readonly options: GameSceneOptions) {
    this.level = options.level;
    this.portraits = options.portraits ?? new PortraitLoader();
    this.clock = options.clock ?? browserClock;
    this.log = options.log ?? ((line) => console.log(line));
    this.warn = options.warn ?? ((line) => console.warn(line));
    this.loop = new FrameLoop((dt) => this.frame(dt), this.clock);
    // A late portrait replaces the placeholder its tokens already show.
    this.stopPortraitReplacements = this.portraits.onReplaced((img) => {
      if (this._board?.tokens.some((token) => token.person.img === img)) this.invalidate();
    });
  }

  get board(): Board {
    if (this._board === null) throw new Error('the scene has no board before it has loaded');
    return this._board;
  }

  /** Puts the scene's canvas into `host` and starts it: the first reported size starts the load. */
  mount(host: HTMLElement): void {
    if (this.destroyed) throw new Error('a destroyed scene cannot be mounted again');
    if (this.host !== null) throw new Error('the scene is already mounted');
    const canvasHost = new CanvasHost(
      host,
      (size) => this.hostResized(size),
      () => this.invalidate(),
      this.options.window ?? window,
    );
    this.host = canvasHost;
    this.painter = new BoardPainter(
      canvasHost.canvas,
      this.portraits,
      this.options.makeCanvas ?? browserCanvas,
      this.options.pictures,
    );
    this.overlays = new TokenOverlays(canvasHost.layer);
    this.dockEdges = new DockEdges(canvasHost.layer);
    this.mountedIn = host;
    this.stopListening = this.listenBeside(canvasHost.canvas, host);
    this.router = new PointerRouter<DropOutcome | null>(
      canvasHost.canvas,
      (point) => (this._board !== null && this.isLoaded ? this._board.dragAt(point) : null),
      () => {
        this.noticeHolds();
        this.loop.request();
      },
      (outcome, tap) => this.dropped(outcome, tap),
    );
  }

  /**
   * Fetches the code of the layers over the canvas (the access layer, the rings) once and puts them over the
   * board; a failed fetch is tried again on the next tap.
   */
  private loadLayers(): void {
    if (this.access !== null || this.layersLoading || this.destroyed) return;
    this.layersLoading = true;
    Promise.all([import('./AccessLayer'), import('./BoardMarks')]).then(
      ([{ AccessLayer }, { BoardMarks }]) => {
        this.layersLoading = false;
        const host = this.host;
        if (this.destroyed || host === null) return;
        this.marks = new BoardMarks(host.layer, this.options.reducedMotion);
        this.marks.setHintSlot(this.hintSlot);
        this.accessArrived(
          new AccessLayer(
            host.layer,
            // A tap or a key puts a token down as a drag does: the same sound, the same end to the drag lesson.
            (outcome) => {
              if (outcome.drop.end === 'placed') this.options.onPlaced?.();
              this.changed(outcome);
            },
            () => this.loop.request(),
          ),
        );
      },
      (fault: unknown) => {
        this.layersLoading = false;
        this.warn(
          `the board's keys, taps and rings could not be loaded (${fault instanceof Error ? fault.message : String(fault)}); trying again on the next tap`,
        );
      },
    );
  }

  /** The access layer takes the board as it stands, the taps made before it came, and a Tab that waited for it. */
  private accessArrived(access: AccessLayer): void {
    this.access = access;
    const board = this._board;
    if (board !== null) {
      access.attach(board);
      if (board.isBuilt) {
        access.rebuilt(true);
        access.cluesShown(board.clues);
      }
    }
    for (const tap of this.pendingTaps.splice(0)) access.tap(tap);
    const mountedIn = this.mountedIn;
    if (this.tabbedEarly && mountedIn?.ownerDocument.activeElement === mountedIn) access.focusBoard();
    this.tabbedEarly = false;
    this.loop.request();
  }

  /**
   * What the canvas takes beside the drags: whether a drag now starting comes from a finger (registered
   * before the drags' own listener, so the board knows before the drag starts) and the wheel.
   */
  private listenBeside(canvas: HTMLCanvasElement, host: HTMLElement): () => void {
    // The board is the next stop after the host; until its buttons are there a Tab would pass it by.
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.shiftKey || event.target !== host || this.access !== null) return;
      event.preventDefault();
      this.tabbedEarly = true;
      this.loadLayers();
    };
    const down = (event: PointerEvent) => {
      if (this._board !== null) this._board.flickGlides = event.pointerType === 'touch';
    };
    const wheel = (event: WheelEvent) => {
      const board = this._board;
      // Ctrl with the wheel, and a touchpad's pinch, zoom the page: the browser's, not a pan.
      if (board === null || !this.isLoaded || event.ctrlKey) return;
      event.preventDefault();
      // Lines and pages are turned into pixels the way browsers commonly do.
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? board.size.y : 1;
      const box = canvas.getBoundingClientRect();
      const point = vec2(event.clientX - box.left, event.clientY - box.top);
      if (!board.wheel(point, vec2(event.deltaX * unit, event.deltaY * unit))) return;
      this.loop.request();
      this.options.onArrangementChanged?.(board.arrangement());
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('wheel', wheel, { passive: false });
    host.addEventListener('keydown', key);
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('wheel', wheel);
      host.removeEventListener('keydown', key);
    };
  }

  private noticeHolds(): void {
    const held = this._board?.tokens.filter((token) => token.isHeld).length ?? 0;
    if (held > this.heldCount) this.options.onPickedUp?.();
    this.heldCount = held;
  }

  /** Brings a person's token into view and pulses a ring round it. */
  showPerson(person: PersonId): void {
    const board = this._board;
    if (board === null || !this.isLoaded || board.bringIntoView(person) === null) return;
    this.marks?.pulsePerson(person);
    this.loop.request();
    this.options.onArrangementChanged?.(board.arrangement());
  }

  /** Rings the slot a hint points at; null takes the ring away. */
  markSlot(slot: SlotId | null): void {
    this.hintSlot = slot;
    this.marks?.setHintSlot(slot);
    // A ring out of view would mark nothing the player sees, and "Show me" would move a token out of sight.
    const board = this._board;
    if (slot !== null && board !== null && this.isLoaded && board.bringSlotIntoView(slot)) {
      this.options.onArrangementChanged?.(board.arrangement());
    }
    this.loop.request();
  }

  /**
   * A card over the diagram's lower part begins at `top` in the game area (null: it has gone), as the hint's
   * card does: the ringed slot is brought into view above it, and the diagram pans out from under it.
   */
  coverDiagramFrom(top: number | null): void {
    const board = this._board;
    // The card's own cleanup runs after the screen's: a scene already gone keeps nothing.
    if (board === null || this.destroyed) return;
    const settled = board.coverFrom(top);
    const slot = this.hintSlot;
    const brought = slot !== null && top !== null && this.isLoaded && board.bringSlotIntoView(slot);
    if (settled || brought) this.options.onArrangementChanged?.(board.arrangement());
    this.loop.request();
  }

  /**
   * Puts a person on a slot, or into the dock, without a drag (a hint's "Show me"): the drop rules and
   * console lines of a drag's drop. Answers whether the token could be moved.
   */
  place(person: PersonId, target: { slot: SlotId } | 'dock'): boolean {
    const board = this._board;
    const token = board?.tokenFor(person);
    if (board === null || token === undefined || !this.isLoaded) return false;
    if (target !== 'dock') board.bringIntoView(person);
    const outcome = board.dropAt(token, target);
    if (outcome === null) return false;
    this.changed(outcome);
    // Said as a drag's drop is; a token picked by a tap or a key before it is put down, as a drag puts it.
    this.access?.dragDropped(outcome);
    if (outcome.drop.end === 'placed') this.options.onPlaced?.();
    this.loop.request();
    return true;
  }

  /** The resize hook: every reported size of the game area, before and after the load. */
  onGameResize(size: Vec2): void {
    this.canvasSize = vec2(size.x, size.y);
    this.invalidate();
    if (!this.isLoaded) return;
    const last = this.lastSize;
    const unset = last.x === 0 && last.y === 0;
    const differs = last.x !== size.x || last.y !== size.y;
    if (!unset && differs) {
      this.log('onGameResize');
      // A card over the band goes with the rebuild, its top measured for the old size: the diagram comes out
      // from under it first, as when the card is closed.
      this.coverDiagramFrom(null);
      this.board.size = vec2(this.canvasSize.x, this.canvasSize.y);
      this.layOutAgain();
    }
    this.lastSize = vec2(size.x, size.y);
  }

  /** The load step: makes the board, sizes it to the game area and builds the level. */
  async onLoad(): Promise<void> {
    const board = new Board({
      clock: () => this.clock.now(),
      insets: this.options.insets ?? noInsets,
      // The scene picks the unseeded source where its maker gave none; the board takes what it is given.
      random: this.options.random ?? Math.random,
      log: this.log,
    });
    board.size = vec2(this.canvasSize.x, this.canvasSize.y);
    this._board = board;
    this.access?.attach(board);
    // The board has no load step of its own; one turn is all there is to wait.
    await Promise.resolve();
    if (this.destroyed) return;
    try {
      this.initLevel(this.level, this.options.arrangement);
    } catch (fault) {
      if (this.options.onBuildFailed === undefined) throw fault;
      this.options.onBuildFailed(fault);
      return;
    }
    this.isLoaded = true;
    // A kept arrangement that stands solved was never given its win: it gets it now, as a drop would.
    if (this.board.isWon) this.options.onSolved?.();
  }

  /**
   * Builds a level on the board, clues included; from then on resizes rebuild this level. A kept
   * arrangement that does not fit the level is dropped with a warning and the level starts afresh. A level
   * that cannot be built throws, and the level before it stands again as it was.
   */
  initLevel(level: LevelData, arrangement?: Arrangement): void {
    const previous = this.level;
    const before = this._board?.isBuilt ? this._board.arrangement() : undefined;
    try {
      this.buildLevel(level, arrangement);
    } catch (fault) {
      this.level = previous;
      if (before !== undefined && previous !== level) this.buildLevel(previous, before);
      throw fault;
    }
  }

  private buildLevel(level: LevelData, arrangement?: Arrangement): void {
    this.level = level;
    const board = this.board;
    let kept = arrangement;
    try {
      board.build(level, kept);
    } catch (fault) {
      if (kept === undefined || !(fault instanceof RangeError)) throw fault;
      this.warn(`the kept arrangement does not fit this level (${fault.message}); starting it afresh`);
      kept = undefined;
      board.build(level);
    }
    this.boardRebuilt();
    this.pendingTaps = [];
    this.access?.rebuilt(true);
    board.parseClues(level);
    this.options.onCluesChanged?.(kept === undefined ? board.clues : board.judgeNow(), false);
    this.access?.cluesShown(board.clues);
    this.options.onArrangementChanged?.(board.arrangement());
  }

  /**
   * Lays the level out again for a new size, everyone where they stood. A drag under way ends first,
   * as a lift would end it, so no token is lost in the rebuild. A won level stays won.
   */
  layOutAgain(): void {
    this.router?.endAll();
    const board = this.board;
    // A won level stays won at the new size: its board takes no more moves, and what it shows is not kept.
    const won = board.isWon;
    board.build(this.level, board.isBuilt ? board.arrangement() : undefined);
    board.isWon = won;
    this.boardRebuilt();
    this.access?.rebuilt(false);
    this.options.onCluesChanged?.(board.judgeNow(), false);
  }

  /** The level afresh: everyone free back in the dock, shuffled, and no history to undo. */
  startOver(): void {
    // The fingers' drags belong to the board thrown away: they end with no drop, so none places or wins.
    this._board?.letGo();
    this.router?.endAll();
    this.initLevel(this.level);
    this.access?.restarted();
  }

  /** Takes back the latest drop; false when there was nothing to take back. */
  undo(): boolean {
    const change = this._board?.undo() ?? null;
    if (change === null) return false;
    this.changed(change);
    this.access?.undone(change);
    this.loop.request();
    return true;
  }

  /** Whether an undo would take something back now. */
  get canUndo(): boolean {
    return this._board?.canUndo ?? false;
  }

  /**
   * Passes up what a finished drag changed: the clues first, then a win, then the arrangement. A tap
   * then goes on to pick up or put down without a drag.
   */
  private dropped(outcome: DropOutcome | null, tap: Vec2 | null = null): void {
    if (outcome?.drop.end === 'placed') this.options.onPlaced?.();
    if (outcome !== null) this.changed(outcome);
    else if (this._board?.isBuilt) this.options.onArrangementChanged?.(this._board.arrangement());
    if (tap !== null) {
      if (this.access !== null) this.access.tap(tap);
      else {
        this.pendingTaps.push(tap);
        this.loadLayers();
      }
    } else if (outcome !== null) {
      // A drag ends whatever a tap had picked.
      this.pendingTaps = [];
      this.access?.dragDropped(outcome);
    }
  }

  private changed(change: BoardChange): void {
    this.options.onCluesChanged?.(change.clues, true);
    if (change.solved) this.options.onSolved?.();
    this.options.onArrangementChanged?.(this.board.arrangement());
  }

  /** Removes the canvas and stops the frame loop, the observers and the listeners. */
  destroy(): void {
    this.destroyed = true;
    this.stopPortraitReplacements();
    this.loop.stop();
    this.cancelWarm();
    const wait = this.drawnWait;
    if (wait !== null && 'frame' in wait) this.clock.cancel(wait.frame);
    else if (wait !== null) clearTimeout(wait.timer);
    this.drawnWait = null;
    this.router?.destroy();
    this.router = null;
    this.overlays?.destroy();
    this.overlays = null;
    this.dockEdges?.destroy();
    this.dockEdges = null;
    this.marks?.destroy();
    this.marks = null;
    this.stopListening?.();
    this.stopListening = null;
    this.access?.destroy();
    this.access = null;
    this.host?.destroy();
    this.host = null;
    this.mountedIn = null;
    this.painter = null;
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
      if (this._board !== null) this.painter?.warm(this._board);
    };
    // Idle time where the browser offers it, a plain timer otherwise.
    this.warmHandle =
      typeof requestIdleCallback === 'function'
        ? { idle: requestIdleCallback(warm, { timeout: 1000 }) }
        : { timer: setTimeout(warm, 50) };
  }

  private firstDrawn(): void {
    this.drawnWait = null;
    if (this.destroyed) return;
    this.loadLayers();
    this.options.onDrawn?.();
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
    const board = this.board;
    for (const token of board.tokens) {
      const img = token.person.img;
      if (this.portraits.peek(img) !== undefined) {
        board.markLoaded(token);
        continue;
      }
      void this.portraits.load(img).then(() => {
        if (this.destroyed || !board.tokens.includes(token)) return;
        board.markLoaded(token);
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

  /** After a paint: the first build drawn is told once, and each build once every token of it shows. */
  private noticeDrawn(board: Board): void {
    if (!this.drawnOnce && board.isBuilt) {
      this.drawnOnce = true;
      // Once this frame is on the screen, not before: nothing fetched then holds the first board back.
      const frame = this.clock.request(() => {
        this.drawnWait = { timer: setTimeout(() => this.firstDrawn(), 0) };
      });
      this.drawnWait = { frame };
    }
    if (this.awaitingTokens && board.tokens.every((token) => token.isLoaded)) {
      this.awaitingTokens = false;
      // One mark, the latest board's: a mark per board would pile up over a long sitting.
      performance.clearMarks(boardDrawnMark);
      performance.mark(boardDrawnMark);
      this.warmSoon();
    }
  }

  private frame(dt: number): boolean {
    const host = this.host;
    const painter = this.painter;
    if (host === null || painter === null) return false;
    const board = this._board;
    board?.update(dt);
    if (host.fitBackingStore()) painter.invalidate();
    const version = board?.version ?? 0;
    if (version !== this.drawnVersion || this.drawnVersion === -1) {
      const started = this.drawTimes === null ? 0 : performance.now();
      painter.paint(board, this.canvasSize, host.scale);
      this.overlays?.show(painter.overlays);
      if (this.drawTimes !== null) this.drawTimes.push(performance.now() - started);
      this.drawnVersion = version;
      if (board !== null) this.noticeDrawn(board);
    }
    this.dockEdges?.show(board);
    this.access?.sync();
    this.marks?.show(board);
    const gliding = board?.isGliding ?? false;
    // The arrangement is kept where a glide came to rest.
    if (this.wasGliding && !gliding && board !== null)
      this.options.onArrangementChanged?.(board.arrangement());
    this.wasGliding = gliding;
    return (board?.isAnimating() ?? false) || (this.marks?.isAnimating ?? false);
  }
}
