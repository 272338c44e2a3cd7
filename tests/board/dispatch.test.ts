import { describe, expect, it } from 'vitest';
import { DragRouter, findDragTarget } from '../../src/board/dragDispatch';
import { Piece, vec2, type DragTarget, type Vec2 } from '../../src/board/Piece';
import { board, level } from './fixture';

/** A bare piece that takes drags and records what reaches it. */
class Probe extends Piece implements DragTarget {
  readonly seen: string[] = [];
  constructor(
    readonly name: string,
    at: Vec2,
    priority: number,
  ) {
    super();
    this.position = at;
    this.size = vec2(10, 10);
    this.priority = priority;
  }
  override takesDrags(): this is Piece & DragTarget {
    return true;
  }
  onDragStart(): void {
    this.seen.push('start');
  }
  onDragUpdate(delta: Vec2): void {
    this.seen.push(`update ${delta.x},${delta.y}`);
  }
  onDragEnd(): void {
    this.seen.push('end');
  }
}

describe('findDragTarget', () => {
  it.each([
    [
      'the higher priority',
      [
        ['a', 5],
        ['b', 3],
      ],
      'a',
    ],
    [
      'among equal priorities the one added last',
      [
        ['a', 4],
        ['b', 4],
      ],
      'b',
    ],
  ] as [string, [string, number][], string][])('prefers %s', (_, pieces, winner) => {
    const root = new Probe('root', vec2(0, 0), 0);
    root.size = vec2(100, 100);
    for (const [name, priority] of pieces) root.add(new Probe(name, vec2(5, 5), priority));
    expect((findDragTarget(root, vec2(8, 8)) as Probe).name).toBe(winner);
  });

  it('tries a piece’s children before the piece, and skips pieces that take no drags', () => {
    const root = new Probe('root', vec2(0, 0), 0);
    root.size = vec2(100, 100);
    const low = root.add(new Probe('low', vec2(0, 0), 1));
    low.size = vec2(50, 50);
    low.add(new Probe('child', vec2(2, 2), 0));
    root.add(new Piece()).size = vec2(100, 100);
    expect((findDragTarget(root, vec2(5, 5)) as Probe).name).toBe('child');
    expect((findDragTarget(root, vec2(30, 30)) as Probe).name).toBe('low');
    expect((findDragTarget(root, vec2(80, 80)) as Probe).name).toBe('root');
    expect(findDragTarget(root, vec2(101, 5))).toBeNull();
  });

  const overlap = level({
    nodes: [[-1.5, 6, 1]],
    people: [
      { index: 0, target: '1' },
      { index: 1, target: '1' },
    ],
  });

  it('gives a drag where a dock token and a slot token overlap to the dock token', () => {
    const b = board(overlap);
    const onSlot = b.man(1);
    onSlot.onDragStart(onSlot.position);
    onSlot.onDragUpdate(vec2(b.slot(1).x - onSlot.position.x, b.slot(1).y - onSlot.position.y));
    onSlot.onDragEnd();
    expect(onSlot.priority).toBe(8);
    const point = vec2((onSlot.position.x + b.man(0).position.x) / 2, 590);
    expect(onSlot.containsPoint(point) && b.man(0).containsPoint(point)).toBe(true);
    expect(findDragTarget(b.grid, point)).toBe(b.man(0));
  });

  it('passes over tokens whose portrait has not loaded', () => {
    const b = board(overlap, { load: false });
    expect(findDragTarget(b.grid, b.man(0).position)).toBe(b.grid);
    b.man(0).onLoaded();
    expect(findDragTarget(b.grid, b.man(0).position)).toBe(b.man(0));
  });
});

describe('DragRouter', () => {
  it('lets a token that refused the start hold the drag, so the board neither pans nor scrolls', () => {
    const b = board(level({ w: 8, h: 10, nodes: [[0, 0, 1]], people: [{ index: 0, target: '1', lock: 1 }] }));
    const router = new DragRouter((point) => findDragTarget(b.grid, point));
    router.start(1, b.man(0).position);
    router.update(1, vec2(-40, -40));
    router.end(1);
    expect(b.grid.mapSprite.position).toEqual(vec2(195, 50));
    expect(b.logs).toEqual([]);
  });

  it('sends updates and the end to the holder wherever the finger goes; fingers are independent', () => {
    const root = new Probe('root', vec2(0, 0), 0);
    root.size = vec2(100, 100);
    const a = root.add(new Probe('a', vec2(0, 0), 1));
    const router = new DragRouter((point) => findDragTarget(root, point));
    router.start(1, vec2(5, 5));
    router.start(2, vec2(60, 60));
    router.update(1, vec2(200, 0));
    router.update(2, vec2(1, 1));
    router.cancel(1);
    router.update(1, vec2(3, 3));
    router.end(2);
    expect(a.seen).toEqual(['start', 'update 200,0', 'end']);
    expect(root.seen).toEqual(['start', 'update 1,1', 'end']);
    expect(router.activePointers).toBe(0);
  });

  it('treats a cancelled token drag as a release where the token is', () => {
    const b = board(level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1' }] }));
    const router = new DragRouter((point) => findDragTarget(b.grid, point));
    router.start(7, b.man(0).position);
    router.update(7, vec2(b.slot(1).x - 58, b.slot(1).y - 626));
    router.cancel(7);
    expect([b.man(0).nodeIndex, b.logs]).toEqual([1, ['win: true']]);
  });
});
