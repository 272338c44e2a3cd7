import { DragRouter, type DragTarget } from '../board/dragDispatch';
import type { Vec2 } from '../board/geometry';

/** The part of a pointer event the router reads. */
export interface PointerLike {
  type: string;
  pointerId: number;
  pointerType: string;
  button: number;
  /** The mouse buttons held down, as a bit set (1 the primary); absent from some synthetic events. */
  buttons?: number;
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

/** Where a pointer was at its previous event, in client pixels. */
interface LastPlace {
  x: number;
  y: number;
  /** Where the pointer went down, in board pixels. */
  start: Vec2;
  /** The farthest the pointer has been from where it went down, in client pixels. */
  travel: number;
  startX: number;
  startY: number;
}

/**
 * A press that never strayed further than this from where it went down is also a tap. Fingers wobble
 * by a few pixels while they rest; a drag of a token onto another slot covers far more.
 */
const tapSlop = 10;

/**
 * Turns pointer events into drags: a pointer's start goes to the holder that `find` picks
 * for its board point, and every later movement of that pointer goes to the same holder as a
 * delta, wherever the pointer is by then. Each pointer is its own drag; a cancel ends it.
 * Who holds which drag is the board's `DragRouter`; this class only reads the events.
 */
export class PointerRouter<Result = void> {
  private readonly drags: DragRouter<Result>;
  private readonly places = new Map<number, LastPlace>();
  private readonly listeners: [string, (event: PointerLike) => void][];

  constructor(
    private readonly surface: PointerSurface,
    find: (point: Vec2) => DragTarget<Result> | null,
    /** Called after every event that reached a holder, so the scene can ask for a frame. */
    private readonly changed: () => void,
    /**
     * Gets what each finished drag came to, and for a press lifted without straying beyond `tapSlop`
     * the board point it went down at (null otherwise). Such a tap still ran its drag in full, doing
     * what a drag that short does, so drags behave the same whether or not anyone listens for taps.
     */
    private readonly ended: (result: Result, tap: Vec2 | null) => void = () => {},
  ) {
    this.drags = new DragRouter(find);
    this.listeners = [
      ['pointerdown', this.down],
      ['pointermove', this.move],
      ['pointerup', this.end],
      ['pointercancel', this.end],
      // A capture lost without an up (the element went away, the browser took over) ends the drag too.
      ['lostpointercapture', this.lost],
      // A menu opening over a held token would swallow the button's release.
      ['contextmenu', this.menu],
    ];
    for (const [type, listener] of this.listeners) surface.addEventListener(type, listener);
  }

  /** How many pointers hold a drag right now. */
  get activeCount(): number {
    return this.drags.activePointers;
  }

  /** Ends every drag under way as if its finger had lifted where it last was; later events of those fingers are ignored. */
  endAll(): void {
    for (const pointer of [...this.places.keys()]) {
      this.places.delete(pointer);
      const result = this.drags.end(pointer);
      if (result !== undefined) this.ended(result, null);
    }
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.surface.removeEventListener(type, listener);
    this.drags.clear();
    this.places.clear();
  }

  private readonly down = (event: PointerLike): void => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.drags.holds(event.pointerId)) return;
    event.preventDefault();
    const box = this.surface.getBoundingClientRect();
    const point = { x: event.clientX - box.left, y: event.clientY - box.top };
    if (!this.drags.start(event.pointerId, point)) return;
    this.places.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
      start: point,
      travel: 0,
      startX: event.clientX,
      startY: event.clientY,
    });
    try {
      this.surface.setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is already gone; its up or cancel still reaches the canvas.
    }
    this.changed();
  };

  private readonly move = (event: PointerLike): void => {
    const place = this.places.get(event.pointerId);
    if (place === undefined) return;
    const delta = { x: event.clientX - place.x, y: event.clientY - place.y };
    if (delta.x === 0 && delta.y === 0) return;
    place.x = event.clientX;
    place.y = event.clientY;
    place.travel = Math.max(place.travel, Math.hypot(place.x - place.startX, place.y - place.startY));
    this.drags.update(event.pointerId, delta);
    this.changed();
  };

  /**
   * A mouse whose primary button is still down has not let go: browsers drop the capture when another
   * button of a chord is released, and the drag goes on until the primary one is.
   */
  private readonly lost = (event: PointerLike): void => {
    const held = event.pointerType === 'mouse' && ((event.buttons ?? 0) & 1) === 1;
    if (held && this.places.has(event.pointerId)) {
      try {
        this.surface.setPointerCapture?.(event.pointerId);
        return;
      } catch {
        // The pointer can no longer be captured: its drag ends here.
      }
    }
    this.end(event);
  };

  private readonly menu = (event: PointerLike): void => {
    if (this.places.size > 0) event.preventDefault();
  };

  private readonly end = (event: PointerLike): void => {
    const place = this.places.get(event.pointerId);
    if (place === undefined) return;
    this.places.delete(event.pointerId);
    // A release can carry a last bit of movement that no move event reported.
    if (event.type === 'pointerup') {
      const delta = { x: event.clientX - place.x, y: event.clientY - place.y };
      if (delta.x !== 0 || delta.y !== 0) this.drags.update(event.pointerId, delta);
      place.travel = Math.max(
        place.travel,
        Math.hypot(event.clientX - place.startX, event.clientY - place.startY),
      );
    }
    const result = this.drags.end(event.pointerId);
    const tap = event.type === 'pointerup' && place.travel <= tapSlop ? place.start : null;
    if (result !== undefined) this.ended(result, tap);
    this.changed();
  };
}
