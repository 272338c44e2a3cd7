import type { LevelData } from '../data/LevelData';
import { parseClue } from './clues';
import { DockSprite } from './DockSprite';
import { NoElementError } from './errors';
import {
  clampDockOffset,
  dockContentWidth,
  dockLineAboveTerms,
  dockMargin,
  dockScroll,
  manAnchor,
  mapOffset,
  pieceRect,
  Priority,
  rectHolds,
} from './layout';
import { ManSprite, type ManBoard } from './ManSprite';
import { LineModel, MapModel, NodeModel } from './MapModel';
import { MapSprite } from './MapSprite';
import { MenuSprite } from './MenuSprite';
import { Piece, vec2, type DragTarget, type Vec2 } from './Piece';
import { shuffle, type Random } from './random';
import { parseTargets } from './targets';
import type { TermModel } from './TermModel';
import { TermSprite } from './TermSprite';

/** Insets of the screen that the system's bars and cut-outs cover, in logical pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the game state store the board reads and writes. */
export interface BoardStore {
  readonly gameLevel: number;
  gameMaxLevel: number;
  /** Writes the current `gameMaxLevel` without being waited for. */
  saveGameMaxLevel(): void;
  readonly safePadding: Insets;
}

export interface GameGridDeps {
  store: BoardStore;
  /** Gets the board's clue list after every parse and every evaluation (the same list object between parses). */
  onTermsChanged(terms: readonly TermModel[]): void;
  /** Called by a drop that solves the level. */
  onWin(): void;
  /** Shuffles the people; unseeded by default. */
  random?: Random;
  /** Console lines. */
  log?: (line: string) => void;
}

/** A person while the level is built; afterwards only the tokens carry these values. */
interface PeopleModel {
  index: number;
  name: string;
  img: string;
  isLock: boolean;
  targets: number[];
  nodeIndex: number;
}

/**
 * The board: builds a level, owns its pieces and decides every rule (drops, dock, clues, win, panning).
 * The scene sets `size` and position (0, 0), draws the children, feeds pointer input through
 * `DragRouter`, calls `update(dt)` every frame and redraws when `version` changed.
 */
export class GameGrid extends Piece implements ManBoard, DragTarget {
  readonly menuHeight: number;
  readonly mapTopMargin = 50;
  readonly dockHeight = 100;
  readonly termHeight: number;
  readonly unitSize = 80;
  readonly nodeSize = 70;
  readonly manWidth = 76;
  readonly manHeight = 86;
  readonly dockGap = 25;
  private _mapSprite: MapSprite | null = null;
  /** The tokens in placement order; this is also the dock's order and the order of evaluation. */
  men: ManSprite[] = [];
  terms: TermModel[] = [];
  isBuilding = true;
  isWon = false;
  /** Where the current board drag started: 0 diagram band, 1 dock, −1 neither. */
  moveArea = -1;
  dockWidth = 0;
  /** Horizontal scroll of the dock's content, never above 0. */
  dockOffset = 0;
  /** Bumped on every visible change: the scene redraws when it differs from what it last drew. */
  version = 0;

  private readonly store: BoardStore;
  private readonly onTermsChanged: (terms: readonly TermModel[]) => void;
  private readonly onWin: () => void;
  private readonly random: Random;
  private readonly log: (line: string) => void;
  // First match in list order, as every lookup by index takes; rebuilt by each build.
  private manByIndex = new Map<number, ManSprite>();
  private nodeByIndex = new Map<number, NodeModel>();

  constructor(deps: GameGridDeps) {
    super();
    this.store = deps.store;
    this.onTermsChanged = deps.onTermsChanged;
    this.onWin = deps.onWin;
    this.random = deps.random ?? Math.random;
    this.log = deps.log ?? ((line) => console.log(line));
    this.menuHeight = 50 + deps.store.safePadding.top;
    this.termHeight = 160 + deps.store.safePadding.bottom;
  }

  get mapSprite(): MapSprite {
    if (this._mapSprite === null) throw new Error('the board has no map before its first build');
    return this._mapSprite;
  }

