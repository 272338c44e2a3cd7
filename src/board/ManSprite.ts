import { DiscSprite } from './DiscSprite';
import { clampDrag, manAnchor, Priority } from './layout';
import { MoveEffect } from './MoveEffect';
import { Piece, vec2, type DragTarget, type Vec2 } from './Piece';

/** What a token needs from its board. */
export interface ManBoard {
  readonly isWon: boolean;
  readonly menuHeight: number;
  readonly termHeight: number;
  readonly dockHeight: number;
  readonly size: Vec2;
  manMoved(index: number): void;
  /** Tells the board that something visible changed. */
  changed(): void;
}

const black = 0xff000000;
const grey = 0xff5c5c5c;

/**
 * A person's token. Its position is the centre of its round portrait. It is shown and takes drags only
 * after the scene has called `onLoaded`, once the portrait is there.
 * Its priority is its state: 8 on a slot, 10 in the dock, 11 while the player holds it.
 */
export class ManSprite extends Piece implements DragTarget {
  /** The running timed move, if any. */
  move: MoveEffect | null = null;
  private loaded = false;
  private _background: DiscSprite | null = null;
  private _background1: DiscSprite | null = null;

  constructor(
    private readonly board: ManBoard,
    readonly index: number,
    readonly img: string,
    readonly name: string,
    readonly targets: readonly number[],
    readonly isLock: boolean,
    /** The node index of the slot the token stands on; −1 in the dock. */
    public nodeIndex: number,
  ) {
    super();
    this.size = vec2(76, 86);
    this.anchor = vec2(manAnchor.x, manAnchor.y);
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The outer backing disc (black), shown while the token stands on a slot. */
  get background(): DiscSprite {
    if (this._background === null) throw new Error(`token ${this.index} has not loaded yet`);
    return this._background;
  }

  /** The inner backing disc (grey), shown with `background`. */
  get background1(): DiscSprite {
    if (this._background1 === null) throw new Error(`token ${this.index} has not loaded yet`);
    return this._background1;
  }

  get isDragged(): boolean {
    return this.priority === Priority.dragged;
  }

  /** The scene calls this once the portrait has loaded; from then on the token is drawn and takes drags. */
  onLoaded(): void {
    if (this.loaded) return;
    const radius = this.size.x / 2;
    this._background = this.add(new DiscSprite(radius, black, vec2(0, 0)));
    this._background.opacity = 0;
    this._background1 = this.add(new DiscSprite(radius - 1, grey, vec2(1, 1)));
    this._background1.opacity = 0;
    this.loaded = true;
    this.board.changed();
  }

  updateBackground(): void {
    const opacity = this.nodeIndex === -1 ? 0 : 1;
    this.background.opacity = opacity;
    this.background1.opacity = opacity;
    this.board.changed();
  }

  override takesDrags(): this is Piece & DragTarget {
    return this.loaded;
  }

  // Overlapping moves: a token runs at most one timed move. A newer move replaces the running one and
  // starts from where the token is; a direct placement (a drop onto a slot, a drag step, a pick-up)
  // cancels it; a pan or dock scroll carries it along (`shift`). While the player holds the token the
  // finger owns its position, so no move starts on it then.
  /** Starts a timed straight move to a board position, taking `duration` seconds. */
  moveTo(destination: Vec2, duration: number): void {
    if (this.isDragged) return;
    this.move = new MoveEffect(vec2(this.position.x, this.position.y), destination, duration);
    this.board.changed();
  }

  /** Puts the token somewhere at once. */
  placeAt(position: Vec2): void {
    this.move = null;
    this.position = vec2(position.x, position.y);
    this.board.changed();
  }

  /** Moves the token with the content it belongs to. */
  shift(dx: number, dy: number): void {
    this.position = vec2(this.position.x + dx, this.position.y + dy);
    this.move?.shift(dx, dy);
  }

  /** Advances the running move by `dt` seconds; answers whether the token moved. */
  advance(dt: number): boolean {
    if (this.move === null) return false;
    this.position = this.move.advance(dt);
    if (this.move.isDone) this.move = null;
    return true;
  }

  onDragStart(_point: Vec2): void {
    if (this.isLock || this.board.isWon) return;
    if (this.nodeIndex !== -1) {
      // A token panned under the top bar or the dock is out of reach.
      const y = this.position.y;
      const { menuHeight, termHeight, dockHeight, size } = this.board;
      if (y < menuHeight || y > size.y - termHeight - dockHeight) return;
    }
    this.move = null;
    this.priority = Priority.dragged;
    this.board.changed();
  }

  onDragUpdate(delta: Vec2): void {
    if (this.isLock || !this.isDragged) return;
    const { menuHeight, termHeight, size } = this.board;
    const bounds = { width: size.x, top: menuHeight, bottom: size.y - termHeight };
    const step = clampDrag(this.position, delta, this.size, this.anchor, bounds);
    this.placeAt(vec2(this.position.x + step.x, this.position.y + step.y));
  }

  onDragEnd(): void {
    if (this.isLock || !this.isDragged) return;
    // A rebuild removed this token while it was held; its drop would land on the new token of that person.
    if (this.parent === null) return;
    this.board.manMoved(this.index);
  }
}
