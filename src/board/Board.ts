import type { LevelData } from '../data/LevelData';
import type { Clue, PersonId, SlotId } from './Clue';
import { parseClue } from './clues';
import { diagramFromLevel, type Diagram } from './Diagram';
import type { DragTarget } from './dragDispatch';
import {
  cluePanelHeight,
  dockHeight,
  dockLineAboveClues,
  noInsets,
  rectHolds,
  slotSize,
  tokenRect,
  topBarHeight,
  vec2,
  type Insets,
  type Vec2,
} from './geometry';
import { clampDockOffset, clampDrag, diagramPan, dockContentWidth, dockPlace, dockScroll } from './layout';
import { edgeDwell, edgeScrollSpeed, FlickSampler, Glide } from './motion';
import {
  checkPlacement,
  drop,
  occupantOf,
  isSolved,
  judgeClues,
  puzzleFromLevel,
  startingPlacement,
  type DropResult,
  type DropTarget,
  type Placement,
  type Puzzle,
} from './puzzle';
import type { Random } from './random';
import { Token } from './Token';

/** Where a drag on the board itself started: it pans the diagram, scrolls the dock, or does nothing. */
export type DragArea = 'diagram' | 'dock' | null;

/** How the console line "moveArea: N" spells each drag area. */
const dragAreaCodes = { diagram: 0, dock: 1 } as const;

/** What a move of the player's changed, for the scene to pass up. */
export interface BoardChange {
  /** Every clue judged afresh (a new list). */
  readonly clues: readonly Clue[];
  readonly solved: boolean;
}

/** What a drop changed. */
export interface DropOutcome extends BoardChange {
  readonly drop: DropResult;
  /** Who was dropped. */
  readonly person: PersonId;
}

/** What the player has made of a level, enough to stand it again after a reload or a resize. */
export interface Arrangement {
  readonly placement: Placement;
  /** Earlier placements, oldest first: each undo steps back to the latest. */
  readonly history?: readonly Placement[];
  /** How far the diagram is panned from where a build puts it. */
  readonly pan?: Vec2;
  readonly dockOffset?: number;
}

export interface BoardOptions {
  /** The safe-area insets, fixed for the board's life. */
  insets?: Insets;
  /** Shuffles the people. */
  random: Random;
  /** Console lines. */
  log: (line: string) => void;
  /** Milliseconds from any start, for the speed of a flick; without it nothing glides. */
  clock?: () => number;
}

/** How long a held token has been near an edge in this hold, and whether it was ever away from the edges. */
interface EdgeHold {
  away: boolean;
  near: boolean;
  dwell: number;
}

/** Seconds of the slide back onto the slot a token came from. */
const returnSeconds = 0.1;
/** Seconds of the dock's tokens sliding to their places, and of a token sent onto a slot without a drag. */
const dockSeconds = 0.2;

/**
 * One level in play: the puzzle and its placement, and everything the player's hands change on top of
 * them: the tokens' positions and timed moves, who holds what, the diagram's pan and the dock's scroll.
 * The rules themselves are the pure functions of `puzzle.ts`; the board works out what a drag aimed at,
 * applies the result to the tokens and hands the result back. The scene sets `size` before a build,
 * feeds pointer input through `dragAt`, calls `update(dt)` every frame and redraws when `version` changed.
 */
export class Board {
  size: Vec2 = vec2(0, 0);
  readonly topBarHeight: number;
  readonly cluePanelHeight: number;
  diagram: Diagram | null = null;
  puzzle: Puzzle | null = null;
  placement: Placement = { order: [], slotOf: new Map() };
  /** The placements before each drop that changed something, oldest first. */
  history: Placement[] = [];
  /** The tokens in placement order: the dock's order and the order they stack in. */
  tokens: Token[] = [];
  clues: readonly Clue[] = [];
  /** The diagram's top-centre point in board pixels. */
  diagramAt: Vec2 = vec2(0, 0);
  /** Horizontal scroll of the dock's content, never above 0. */
  dockOffset = 0;
  /** Where the latest drag on the board itself started (shared by every finger, as the last start decides). */
  dragArea: DragArea = null;
  isWon = false;
  /** Bumped on every visible change: the scene redraws when it differs from what it last drew. */
  version = 0;
  /** Whether the board drag now starting glides on after a flick: a finger's does, a mouse stops where let go. */
  flickGlides = false;