  /** Top edge of the dock, bottom of the diagram band. */
  get dockTop(): number {
    return this.size.y - this.termHeight - this.dockHeight;
  }

  /** The y of the dock tokens' anchors. */
  get dockLine(): number {
    return this.size.y - this.termHeight - dockLineAboveTerms;
  }

  /** Top edge of the clue panel. */
  get termTop(): number {
    return this.size.y - this.termHeight;
  }

  changed(): void {
    this.version++;
  }

  /** Whether a timed move is still running, so the scene keeps drawing frames. */
  isAnimating(): boolean {
    return this.men.some((man) => man.move !== null);
  }

  /** Advances every timed move by `dt` seconds. */
  update(dt: number): void {
    let moved = false;
    for (const man of this.men) if (man.advance(dt)) moved = true;
    if (moved) this.changed();
  }

  override takesDrags(): this is Piece & DragTarget {
    return true;
  }

  // ---- Build ----

  /** Builds a level from scratch; the clues are parsed separately by `initTerms`. */
  initLevel(level: LevelData): void {
    this.isBuilding = true;
    this.isWon = false;
    this.removeAll();
    this._mapSprite = null;
    this.men = [];
    this.manByIndex = new Map();
    this.nodeByIndex = new Map();
    this.dockWidth = 0;
    this.dockOffset = 0;
    this.changed();
    this.initMap(level);
    this.initDock();
    this.initTerm();
    this.initMenu();
    this.initPeople(level);
    this.isBuilding = false;
  }

  /** Level units to map pixels: x = 0 is the map's centre line, y = 0 lies `mapTopMargin` below its top. */
  private toMap(x: number, y: number, w: number): Vec2 {
    return vec2(x * this.unitSize + (w * this.unitSize) / 2, y * this.unitSize + this.mapTopMargin);
  }

  initMap(level: LevelData): void {
    const lines = level.lines.map(
      (line) =>
        new LineModel(
          this.toMap(line.startX, line.startY, level.w),
          this.toMap(line.endX, line.endY, level.w),
        ),
    );
    const nodes = level.nodes.map(
      (node) =>
        new NodeModel(this.toMap(node.x, node.y, level.w), vec2(this.nodeSize, this.nodeSize), node.index),
    );
    for (const node of nodes) if (!this.nodeByIndex.has(node.index)) this.nodeByIndex.set(node.index, node);
    const map = new MapSprite(new MapModel(lines, nodes));
    map.size = vec2(level.w * this.unitSize, level.h * this.unitSize);
    map.anchor = vec2(0.5, 0);
    map.position = vec2(this.size.x / 2, this.menuHeight);
    map.priority = Priority.map;
    this._mapSprite = this.add(map);
    // Nothing to wait for: the map makes its slots as it joins the board.
    map.onLoad();
  }

  initDock(): void {
    const dock = new DockSprite();
    dock.position = vec2(0, this.dockTop);
    dock.size = vec2(this.size.x, this.dockHeight);
    dock.priority = Priority.bar;
    this.add(dock);
  }

  initTerm(): void {
    const term = new TermSprite();
    term.position = vec2(0, this.termTop);
    term.size = vec2(this.size.x, this.termHeight);
    term.priority = Priority.bar;
    this.add(term);
  }

  initMenu(): void {
    const menu = new MenuSprite();
    menu.size = vec2(this.size.x, this.menuHeight);
    menu.priority = Priority.bar;
    this.add(menu);
  }

