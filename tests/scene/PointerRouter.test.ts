/*
 * Checks how raw pointer events become drags. A press asks the `pick` function for a holder, and
 * that pointer's movement and end then go to the same holder until it is released, cancelled or
 * loses its capture. Tests fire events at a fake surface and read three things: the holder's log,
 * the calls to `changed`, and the results handed to the last callback. That callback also receives
 * the place of a tap, or null when the press was a drag.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DragTarget } from '../../src/board/dragDispatch';
import type { Vec2 } from '../../src/board/geometry';
import { PointerRouter, type PointerLike, type PointerSurface } from '../../src/scene/PointerRouter';

type DragHolder = DragTarget<string>;

/** A canvas stand-in at (10, 20) on the page that the test fires pointer events at. */
class FakeSurface implements PointerSurface {
  readonly listeners = new Map<string, Set<(event: PointerLike) => void>>();
  readonly captured: number[] = [];
  /** Set when the browser would refuse a capture (the pointer is no longer active). */
  refuseCapture = false;

  addEventListener(type: string, listener: (event: PointerLike) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    // A set, as in the browser: the same listener added twice is called once.
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: PointerLike) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  getBoundingClientRect() {
    return { left: 10, top: 20 };
  }

  setPointerCapture(pointerId: number): void {
    // Thrown before the id is stored, so `captured` lists the captures that were granted.
    if (this.refuseCapture) throw new DOMException('no active pointer', 'NotFoundError');
    this.captured.push(pointerId);
  }