  private built = false;
  /** The dock's content width as measured when the latest board drag started. */
  private dragDockWidth = 0;
  private tokenOf = new Map<PersonId, Token>();
  private readonly random: Random;
  private readonly log: (line: string) => void;
  private readonly clock: (() => number) | null;
  private readonly flick = new FlickSampler();
  private glide: { area: 'diagram' | 'dock'; motion: Glide } | null = null;
  private readonly edgeHolds = new Map<Token, EdgeHold>();
  private coverTop: number | null = null;
  /** Waiting for the last held token to be let go. */
  private letGoWaits: (() => void)[] = [];

  constructor(options: BoardOptions) {
    const insets = options.insets ?? noInsets;
    this.topBarHeight = topBarHeight + insets.top;
    this.cluePanelHeight = cluePanelHeight + insets.bottom;
    this.random = options.random;
    this.log = options.log;
    this.clock = options.clock ?? null;
  }

  /** Top edge of the dock, bottom of the diagram band. */
  get dockTop(): number {
    return this.size.y - this.cluePanelHeight - dockHeight;
  }

  /**
   * Bottom of the diagram band as the player sees it: the dock's top, or the top of a card standing over
   * the band's lower part. Slots are brought into view above it, and the diagram pans against it.
   */
  get viewBottom(): number {
    return this.coverTop === null ? this.dockTop : Math.min(this.coverTop, this.dockTop);
  }

  /**
   * A card over the diagram band from `top` down, or none (null). When the card goes, a diagram panned up
   * from under it comes back inside the whole band. Answers whether the diagram moved.
   */
  coverFrom(top: number | null): boolean {
    const covered = this.coverTop !== null;
    this.coverTop = top;
    if (top !== null || !covered || !this.built || this.diagram === null) return false;
    const band = this.dockTop - this.topBarHeight;
    // A diagram that fits the band stands where a build puts it; a taller one keeps its edges on the band's.
    const dy =
      this.diagram.height <= band
        ? this.diagramHome().y - this.diagramAt.y
        : this.diagramPanFor(vec2(0, 0)).y;
    return this.shiftDiagram(vec2(0, dy));
  }

  /** The y of the dock tokens' centres. */
  get dockLine(): number {
    return this.size.y - this.cluePanelHeight - dockLineAboveClues;
  }

  /** Top edge of the clue panel. */
  get clueTop(): number {
    return this.size.y - this.cluePanelHeight;
  }

  get isBuilt(): boolean {
    return this.built;
  }

  // ---- Build ----

  /**
   * Builds a level from scratch for the current size: fixed people on their slots, the others shuffled
   * into the dock, or stood, panned and scrolled as a kept arrangement says (one these rules could not
   * reach is a RangeError). A kept arrangement with everyone standing right stands won. The clues are
   * parsed separately by `parseClues`. A level that cannot be built leaves the board empty, taking no drags.
   */
  build(level: LevelData, kept?: Arrangement): void {
    this.built = false;
    this.isWon = false;
    this.diagram = null;
    this.puzzle = null;
    this.placement = { order: [], slotOf: new Map() };
    this.history = [];
    this.tokens = [];
    this.tokenOf = new Map();
    this.dockOffset = 0;
    this.glide = null;
    this.edgeHolds.clear();
    this.changed();

    const puzzle = puzzleFromLevel(level);
    if (kept !== undefined) {
      checkPlacement(puzzle, kept.placement);
      for (const earlier of kept.history ?? []) checkPlacement(puzzle, earlier);
    }
    const diagram = diagramFromLevel(level);
    this.puzzle = puzzle;
    this.diagram = diagram;
    this.diagramAt = this.diagramHome();
    this.placement = kept?.placement ?? startingPlacement(puzzle, this.random);
    let docked = 0;
    for (const id of this.placement.order) {
      const slot = this.placement.slotOf.get(id) ?? null;
      const at = slot === null ? dockPlace(docked++, 0, this.dockLine) : this.slotPosition(slot);
      const token = new Token(puzzle.byId.get(id)!, at);
      this.tokens.push(token);
      this.tokenOf.set(id, token);
    }
    if (kept !== undefined) {
      // Older versions could keep a solved board without its win; as won it takes no more moves.
      this.isWon = isSolved(puzzle, this.placement);
      this.history = (kept.history ?? []).map((earlier) => ({
        order: this.placement.order,
        slotOf: earlier.slotOf,
      }));
      // A pan or scroll kept from another size is clamped to what this size allows.
      if (kept.pan !== undefined) this.panDiagram(this.diagramPanFor(kept.pan));
      const offset = Math.min(0, clampDockOffset(kept.dockOffset ?? 0, this.dockWidth(), this.size.x));
      if (Number.isFinite(offset) && offset !== 0) {
        this.dockOffset = offset;
        this.scrollDock(offset);
      }
    }
    this.built = true;
  }

