/** A point or a size in logical pixels, x to the right and y downwards. */
export interface Vec2 {
  x: number;
  y: number;
}

export const vec2 = (x: number, y: number): Vec2 => ({ x, y });

/** What a piece that takes drags answers to; the scene routes pointer input here through `DragRouter`. */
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
  position: Vec2 = vec2(0, 0);
  size: Vec2 = vec2(0, 0);
  /** The fraction of the size that `position` refers to. */
  anchor: Vec2 = vec2(0, 0);
  /** Higher draws on top and is hit first. */
  priority = 0;
  parent: Piece | null = null;
  readonly children: Piece[] = [];
  /** Set by `add`: among equal priorities, the piece added later draws on top. */
  order = 0;
  private static nextOrder = 0;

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
