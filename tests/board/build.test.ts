import { describe, expect, it } from 'vitest';
import { DockSprite } from '../../src/board/DockSprite';
import { FormatError, NoElementError } from '../../src/board/errors';
import { GameGrid } from '../../src/board/GameGrid';
import { MapSprite } from '../../src/board/MapSprite';
import { MenuSprite } from '../../src/board/MenuSprite';
import { NodeSprite } from '../../src/board/NodeSprite';
import { vec2 } from '../../src/board/Piece';
import { seededRandom } from '../../src/board/random';
import { TermSprite } from '../../src/board/TermSprite';
import { board, level } from './fixture';

const W = 390;
const H = 844;

describe('a new board', () => {
  it('takes its bar heights from the insets once, at creation', () => {
    const store = {
      gameLevel: 0,
      gameMaxLevel: 0,
      saveGameMaxLevel: () => {},
      safePadding: { left: 0, top: 24, right: 0, bottom: 34 },
    };
    const grid = new GameGrid({ store, onTermsChanged: () => {}, onWin: () => {} });
    store.safePadding = { left: 0, top: 0, right: 0, bottom: 0 };
    expect([grid.menuHeight, grid.termHeight]).toEqual([74, 194]);
    expect(grid.isBuilding).toBe(true);
    expect(grid.moveArea).toBe(-1);
    expect(() => grid.mapSprite).toThrow();
  });
});

describe('initLevel', () => {
  it('places the map, slots and lines in map pixels from level units', () => {
    const { grid, slot } = board(
      level({
        w: 5,
        h: 3,
        nodes: [
          [0, 0, 7],
          [-2.5, 1, 3],
        ],
        lines: [[0, 0, -2.5, 1]],
      }),
    );
    const map = grid.mapSprite;
    expect(map.size).toEqual(vec2(400, 240));
    expect(map.anchor).toEqual(vec2(0.5, 0));
    expect(map.position).toEqual(vec2(W / 2, 50));
    expect(slot(7)).toEqual(vec2(W / 2, 100));
    expect(slot(3)).toEqual(vec2(W / 2 - 200, 180));
    expect(map.mapModel.lines[0]).toMatchObject({ start: vec2(200, 50), end: vec2(0, 130) });
    const slots = map.children.filter((c) => c instanceof NodeSprite);
    expect(slots.map((s) => [s.position, s.size, s.anchor])).toEqual([
      [vec2(200, 50), vec2(70, 70), vec2(0.5, 0.5)],
      [vec2(0, 130), vec2(70, 70), vec2(0.5, 0.5)],
    ]);
  });

  it('lays out the bars with the safe-area insets', () => {
    const { grid } = board(level(), { top: 20, bottom: 30 });
    const [map, dock, term, menu] = grid.children;
    expect(map).toBeInstanceOf(MapSprite);
    expect(dock).toBeInstanceOf(DockSprite);
    expect(term).toBeInstanceOf(TermSprite);
    expect(menu).toBeInstanceOf(MenuSprite);
    expect([dock!.position, dock!.size, dock!.priority]).toEqual([vec2(0, H - 190 - 100), vec2(W, 100), 9]);
    expect([term!.position, term!.size, term!.priority]).toEqual([vec2(0, H - 190), vec2(W, 190), 9]);
    expect([menu!.position, menu!.size, menu!.priority]).toEqual([vec2(0, 0), vec2(W, 70), 9]);
  });

  it('fixes locked people on their first target and queues the others in the dock', () => {
    const people = [
      { index: 0, target: '1' },
      { index: 1, target: '4,2', lock: 1 },
      { index: 2, target: '2' },
      { index: 3, target: '3', lock: 2 },
      { index: 4, target: '5' },
      { index: 5, target: '6', lock: 1 },
      { index: 6, target: '1' },
    ];
    const nodes: [number, number, number][] = [
      [0, 0, 4],
      [1, 1, 6],
    ];
    const { grid, man, slot } = board(level({ nodes, people }), { random: seededRandom(3) });
    const fixed = grid.men.filter((m) => m.isLock);
    expect(fixed.map((m) => [m.index, m.nodeIndex, m.priority])).toEqual(
      expect.arrayContaining([
        [1, 4, 8],
        [5, 6, 8],
      ]),
    );
    expect(man(1).position).toEqual(slot(4));
    expect(man(1).targets).toEqual([4, 2]);
    const docked = grid.men.filter((m) => !m.isLock);
    expect(docked.map((m) => m.position)).toEqual([58, 159, 260, 361, 462].map((x) => vec2(x, 626)));
    expect(docked.every((m) => m.nodeIndex === -1 && m.priority === 10)).toBe(true);
    expect(man(3).isLock).toBe(false);
    expect(grid.men.every((m) => m.anchor.y === 38 / 86 && m.size.x === 76 && m.size.y === 86)).toBe(true);
    expect(grid.isBuilding).toBe(false);
  });

  it.each([
    ['3', [3]],
    [' 3 , 7 ', [3, 7]],
    ['4,2,4', [4, 2, 4]],
    ['-1,+2', [-1, 2]],
  ])('reads the target text %j as %j', (target, targets) => {
    const { man } = board(level({ people: [{ index: 0, target }] }));
    expect(man(0).targets).toEqual(targets);
  });

  it('names people from the first matching name record, "Name" when there is none', () => {
    const { man } = board(
      level({
        people: [
          { index: 0, target: '1' },
          { index: 1, target: '1' },
        ],
        names: [
          [1, 'Bo'],
          [1, 'Other'],
        ],
      }),
    );
    expect([man(0).name, man(1).name]).toEqual(['Name', 'Bo']);
  });

  it('shuffles the people anew on every build', () => {
    const people = Array.from({ length: 8 }, (_, index) => ({ index, target: '1' }));
    const data = level({ people });
    const { grid } = board(data, { random: seededRandom(1) });
    const first = grid.men.map((m) => m.index);
    grid.initLevel(data);
    expect(grid.men.map((m) => m.index)).not.toEqual(first);
    expect([...first].sort()).toEqual(people.map((p) => p.index));
  });

  it('builds a level with no people and no tokens', () => {
    const { grid } = board(level({ nodes: [[0, 0, 1]] }));
    expect(grid.men).toEqual([]);
    expect(grid.children).toHaveLength(4);
  });

  it('starts afresh on a rebuild: new pieces, unwon, dock unscrolled, clues kept', () => {
    const data = level({ nodes: [[0, 0, 1]], people: [{ index: 0, target: '1' }], terms: ['(0)'] });
    const { grid, man, slot } = board(data);
    const old = man(0);
    grid.isWon = true;
    grid.dockOffset = -40;
    grid.terms[0]!.isDone = true;
    grid.initLevel(data);
    expect(man(0)).not.toBe(old);
    expect(old.parent).toBeNull();
    expect([grid.isWon, grid.dockOffset, grid.dockWidth]).toEqual([false, 0, 0]);
    expect(grid.terms[0]!.isDone).toBe(true);
    expect(slot(1)).toEqual(vec2(W / 2, 100));
  });
});