  /** Where a build puts the diagram's top-centre point. */
  private diagramHome(): Vec2 {
    return vec2(this.size.x / 2, this.topBarHeight);
  }

  /** The board as the player has made it, for keeping. */
  arrangement(): Arrangement {
    const home = this.diagramHome();
    return {
      placement: this.placement,
      history: [...this.history],
      pan: vec2(this.diagramAt.x - home.x, this.diagramAt.y - home.y),
      dockOffset: this.dockOffset,
    };
  }

  /** The clues judged against the placement as it stands, without a drop (after a kept arrangement is stood again). */
  judgeNow(): readonly Clue[] {
    if (this.puzzle !== null) this.clues = judgeClues(this.puzzle, this.placement, this.clues);
    return this.clues;
  }

  /** Parses the level's clues into a new list; a failure keeps the old list. Answers the new list. */
  parseClues(level: LevelData): readonly Clue[] {
    const nameOf = (id: PersonId) => this.tokenOf.get(id)?.person.name;
    this.clues = level.terms.map((term, i) => parseClue(term.text, nameOf, `terms[${i}]`));
    return this.clues;
  }

  /** The scene tells each token once its portrait is there; from then on it is drawn and takes drags. */
  markLoaded(token: Token): void {
    if (token.isLoaded) return;
    token.isLoaded = true;
    this.changed();
  }

  tokenFor(id: PersonId): Token | undefined {
    return this.tokenOf.get(id);
  }

  slotOf(token: Token): SlotId | null {
    return this.placement.slotOf.get(token.person.id) ?? null;
  }

  /** A slot's centre in board pixels, from the diagram's current place. */
  slotPosition(slot: SlotId): Vec2 {
    const corner = this.diagramCorner();
    const centre = this.diagram?.slots.find((s) => s.id === slot)?.centre;
    if (centre === undefined) throw new RangeError(`the diagram has no slot ${slot}`);
    return vec2(corner.x + centre.x, corner.y + centre.y);
  }

  /** The diagram's top-left corner in board pixels. */
  diagramCorner(): Vec2 {
    return vec2(this.diagramAt.x - (this.diagram?.width ?? 0) / 2, this.diagramAt.y);
  }

  // ---- Clock ----

  changed(): void {
    this.version++;
    while (this.letGoWaits.length > 0 && !this.tokens.some((token) => token.isHeld))
      this.letGoWaits.pop()?.();
  }

  /** Calls `then` once no finger holds a token (a drop, a letting go, a rebuild): at once when none does. */
  whenLetGo(then: () => void): void {
    this.letGoWaits.push(then);
    this.changed();
  }

  /** Whether a timed move is still running, so the scene keeps drawing frames. */
  isAnimating(): boolean {
    if (this.glide !== null) return true;
    for (const hold of this.edgeHolds.values()) if (hold.near && hold.away) return true;
    return this.tokens.some((token) => token.move !== null);
  }

  /** Advances every timed move, a glide and the scroll toward an edge by `dt` seconds. */
  update(dt: number): void {
    let moved = false;
    for (const token of this.tokens) if (token.advance(dt)) moved = true;
    if (moved) this.changed();
    this.advanceGlide(dt);
    this.scrollTowardEdges(dt);
  }

  /** Whether the diagram or the dock is gliding on after a flick. */
  get isGliding(): boolean {
    return this.glide !== null;
  }