  initPeople(level: LevelData): void {
    this.men = [];
    const nameByIndex = new Map<number, string>();
    for (const record of level.names)
      if (!nameByIndex.has(record.index)) nameByIndex.set(record.index, record.text);
    const people: PeopleModel[] = level.people.map((record, i) => {
      const targets = parseTargets(record.target, `people[${i}].target`);
      const isLock = record.lock === 1;
      return {
        index: record.index,
        name: nameByIndex.get(record.index) ?? 'Name',
        img: record.img,
        isLock,
        targets,
        nodeIndex: isLock ? targets[0]! : -1,
      };
    });
    shuffle(people, this.random);
    let dockX = dockMargin + this.manWidth / 2;
    for (const person of people) {
      const man = new ManSprite(
        this,
        person.index,
        person.img,
        person.name,
        person.targets,
        person.isLock,
        person.nodeIndex,
      );
      man.size = vec2(this.manWidth, this.manHeight);
      if (person.isLock) {
        man.position = this.slotPosition(this.nodeOf(person.nodeIndex, `person ${person.index} is fixed on`));
      } else {
        man.position = vec2(dockX, this.dockLine);
        dockX += this.manWidth + this.dockGap;
      }
      man.anchor = vec2(manAnchor.x, manAnchor.y);
      man.priority = person.isLock ? Priority.onSlot : Priority.inDock;
      this.add(man);
      this.men.push(man);
      if (!this.manByIndex.has(man.index)) this.manByIndex.set(man.index, man);
    }
  }

  /** Parses the level's clues into a new `terms` list and hands it to the screen. */
  initTerms(level: LevelData): void {
    const nameOf = (index: number) => this.manByIndex.get(index)?.name;
    const terms = level.terms.map((term, i) => parseClue(term.text, nameOf, `terms[${i}]`));
    this.terms = terms;
    this.onTermsChanged(this.terms);
  }

  private nodeOf(index: number, what: string): NodeModel {
    const node = this.nodeByIndex.get(index);
    if (node === undefined) throw new NoElementError(`${what} slot ${index}, but no node has that index`);
    return node;
  }

  /** A slot's centre in board pixels, from the map's current place. */
  slotPosition(node: NodeModel): Vec2 {
    const corner = this.mapSprite.topLeft();
    return vec2(corner.x + node.position.x, corner.y + node.position.y);
  }

  // ---- Drops and the dock ----

  /** A token's drag ended: place it, lay the dock out, judge the clues and check for the win. */
  manMoved(index: number): void {
    const man = this.manByIndex.get(index);
    if (man === undefined) throw new NoElementError(`no token has index ${index}`);
    if (man.nodeIndex === -1) {
      const node = this.manMeetNode(man);
      if (node === null) this.manToDock(man);
      else this.manToNode(man, node);
    } else if (man.position.y > this.dockTop) {
      this.manToDock(man);
    } else {
      const node = this.manMeetNode(man);
      if (node === null) this.manBackNode(man);
      else this.manToNode(man, node);
    }
    this.updateDock();
    this.updateTerms();
    this.checkWin();
  }

  /** The first slot, in level-file order, whose centre lies in the token's rectangle. */
  manMeetNode(man: ManSprite): NodeModel | null {
    if (man.position.y > this.dockTop) return null;
    const rect = pieceRect(man.position, man.size, man.anchor);
    const corner = this.mapSprite.topLeft();
    for (const node of this.mapSprite.mapModel.nodes) {
      if (rectHolds(rect, vec2(corner.x + node.position.x, corner.y + node.position.y))) return node;
    }
    return null;
  }

  /** Puts the token onto the slot; an unfixed occupant goes to the dock, a fixed one refuses the drop. */
  manToNode(man: ManSprite, node: NodeModel): void {
    let allowed = true;
    for (const other of this.men) {
      if (other.nodeIndex !== node.index) continue;
      if (other.isLock) {
        allowed = false;
      } else {
        other.nodeIndex = -1;
        other.updateBackground();
        other.priority = Priority.inDock;
      }
    }
    if (allowed) {
      man.nodeIndex = node.index;
      man.placeAt(this.slotPosition(node));
      man.updateBackground();
      man.priority = Priority.onSlot;
    } else if (man.nodeIndex === -1) {
      this.manToDock(man);
    } else {
      this.manBackNode(man);
    }
  }

  /** Slides the token back onto the slot it stands on. */
  manBackNode(man: ManSprite): void {
    const node = this.nodeOf(man.nodeIndex, `token ${man.index} stands on`);
    // Priority first: a token still marked as held would not start its slide.
    man.priority = Priority.onSlot;
    man.moveTo(this.slotPosition(node), 0.1);
  }

