import type { DragTarget, Piece, Vec2 } from './Piece';

const topFirst = (a: Piece, b: Piece) => b.priority - a.priority || b.order - a.order;

/**
 * The piece that takes a drag starting at a board point: highest priority first, among equal priorities
 * the one added last, a piece's children before the piece itself, so the board comes after its tokens.
 * Only pieces that take drags right now count (a token only once its portrait has loaded).
 * Null when the point lies off the board.
 */
export function findDragTarget(root: Piece, point: Vec2): (Piece & DragTarget) | null {
  const children = root.children.length > 1 ? [...root.children].sort(topFirst) : root.children;
  for (const child of children) {
    const target = findDragTarget(child, point);
    if (target !== null) return target;
  }
  return root.takesDrags() && root.containsPoint(point) ? root : null;
}

/**
 * Routes each finger's drag: its start goes to the piece `find` picks for the point (on the board,
 * `findDragTarget`), and its updates and end go to that piece whatever the piece made of the start
 * (a token that refused it still holds the drag). A cancel is an end.
 */
export class DragRouter {
  private readonly holders = new Map<number, DragTarget>();

  constructor(private readonly find: (point: Vec2) => DragTarget | null) {}

  /** Starts the finger's drag; false when no piece took it. A finger that still held a drag ends it first. */
  start(pointer: number, point: Vec2): boolean {
    this.end(pointer);
    const target = this.find(point);
    if (target === null) return false;
    this.holders.set(pointer, target);
    target.onDragStart(point);
    return true;
  }

  update(pointer: number, delta: Vec2): void {
    this.holders.get(pointer)?.onDragUpdate(delta);
  }

  end(pointer: number): void {
    const holder = this.holders.get(pointer);
    if (holder === undefined) return;
    this.holders.delete(pointer);
    holder.onDragEnd();
  }

  cancel(pointer: number): void {
    this.end(pointer);
  }

  holds(pointer: number): boolean {
    return this.holders.has(pointer);
  }

  /** Fingers that currently hold a drag. */
  get activePointers(): number {
    return this.holders.size;
  }

  /** Forgets every drag without ending it: the pieces are going away. */
  clear(): void {
    this.holders.clear();
  }
}