  private advanceGlide(dt: number): void {
    const glide = this.glide;
    if (glide === null || !(dt > 0)) return;
    const moved = this.moveView(glide.area, glide.motion.step(dt));
    // A glide that ran into the end of what it moves stops there.
    if (glide.motion.isDone || (moved.x === 0 && moved.y === 0)) this.glide = null;
  }

  /**
   * A held token pushed against an edge of the diagram band or the dock scrolls the view toward that
   * edge. Only after it has been away from every edge in this hold and then stayed near one for a
   * moment, so that a pick-up at the dock's end or a quick drag past an edge moves nothing.
   */
  private scrollTowardEdges(dt: number): void {
    for (const token of this.edgeHolds.keys()) if (!token.isHeld) this.edgeHolds.delete(token);
    for (const token of this.tokens) {
      if (!token.isHeld) continue;
      const { x, y } = token.position;
      const inDock = y > this.dockTop;
      const speed = vec2(
        edgeScrollSpeed(x, 0, this.size.x),
        inDock ? 0 : edgeScrollSpeed(y, this.topBarHeight, this.dockTop),
      );
      const hold = this.edgeHolds.get(token) ?? { away: false, near: false, dwell: 0 };
      this.edgeHolds.set(token, hold);
      hold.near = speed.x !== 0 || speed.y !== 0;
      if (!hold.near) {
        hold.away = true;
        hold.dwell = 0;
        continue;
      }
      if (!hold.away || !(dt > 0)) continue;
      hold.dwell += dt;
      if (hold.dwell < edgeDwell) continue;
      this.moveView(inDock ? 'dock' : 'diagram', vec2(speed.x * dt, speed.y * dt));
    }
  }

  /**
   * Pans the diagram or scrolls the dock by up to `delta`, as far as their edges allow, keeping every held
   * token where its finger has it. Answers the move made.
   */
  private moveView(area: 'diagram' | 'dock', delta: Vec2): Vec2 {
    if (area === 'diagram') {
      const pan = this.diagramPanFor(delta);
      this.shiftDiagram(pan);
      return pan;
    }
    const step = dockScroll(this.dockOffset, delta.x, this.dockWidth(), this.size.x);
    if (step.move === 0) return vec2(0, 0);
    this.dockOffset = step.offset;
    this.scrollDock(step.move);
    for (const token of this.tokens)
      if (token.isHeld && this.slotOf(token) === null) token.shift(-step.move, 0);
    return vec2(step.move, 0);
  }

  /** Pans the diagram, leaving a token held from a slot under its finger. Answers whether it moved. */
  private shiftDiagram(pan: Vec2): boolean {
    if (pan.x === 0 && pan.y === 0) return false;
    this.panDiagram(pan);
    for (const token of this.tokens) {
      if (token.isHeld && this.slotOf(token) !== null) token.shift(-pan.x, -pan.y);
    }
    return true;
  }

  /**
   * A wheel or trackpad scroll at a board point: over the dock it scrolls the dock (along either wheel
   * axis), over the diagram it pans it, an upright wheel panning sideways when the diagram fits upright.
   * Answers whether anything moved.
   */
  wheel(point: Vec2, delta: Vec2): boolean {
    if (!this.built) return false;
    this.glide = null;
    const area = this.dragAreaAt(point);
    if (area === null) return false;
    let moved: Vec2;
    if (area === 'dock') {
      moved = this.moveView('dock', vec2(-(Math.abs(delta.x) > Math.abs(delta.y) ? delta.x : delta.y), 0));
    } else {
      moved = this.moveView('diagram', vec2(-delta.x, -delta.y));
      if (moved.x === 0 && moved.y === 0 && delta.x === 0)
        moved = this.moveView('diagram', vec2(-delta.y, 0));
    }
    return moved.x !== 0 || moved.y !== 0;
  }

  /**
   * Scrolls the dock or pans the diagram so that a person's token comes to the middle of its band, as far
   * as the edges allow. Answers the token, or null when the board has no such person.
   */
  bringIntoView(id: PersonId): Token | null {
    const token = this.tokenOf.get(id);
    if (!this.built || token === undefined) return null;
    this.glide = null;
    const slot = this.slotOf(token);
    if (slot === null) {
      let at = 0;
      for (const other of this.tokens) {
        if (other === token) break;
        if (this.slotOf(other) === null) at++;
      }
      const x = dockPlace(at, this.dockOffset, this.dockLine).x;
      this.moveView('dock', vec2(this.size.x / 2 - x, 0));
    } else {
      this.centreSlot(slot);
    }
    return token;
  }

