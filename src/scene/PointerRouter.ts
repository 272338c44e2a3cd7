import type { Vec2 } from '../board/Piece';

/** Whatever took a pointer's drag start: a token or the board. */
export interface DragHolder {
  onDragStart(point: Vec2): void;
  onDragUpdate(delta: Vec2): void;
  onDragEnd(): void;
}

/** The part of a pointer event the router reads. */
export interface PointerLike {
  type: string;
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  preventDefault(): void;
}

/** The element the router listens on: the canvas in the browser, a fake in tests. */
export interface PointerSurface {
  addEventListener(type: string, listener: (event: PointerLike) => void): void;
  removeEventListener(type: string, listener: (event: PointerLike) => void): void;
  getBoundingClientRect(): { left: number; top: number };
  setPointerCapture?(pointerId: number): void;
}

interface Gesture {
  holder: DragHolder;
  lastX: number;
  lastY: number;
}

/**
 * Turns pointer events into drags: a pointer's start goes to the holder that `find` picks
 * for its board point, and every later movement of that pointer goes to the same holder as a
 * delta, wherever the pointer is by then. Each pointer is its own drag; a cancel ends it.
 */
export class PointerRouter {
  private readonly gestures = new Map<number, Gesture>();
  private readonly listeners: [string, (event: PointerLike) => void][];

  constructor(
    private readonly surface: PointerSurface,
    private readonly find: (point: Vec2) => DragHolder | null,
    /** Called after every event that reached a holder, so the scene can ask for a frame. */
    private readonly changed: () => void,
  ) {
    this.listeners = [
      ['pointerdown', this.down],
      ['pointermove', this.move],
      ['pointerup', this.end],
      ['pointercancel', this.end],
      // A capture lost without an up (the element went away, the browser took over) ends the drag too.
      ['lostpointercapture', this.end],
    ];
    for (const [type, listener] of this.listeners) surface.addEventListener(type, listener);
  }

  /** How many pointers hold a drag right now. */
  get activeCount(): number {
    return this.gestures.size;
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.surface.removeEventListener(type, listener);
    this.gestures.clear();
  }

  private readonly down = (event: PointerLike): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.gestures.has(event.pointerId)) return;
    event.preventDefault();
    const box = this.surface.getBoundingClientRect();
    const point = { x: event.clientX - box.left, y: event.clientY - box.top };
    const holder = this.find(point);
    if (holder === null) return;
    this.gestures.set(event.pointerId, { holder, lastX: event.clientX, lastY: event.clientY });
    try {
      this.surface.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel still reaches the canvas.
    }
    holder.onDragStart(point);
    this.changed();
  };

  private readonly move = (event: PointerLike): void => {
    const gesture = this.gestures.get(event.pointerId);
    if (gesture === undefined) return;
    const delta = { x: event.clientX - gesture.lastX, y: event.clientY - gesture.lastY };
    if (delta.x === 0 && delta.y === 0) return;
    gesture.lastX = event.clientX;
    gesture.lastY = event.clientY;
    gesture.holder.onDragUpdate(delta);
    this.changed();
  };

  private readonly end = (event: PointerLike): void => {
    const gesture = this.gestures.get(event.pointerId);
    if (gesture === undefined) return;
    this.gestures.delete(event.pointerId);
    // A release can carry a last bit of movement that no move event reported.
    if (event.type === 'pointerup') {
      const delta = { x: event.clientX - gesture.lastX, y: event.clientY - gesture.lastY };
      if (delta.x !== 0 || delta.y !== 0) gesture.holder.onDragUpdate(delta);
    }
    gesture.holder.onDragEnd();
    this.changed();
  };
}
