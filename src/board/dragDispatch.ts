import type { Vec2 } from './geometry';

/** What takes a finger's drag on the board: a token or the board itself. */
export interface DragTarget<Result = void> {
  /** A finger went down on it; `point` in board coordinates. */
  onDragStart(point: Vec2): void;
  /** The finger moved by `delta` board pixels since its previous event. */
  onDragUpdate(delta: Vec2): void;
  /** The finger lifted, or its drag was cancelled; answers what the drag came to. */
  onDragEnd(): Result;
}

/**
 * Routes each finger's drag: its start goes to the target `find` picks for the point, and its updates
 * and end go to that target whatever it made of the start (a token that refused it still holds the
 * drag). A cancel is an end. The end hands back what the target answered.
 */
export class DragRouter<Result = void> {
  private readonly holders = new Map<number, DragTarget<Result>>();

  constructor(private readonly find: (point: Vec2) => DragTarget<Result> | null) {}

  /** Starts the finger's drag; false when nothing took it. A finger that still held a drag ends it first. */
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

  /** Ends the finger's drag; undefined when it held none. */
  end(pointer: number): Result | undefined {
    const holder = this.holders.get(pointer);
    if (holder === undefined) return undefined;
    this.holders.delete(pointer);
    return holder.onDragEnd();
  }

  holds(pointer: number): boolean {
    return this.holders.has(pointer);
  }

  /** Fingers that currently hold a drag. */
  get activePointers(): number {
    return this.holders.size;
  }

  /** Forgets every drag without ending it: the board is going away. */
  clear(): void {
    this.holders.clear();
  }
}