  manToDock(man: ManSprite): void {
    man.nodeIndex = -1;
    man.updateBackground();
    man.priority = Priority.inDock;
  }

  /** Width of the dock's content; 15 when the dock is empty. */
  getDockWidth(): number {
    const widths: number[] = [];
    for (const man of this.men) if (man.nodeIndex === -1) widths.push(man.size.x);
    return dockContentWidth(widths, this.dockGap);
  }

  /** Lays the dock out again in `men` order, keeping its scroll where the content still allows. */
  updateDock(): void {
    this.dockOffset = clampDockOffset(this.dockOffset, this.getDockWidth(), this.size.x);
    let x = this.dockOffset + dockMargin;
    for (const man of this.men) {
      if (man.nodeIndex !== -1) continue;
      man.moveTo(vec2(x + man.size.x / 2, this.dockLine), 0.2);
      x += man.size.x + this.dockGap;
    }
    this.changed();
  }

  // ---- Clues and the win ----

  // A clue list kept from an earlier level (its parse failed) may name people this level lacks:
  // they count as not standing right instead of breaking every drop.
  private standsRight(man: ManSprite | undefined): boolean {
    return man !== undefined && man.nodeIndex !== -1 && man.targets.includes(man.nodeIndex);
  }

  updateTerms(): void {
    for (const term of this.terms) {
      term.isDone = term.personIndices.every((index) => this.standsRight(this.manByIndex.get(index)));
    }
    this.onTermsChanged(this.terms);
  }

  checkWin(): void {
    const won = this.men.every((man) => this.standsRight(man));
    this.log('win: ' + won);
    if (!won) return;
    this.isWon = true;
    this.onWin();
    if (this.store.gameMaxLevel === this.store.gameLevel) {
      this.store.gameMaxLevel += 1;
      this.store.saveGameMaxLevel();
    }
  }

  // ---- Panning and dock scrolling ----

  onDragStart(point: Vec2): void {
    if (this.isBuilding) return;
    this.log('onDragStart');
    this.moveArea = this.getMoveArea(point);
    this.dockWidth = this.getDockWidth();
    this.log('moveArea: ' + this.moveArea);
  }

  /** 0 for the diagram band, 1 for the dock, −1 elsewhere; the band edges themselves count as elsewhere. */
  getMoveArea(point: Vec2): number {
    const y = point.y;
    if (this.menuHeight < y && y < this.dockTop) return 0;
    if (this.dockTop < y && y < this.termTop) return 1;
    return -1;
  }

  onDragUpdate(delta: Vec2): void {
    if (this.moveArea === 0) {
      this.moveMap(this.calculateMapOffset(delta));
    } else if (this.moveArea === 1) {
      const step = dockScroll(this.dockOffset, delta.x, this.dockWidth, this.size.x);
      if (step.move === 0 && step.offset === this.dockOffset) return;
      this.dockOffset = step.offset;
      this.moveDock(step.move);
    }
  }

  /** A board drag keeps no state beyond its start. */
  onDragEnd(): void {}

  calculateMapOffset(delta: Vec2): Vec2 {
    const map = this.mapSprite;
    return mapOffset(map.position, map.size, delta, {
      width: this.size.x,
      top: this.menuHeight,
      bottom: this.dockTop,
    });
  }

  /** Moves the diagram and every token standing on it, fixed ones included. */
  moveMap(offset: Vec2): void {
    if (offset.x === 0 && offset.y === 0) return;
    const map = this.mapSprite;
    map.position = vec2(map.position.x + offset.x, map.position.y + offset.y);
    for (const man of this.men) if (man.nodeIndex !== -1) man.shift(offset.x, offset.y);
    this.changed();
  }

  /** Moves every dock token sideways at once. */
  moveDock(dx: number): void {
    for (const man of this.men) if (man.nodeIndex === -1) man.shift(dx, 0);
    this.changed();
  }
}