  /**
   * Pans a slot that is not in full view between the top bar and the band's seen bottom to the middle of
   * that band, as far as the edges allow. Answers whether the diagram moved.
   */
  bringSlotIntoView(slot: SlotId): boolean {
    if (!this.built) return false;
    const { x, y } = this.slotPosition(slot);
    const half = slotSize / 2;
    const inView =
      x - half >= 0 &&
      x + half <= this.size.x &&
      y - half >= this.topBarHeight &&
      y + half <= this.viewBottom;
    if (inView) return false;
    this.glide = null;
    const moved = this.centreSlot(slot);
    return moved.x !== 0 || moved.y !== 0;
  }

  private centreSlot(slot: SlotId): Vec2 {
    const centre = this.slotPosition(slot);
    const middle = (this.topBarHeight + this.viewBottom) / 2;
    return this.moveView('diagram', vec2(this.size.x / 2 - centre.x, middle - centre.y));
  }

  /** The slot a held token would land on if let go now (none when a fixed person holds it), for the highlight. */
  landingSlot(token: Token): SlotId | null {
    const aim = this.aimOf(token);
    if (typeof aim !== 'object') return null;
    const occupant = occupantOf(this.placement, aim.slot);
    if (occupant !== null && occupant !== token.person.id && this.puzzle?.byId.get(occupant)?.isFixed)
      return null;
    return aim.slot;
  }

  // ---- Drags ----

  /**
   * What takes a drag starting at a board point: the topmost loaded token whose box holds it (held
   * tokens above dock tokens above tokens on slots, among equals the later one), else the board itself
   * (pan or dock scroll) when the point lies on it.
   */
  dragAt(point: Vec2): DragTarget<DropOutcome | null> | null {
    let best: Token | null = null;
    let bestLayer = -1;
    for (const token of this.tokens) {
      if (!token.isLoaded) continue;
      const layer = token.isHeld ? 2 : this.slotOf(token) === null ? 1 : 0;
      if (layer < bestLayer) continue;
      const box = tokenRect(token.position);
      const inside =
        point.x >= box.x && point.x <= box.x + box.w && point.y >= box.y && point.y <= box.y + box.h;
      if (inside) {
        best = token;
        bestLayer = layer;
      }
    }
    if (best !== null) return new TokenDrag(this, best);
    const onBoard = point.x >= 0 && point.x <= this.size.x && point.y >= 0 && point.y <= this.size.y;
    return onBoard ? new BoardDrag(this) : null;
  }

  /** A finger went down on a token; answers whether the token is now held. */
  pickUp(token: Token): boolean {
    if (token.person.isFixed || this.isWon || !this.inReach(token)) return false;
    token.move = null;
    token.isHeld = true;
    this.changed();
    return true;
  }

  /**
   * Every held token leaves its finger without a drop, so the drags end in nothing: the board is about to
   * be built afresh and no move made before may count.
   */
  letGo(): void {
    for (const token of this.tokens) {
      if (!token.isHeld) continue;
      token.isHeld = false;
      token.holdsEnded++;
    }
    this.changed();
  }

  /** A token panned under the top bar or the dock is out of reach of a finger, for a drag or a tap. */
  inReach(token: Token): boolean {
    if (this.slotOf(token) === null) return true;
    const y = token.position.y;
    return y >= this.topBarHeight && y <= this.dockTop;
  }

  /** A held token follows the finger, its box kept between the top bar and the clue panel. */
  carry(token: Token, delta: Vec2): void {
    const bounds = { width: this.size.x, top: this.topBarHeight, bottom: this.clueTop };
    const step = clampDrag(token.position, delta, bounds);
    token.placeAt(vec2(token.position.x + step.x, token.position.y + step.y));
    this.changed();
  }