describe('a malformed level stops its build where the fault is', () => {
  it.each(['', '3,', 'x', '1.5', '12345678901234567890'])(
    'a target text %j is a format error before any token exists',
    (target) => {
      const data = level({
        nodes: [[0, 0, 1]],
        people: [
          { index: 0, target: '1' },
          { index: 1, target },
        ],
      });
      const store = {
        gameLevel: 0,
        gameMaxLevel: 0,
        saveGameMaxLevel: () => {},
        safePadding: { left: 0, top: 0, right: 0, bottom: 0 },
      };
      const grid = new GameGrid({ store, onTermsChanged: () => {}, onWin: () => {} });
      grid.size = vec2(W, H);
      expect(() => grid.initLevel(data)).toThrow(FormatError);
      expect(() => grid.initLevel(data)).toThrow(/people\[1\]\.target/);
      expect(grid.men).toEqual([]);
      expect(grid.children).toHaveLength(4);
      expect(grid.isBuilding).toBe(true);
      grid.onDragStart(vec2(10, 300));
      expect(grid.moveArea).toBe(-1);
    },
  );

  it('a fixed person on no slot is a no-element error; tokens placed before stay', () => {
    const data = level({
      nodes: [[0, 0, 1]],
      people: [
        { index: 0, target: '1' },
        { index: 1, target: '9', lock: 1 },
        { index: 2, target: '1' },
      ],
    });
    const store = {
      gameLevel: 0,
      gameMaxLevel: 0,
      saveGameMaxLevel: () => {},
      safePadding: { left: 0, top: 0, right: 0, bottom: 0 },
    };
    const grid = new GameGrid({ store, onTermsChanged: () => {}, onWin: () => {}, random: () => 0.999 });
    grid.size = vec2(W, H);
    expect(() => grid.initLevel(data)).toThrow(NoElementError);
    expect(() => grid.initLevel(data)).toThrow(/person 1 is fixed on slot 9/);
    expect(grid.men.map((m) => m.index)).toEqual([0]);
    expect(grid.isBuilding).toBe(true);
  });
});
