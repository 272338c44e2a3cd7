/** A point or a size in logical pixels, x to the right and y downwards. */
export interface Vec2 {
  x: number;
  y: number;
}

export const vec2 = (x: number, y: number): Vec2 => ({ x, y });

/** What a piece that takes drags answers to; pointer input reaches it through `DragRouter`. */
export interface DragTarget {
  /** A finger went down on the piece; `point` in board coordinates. */
  onDragStart(point: Vec2): void;
  /** The finger moved by `delta` board pixels since its previous event. */
  onDragUpdate(delta: Vec2): void;
  /** The finger lifted, or its drag was cancelled. */
  onDragEnd(): void;
}

/**
 * A positioned piece of the board: the plain-data counterpart of an engine component.
 * It knows where it is and how it stacks; how it looks is the scene's business.
 */
export class Piece {
  // Set in the constructor rather than as field initialisers: defining fields on instances of many
  // subclasses is several times slower in V8, and a level build makes a thousand pieces.
  declare position: Vec2;
  declare size: Vec2;
  /** The fraction of the size that `position` refers to. */
  declare anchor: Vec2;
  /** Higher draws on top and is hit first. */
  declare priority: number;
  declare parent: Piece | null;
  declare readonly children: Piece[];
  /** Set by `add`: among equal priorities, the piece added later draws on top. */
  declare order: number;
  private static nextOrder = 0;

  constructor() {
    this.position = vec2(0, 0);
    this.size = vec2(0, 0);
    this.anchor = vec2(0, 0);
    this.priority = 0;
    this.parent = null;
    this.children = [];
    this.order = 0;
  }

  add<T extends Piece>(child: T): T {
    child.parent = this;
    child.order = Piece.nextOrder++;
    this.children.push(child);
    return child;
  }

  removeAll(): void {
    for (const child of this.children) child.parent = null;
    this.children.length = 0;
  }

  /** Top-left corner in the parent's coordinates. */
  topLeft(): Vec2 {
    return vec2(this.position.x - this.anchor.x * this.size.x, this.position.y - this.anchor.y * this.size.y);
  }

  /** Top-left corner in board coordinates. */
  absoluteTopLeft(): Vec2 {
    const own = this.topLeft();
    if (this.parent === null) return own;
    const base = this.parent.absoluteTopLeft();
    return vec2(base.x + own.x, base.y + own.y);
  }

  /** Whether a board point lies in the piece's box, edges included. */
  containsPoint(point: Vec2): boolean {
    const { x, y } = this.absoluteTopLeft();
    return point.x >= x && point.x <= x + this.size.x && point.y >= y && point.y <= y + this.size.y;
  }

  /** Whether the piece takes drag starts right now; only drag targets ever answer true. */
  takesDrags(): this is Piece & DragTarget {
    return false;
  }

  /** Children in drawing order: ascending priority, then the order they were added. */
  sortedChildren(): Piece[] {
    return [...this.children].sort((a, b) => a.priority - b.priority || a.order - b.order);
  }
}