  /**
   * A held token was let go: drop it where it was aimed, lay the dock out, judge the clues and the win.
   * A token another finger still held when the level was won goes back where it stands and drops nothing
   * (null), so the won board keeps showing the solution.
   */
  dropToken(token: Token): DropOutcome | null {
    token.isHeld = false;
    token.holdsEnded++;
    if (!this.isWon) return this.applyDrop(token, this.aimOf(token), false);
    const slot = this.slotOf(token);
    if (slot === null) this.layOutDock();
    else this.returnToSlot(token, slot);
    this.changed();
    return null;
  }

  /**
   * Drops a token on a target without a drag (a tap, a key, a hint): the same rules and results as a
   * drag's drop, with the token sliding onto its slot. Null when the token cannot be moved now.
   */
  dropAt(token: Token, target: DropTarget): DropOutcome | null {
    if (!this.built || token.person.isFixed || this.isWon || token.isHeld) return null;
    return this.applyDrop(token, target, true);
  }

  private applyDrop(token: Token, target: DropTarget, slide: boolean): DropOutcome {
    const puzzle = this.puzzle!;
    const before = this.placement;
    const from = this.slotOf(token);
    const result = drop(puzzle, before, token.person.id, target);
    this.placement = result.placement;
    if (result.placement !== before) this.history.push(before);
    if (result.end === 'placed') {
      const at = this.slotPosition(this.slotOf(token)!);
      if (slide) token.moveTo(at, dockSeconds);
      else token.placeAt(at);
    } else if (result.end === 'returned' && from !== null) {
      token.moveTo(this.slotPosition(from), returnSeconds);
    }
    this.layOutDock();
    return { drop: result, person: token.person.id, ...this.judge() };
  }

  /**
   * Takes back the latest drop that changed something: everyone slides back to where they stood
   * before it. Judged and logged as a drop is. Null when there is nothing to take back, the level is
   * won, or a finger holds a token.
   */
  undo(): BoardChange | null {
    const previous = this.history.at(-1);
    if (!this.built || this.isWon || previous === undefined || this.tokens.some((t) => t.isHeld)) return null;
    this.history.pop();
    const now = this.placement;
    this.placement = { order: now.order, slotOf: previous.slotOf };
    for (const token of this.tokens) {
      const slot = this.slotOf(token);
      if (slot !== null && slot !== now.slotOf.get(token.person.id)) {
        token.moveTo(this.slotPosition(slot), dockSeconds);
      }
    }
    this.layOutDock();
    return this.judge();
  }

  get canUndo(): boolean {
    return this.built && !this.isWon && this.history.length > 0;
  }

  private judge(): BoardChange {
    const puzzle = this.puzzle!;
    this.clues = judgeClues(puzzle, this.placement, this.clues);
    const solved = isSolved(puzzle, this.placement);
    this.log('win: ' + solved);
    if (solved) this.isWon = true;
    this.changed();
    return { clues: this.clues, solved };
  }

  /** What a released token aims at: the dock band, the first slot (in file order) under its box, or nothing. */
  private aimOf(token: Token): DropTarget {
    if (token.position.y > this.dockTop) return 'dock';
    const slot = this.slotUnder(token.position);
    return slot === null ? 'nowhere' : { slot };
  }

  /** The first slot, in level-file order, whose centre lies in the box of a token at `position`. */
  slotUnder(position: Vec2): SlotId | null {
    const box = tokenRect(position);
    const corner = this.diagramCorner();
    for (const slot of this.diagram?.slots ?? []) {
      if (rectHolds(box, vec2(corner.x + slot.centre.x, corner.y + slot.centre.y))) return slot.id;
    }
    return null;
  }

  private returnToSlot(token: Token, slot: SlotId): void {
    token.moveTo(this.slotPosition(slot), returnSeconds);
  }

  /** Width of the dock's content right now. */
  dockWidth(): number {
    let count = 0;
    for (const token of this.tokens) if (this.slotOf(token) === null) count++;
    return dockContentWidth(count);
  }

  /** Slides the dock's tokens to their places in token order, keeping its scroll where the content allows. */
  private layOutDock(): void {
    this.dockOffset = clampDockOffset(this.dockOffset, this.dockWidth(), this.size.x);
    let at = 0;
    for (const token of this.tokens) {
      if (this.slotOf(token) !== null) continue;
      token.moveTo(dockPlace(at++, this.dockOffset, this.dockLine), dockSeconds);
    }
  }