  /** Answers whether a listener prevented the event's default. */
  fire(type: string, pointerId: number, clientX: number, clientY: number, extra: Partial<PointerLike> = {}) {
    let prevented = false;
    const event: PointerLike = {
      type,
      pointerId,
      pointerType: 'touch',
      button: 0,
      clientX,
      clientY,
      preventDefault: () => {
        prevented = true;
      },
      ...extra,
    };
    // An event type without listeners reaches nobody, and `fire` then answers false.
    for (const listener of this.listeners.get(type) ?? []) listener(event);
    return prevented;
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

function recorder(name: string, log: string[]): DragHolder {
  return {
    onDragStart: (point) => log.push(`${name} start ${point.x},${point.y}`),
    onDragUpdate: (delta) => log.push(`${name} update ${delta.x},${delta.y}`),
    // What is returned here comes back as the result in the router's last callback, which makes
    // the end of one holder's drag recognisable.
    onDragEnd: () => {
      log.push(`${name} end`);
      return `${name} dropped`;
    },
  };
}

function setup(pick: (point: Vec2) => DragHolder | null) {
  const surface = new FakeSurface();
  const changed = vi.fn();
  const ended: string[] = [];
  const router = new PointerRouter<string>(surface, pick, changed, (result) => ended.push(result));
  return { surface, changed, router, ended };
}

describe('PointerRouter', () => {
  it('gives the start in board pixels, then deltas and the end to the same holder', () => {
    const log: string[] = [];
    const holder = recorder('a', log);
    const { surface, changed, ended } = setup(() => holder);
    // The surface stands at (10, 20), so the client point (110, 220) is (100, 200) on the board.
    surface.fire('pointerdown', 1, 110, 220);
    surface.fire('pointermove', 1, 115, 210);
    // The same point again: a movement of zero is not passed on and reports no change.
    surface.fire('pointermove', 1, 115, 210);
    // Distances run from the last move, not from the start: 112.5 - 115 = -2.5 and 200 - 210 =
    // -10.
    surface.fire('pointermove', 1, 112.5, 200);
    expect(ended).toEqual([]);
    surface.fire('pointerup', 1, 112.5, 200);
    expect(log).toEqual(['a start 100,200', 'a update 5,-10', 'a update -2.5,-10', 'a end']);
    expect(ended).toEqual(['a dropped']);
    expect(surface.captured).toEqual([1]);
    // One call for the start, one for each of the two real movements and one for the end. The
    // release is at the last known point and adds no update.
    expect(changed).toHaveBeenCalledTimes(4);
  });

  it('keeps each pointer with the holder its start found, whatever lies under it later', () => {
    const log: string[] = [];
    const left = recorder('left', log);
    const right = recorder('right', log);
    const { surface, router } = setup((point) => (point.x < 100 ? left : right));
    surface.fire('pointerdown', 1, 20, 30);
    surface.fire('pointerdown', 2, 300, 30);
    // Pointer 1 is now over the right half, yet its 400 - 20 = 380 goes to the left holder, since
    // `pick` is asked at the press only.
    surface.fire('pointermove', 1, 400, 30);
    surface.fire('pointermove', 2, 290, 40);
    expect(router.activeCount).toBe(2);
    surface.fire('pointerup', 2, 290, 40);
    surface.fire('pointermove', 1, 401, 30);
    surface.fire('pointerup', 1, 401, 30);
    expect(log).toEqual([
      'left start 10,10',
      'right start 290,10',
      'left update 380,0',
      'right update -10,10',
      'right end',
      'left update 1,0',
      'left end',
    ]);
    expect(router.activeCount).toBe(0);
  });

  it.each(['pointercancel', 'lostpointercapture'])('%s ends the drag where it is, once', (type) => {
    const log: string[] = [];
    const { surface } = setup(() => recorder('a', log));
    surface.fire('pointerdown', 7, 50, 50);
    // The far-off coordinates of this event are ignored: the log shows no update between the start
    // and the end.
    surface.fire(type, 7, 500, 500);
    surface.fire('pointerup', 7, 500, 500);
    // A pointer can lose its capture after its release too, so events for a drag that has ended
    // must change nothing.
    surface.fire('lostpointercapture', 7, 500, 500);
    expect(log).toEqual(['a start 40,30', 'a end']);
  });

  // Browsers drop the capture when one button of a chord is released, though the primary is still down.
  it.each([
    { name: 'released another button, the primary still down', buttons: 1, goesOn: true },
    { name: 'released the primary, another button still down', buttons: 4, goesOn: false },
    { name: 'released every button', buttons: 0, goesOn: false },
  ])('a mouse that lost its capture having $name', ({ buttons, goesOn }) => {
    const log: string[] = [];
    const { surface, router } = setup(() => recorder('a', log));
    const mouse = { pointerType: 'mouse' };
    surface.fire('pointerdown', 1, 50, 50, { ...mouse, buttons: 1 });
    surface.fire('pointermove', 1, 60, 50, { ...mouse, buttons: 3 });
    // A `button` of -1 means that no button changed with this event, so `buttons` alone can tell
    // whether the drag lives on.
    surface.fire('lostpointercapture', 1, 60, 50, { ...mouse, button: -1, buttons });
    // If the drag goes on, this move gives 90 - 60 = 30 and the release 95 - 90 = 5. If it has
    // ended, neither reaches the holder.
    surface.fire('pointermove', 1, 90, 50, { ...mouse, buttons: 1 });
    surface.fire('pointerup', 1, 95, 50, { ...mouse, buttons: 0 });
    expect(log).toEqual(
      goesOn
        ? ['a start 40,30', 'a update 10,0', 'a update 30,0', 'a update 5,0', 'a end']
        : ['a start 40,30', 'a update 10,0', 'a end'],
    );
    // A drag that goes on takes the capture a second time for the same pointer.
    expect(surface.captured).toEqual(goesOn ? [1, 1] : [1]);
    expect(router.activeCount).toBe(0);
  });

  it('a mouse drag whose capture cannot be taken again ends where it is', () => {
    const log: string[] = [];
    const { surface, router } = setup(() => recorder('a', log));
    surface.fire('pointerdown', 1, 50, 50, { pointerType: 'mouse', buttons: 1 });
    // Set after the press, so the first capture succeeds and only the attempt to take it again is
    // refused.
    surface.refuseCapture = true;
    surface.fire('lostpointercapture', 1, 50, 50, { pointerType: 'mouse', button: -1, buttons: 1 });
    expect(log).toEqual(['a start 40,30', 'a end']);
    expect(router.activeCount).toBe(0);
  });

  it('keeps the context menu away while a drag is held, and only then', () => {
    const { surface } = setup(() => recorder('a', []));
    // Answers whether the router prevented the menu, which is how `fire` reports it.
    const menu = () => surface.fire('contextmenu', 1, 50, 50, { pointerType: 'mouse', button: 2 });
    expect(menu()).toBe(false);
    surface.fire('pointerdown', 1, 50, 50, { pointerType: 'mouse' });
    expect(menu()).toBe(true);
    surface.fire('pointerup', 1, 50, 50, { pointerType: 'mouse' });
    expect(menu()).toBe(false);
  });

  it('hands a release its last movement before the end', () => {
    const log: string[] = [];
    const { surface } = setup(() => recorder('a', log));
    surface.fire('pointerdown', 1, 50, 50);
    // No move came before this release, so the 3 and -4 would be lost if the end were told without
    // them.
    surface.fire('pointerup', 1, 53, 46);
    expect(log).toEqual(['a start 40,30', 'a update 3,-4', 'a end']);
  });

  it.each([
    { name: 'a secondary mouse button', extra: { pointerType: 'mouse', button: 2 } },
    { name: 'a pointer with nothing under it', extra: {}, nothing: true },
  ])('ignores $name', ({ extra, nothing }) => {
    const log: string[] = [];
    const { surface, changed, router } = setup(() => (nothing ? null : recorder('a', log)));
    surface.fire('pointerdown', 1, 50, 50, extra);
    surface.fire('pointermove', 1, 60, 60, extra);
    surface.fire('pointerup', 1, 60, 60, extra);
    expect(log).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    expect(router.activeCount).toBe(0);
  });

  it('a second down of a pointer that is still held does not start another drag', () => {
    const log: string[] = [];
    const { surface } = setup(() => recorder('a', log));
    surface.fire('pointerdown', 1, 50, 50);
    // Had it begun another drag, the log would show a start at 70,60.
    surface.fire('pointerdown', 1, 80, 80);
    expect(log).toEqual(['a start 40,30']);
  });

  it('destroy removes every listener and forgets held drags', () => {
    const log: string[] = [];
    const { surface, router } = setup(() => recorder('a', log));
    expect(surface.listenerCount).toBe(6);
    surface.fire('pointerdown', 1, 50, 50);
    router.destroy();
    // A listener left behind would keep a removed router reacting to the canvas, so the count has
    // to reach zero.
    expect(surface.listenerCount).toBe(0);
    expect(router.activeCount).toBe(0);
  });

  // The press's path in client pixels after a down at (50, 50), and whether its release is a tap.
  it.each([
    { name: 'a press without movement', path: [[50, 50]], tap: true },
    {
      name: 'a wobble within the slop',
      path: [
        [56, 52],
        [44, 50],
        [53, 48],
      ],
      tap: true,
    },
    {
      name: 'a drag that comes back to its start',
      path: [
        [80, 50],
        [50, 50],
      ],
      tap: false,
    },
    {
      name: 'a release beyond the slop',
      path: [
        [50, 50],
        [50, 61],
      ],
      tap: false,
    },
  ])('tells $name from a drag, after the drag has ended in full', ({ path, tap }) => {
    const log: string[] = [];
    const surface = new FakeSurface();
    const ends: [string, Vec2 | null][] = [];
    new PointerRouter<string>(
      surface,
      () => recorder('a', log),
      vi.fn(),
      (result, at) => {
        // Written into the holder's log, so the order of the two can be seen: the holder's end
        // comes first and the callback last.
        log.push('told');
        ends.push([result, at]);
      },
    );
    surface.fire('pointerdown', 1, 50, 50);
    const moves = path.slice(0, -1);
    for (const [x, y] of moves) surface.fire('pointermove', 1, x!, y!);
    const [upX, upY] = path.at(-1)!;
    surface.fire('pointerup', 1, upX!, upY!);
    expect(log.at(-2)).toBe('a end');
    // A tap is told at the point of the press in board pixels, (50 - 10, 50 - 20) = (40, 30).
    // After the wobble the release is at (53, 48), and still the press counts.
    expect(ends).toEqual([['a dropped', tap ? { x: 40, y: 30 } : null]]);
  });

  it.each(['pointercancel', 'lostpointercapture'])('a press ended by %s is no tap', (type) => {
    const { surface, router, ended } = setupWithTaps();
    surface.fire('pointerdown', 1, 50, 50);
    surface.fire(type, 1, 50, 50);
    surface.fire('pointerdown', 2, 50, 50);
    // Ends the drag of pointer 2 with no event from the browser. It has not moved, yet the
    // callback gets null, as only a real release can be a tap.
    router.endAll();
    expect(ended).toEqual([null, null]);
  });
});

/**
 * Like `setup`, but keeps the tap's place and drops the result, for presses where only that
 * matters.
 */
function setupWithTaps() {
  const surface = new FakeSurface();
  const ended: (Vec2 | null)[] = [];
  const router = new PointerRouter<string>(
    surface,
    () => recorder('a', []),
    vi.fn(),
    (_, tap) => ended.push(tap),
  );
  return { surface, router, ended };
}