  /** The band edges themselves count as neither area. */
  dragAreaAt(point: Vec2): DragArea {
    const y = point.y;
    if (this.topBarHeight < y && y < this.dockTop) return 'diagram';
    if (this.dockTop < y && y < this.clueTop) return 'dock';
    return null;
  }

  /** A finger went down on the board itself. */
  startBoardDrag(point: Vec2): void {
    if (!this.built) return;
    this.log('onDragStart');
    this.glide = null;
    this.flick.reset();
    this.dragArea = this.dragAreaAt(point);
    this.dragDockWidth = this.dockWidth();
    this.log('moveArea: ' + (this.dragArea === null ? -1 : dragAreaCodes[this.dragArea]));
  }

  moveBoardDrag(delta: Vec2): void {
    if (this.clock !== null) this.flick.record(delta, this.clock());
    if (this.dragArea === 'diagram') {
      this.panDiagram(this.diagramPanFor(delta));
    } else if (this.dragArea === 'dock') {
      const step = dockScroll(this.dockOffset, delta.x, this.dragDockWidth, this.size.x);
      if (step.move === 0 && step.offset === this.dockOffset) return;
      this.dockOffset = step.offset;
      this.scrollDock(step.move);
    }
  }

  /** The finger of a board drag lifted: after a flick the diagram or the dock glides on. */
  endBoardDrag(): void {
    const area = this.dragArea;
    if (!this.flickGlides || this.clock === null || area === null) return;
    const velocity = this.flick.releaseVelocity(this.clock());
    if (velocity.x === 0 && velocity.y === 0) return;
    this.glide = { area, motion: new Glide(area === 'dock' ? vec2(velocity.x, 0) : velocity) };
  }

  /** The pan that a finger's `delta` makes, clamped so the diagram's edges stay against the band's. */
  diagramPanFor(delta: Vec2): Vec2 {
    const diagram = this.diagram;
    if (diagram === null) return vec2(0, 0);
    return diagramPan(this.diagramAt, vec2(diagram.width, diagram.height), delta, {
      width: this.size.x,
      top: this.topBarHeight,
      bottom: this.viewBottom,
    });
  }

  /** Moves the diagram and every token standing on it, fixed ones and held ones from a slot included. */
  panDiagram(offset: Vec2): void {
    if (offset.x === 0 && offset.y === 0) return;
    this.diagramAt = vec2(this.diagramAt.x + offset.x, this.diagramAt.y + offset.y);
    for (const token of this.tokens) if (this.slotOf(token) !== null) token.shift(offset.x, offset.y);
    this.changed();
  }

  /** Moves every dock token sideways at once. */
  scrollDock(dx: number): void {
    for (const token of this.tokens) if (this.slotOf(token) === null) token.shift(dx, 0);
    this.changed();
  }
}

/** A finger's drag of one token: pick up, carry, drop. */
class TokenDrag implements DragTarget<DropOutcome | null> {
  private held = false;
  private hold = 0;

  constructor(
    private readonly board: Board,
    private readonly token: Token,
  ) {}

  onDragStart(): void {
    this.held = this.board.pickUp(this.token);
    this.hold = this.token.holdsEnded;
  }

  // The token's own state decides as well: when two fingers took it, the first to lift drops it, and
  // the other finger has no say over a later hold by another finger.
  private holds(): boolean {
    return this.held && this.token.isHeld && this.token.holdsEnded === this.hold;
  }

  onDragUpdate(delta: Vec2): void {
    if (this.holds()) this.board.carry(this.token, delta);
  }

  onDragEnd(): DropOutcome | null {
    const held = this.holds();
    this.held = false;
    if (!held) return null;
    // A rebuild took this token off the board while it was held; its drop would land on the new board.
    if (!this.board.tokens.includes(this.token)) return null;
    return this.board.dropToken(this.token);
  }
}

/** A finger's drag on the board away from the tokens: it pans the diagram or scrolls the dock. */
class BoardDrag implements DragTarget<DropOutcome | null> {
  constructor(private readonly board: Board) {}

  onDragStart(point: Vec2): void {
    this.board.startBoardDrag(point);
  }

  onDragUpdate(delta: Vec2): void {
    this.board.moveBoardDrag(delta);
  }

  onDragEnd(): null {
    this.board.endBoardDrag();
    return null;
  }
}
