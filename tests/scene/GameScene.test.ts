import { describe, expect, it, vi } from 'vitest';
import type { Vec2 } from '../../src/board/geometry';
import { dragTo, level } from '../board/fixture';
import { heldPortraits, settle, unmountedScene } from './fakes';

const phone: Vec2 = { x: 390, y: 844 };
const tablet: Vec2 = { x: 800, y: 1280 };
const notANumber: Vec2 = { x: Number.NaN, y: 844 };

const twoPeople = level({
  nodes: [
    [-1, 0, 0],
    [1, 0, 1],
  ],
  people: [
    { index: 0, target: '0', lock: 1 },
    { index: 1, target: '1' },
    { index: 2, target: '0' },
  ],
  terms: ['(1) is next to (0).'],
});

async function loaded(before: Vec2[] = [phone]) {
  const made = unmountedScene(twoPeople);
  for (const size of before) made.scene.onGameResize(size);
  await made.scene.onLoad();
  const builds = vi.spyOn(made.scene.board, 'build');
  return Object.assign(made, { builds });
}

describe('GameScene resizing', () => {
  it.each([
    { name: 'the same size again', after: [phone, phone], rebuilds: 0, last: phone },
    { name: 'a first size that differs from the load', after: [tablet], rebuilds: 0, last: tablet },
    { name: 'a later, different size', after: [phone, tablet], rebuilds: 1, last: tablet },
    { name: 'there and back', after: [phone, tablet, phone], rebuilds: 2, last: phone },
    {
      name: 'a size that is not a number, twice',
      after: [notANumber, notANumber],
      rebuilds: 1,
      last: notANumber,
    },
    { name: 'a number after one that is not', after: [phone, notANumber, phone], rebuilds: 2, last: phone },
  ])('$name: $rebuilds rebuild(s)', async ({ after, rebuilds, last }) => {
    const { scene, logs, builds } = await loaded();
    for (const size of after) scene.onGameResize(size);
    expect(builds).toHaveBeenCalledTimes(rebuilds);
    expect(logs.filter((line) => line === 'onGameResize')).toHaveLength(rebuilds);
    expect(scene.lastSize).toEqual(last);
  });

  it('records nothing before the load', () => {
    const { scene } = unmountedScene(twoPeople);
    scene.onGameResize(phone);
    scene.onGameResize(tablet);
    expect(scene.isLoaded).toBe(false);
    expect(scene.lastSize).toEqual({ x: 0, y: 0 });
  });

  it('builds at the size reported before the load', async () => {
    const { scene } = await loaded([tablet, phone]);
    expect(scene.board.size).toEqual(phone);
    expect(scene.board.diagramAt).toEqual({ x: phone.x / 2, y: 50 });
  });

  it('a rebuild takes the new size, sends free tokens to the dock, keeps the fixed one and the clues', async () => {
    const { scene, clueCalls } = await loaded();
    scene.onGameResize(phone);
    const board = scene.board;
    expect(dragTo(board, board.tokenFor(1)!, board.slotPosition(1))?.drop.end).toBe('placed');
    const sentBefore = clueCalls.length;

    scene.onGameResize(tablet);

    expect(board.size).toEqual(tablet);
    expect(board.placement.slotOf.get(1)).toBeNull();
    expect(board.placement.slotOf.get(0)).toBe(0);
    expect(board.tokenFor(0)!.position).toEqual({ x: tablet.x / 2 - 80, y: 100 });
    expect(clueCalls).toHaveLength(sentBefore);
  });
});

describe('GameScene building', () => {
  it('the load builds the current level and sends its clues once', async () => {
    const { scene, clueCalls } = await loaded();
    expect(scene.isLoaded).toBe(true);
    expect(scene.board.tokens).toHaveLength(3);
    expect(clueCalls).toHaveLength(1);
  });

  it('reading the board before the load is an error', () => {
    const { scene } = unmountedScene(twoPeople);
    expect(() => scene.board).toThrow(/before it has loaded/);
  });

  it('restart lays the level out again without sending the clues', async () => {
    const { scene, clueCalls, builds } = await loaded();
    scene.restart();
    expect(builds).toHaveBeenCalledTimes(1);
    expect(clueCalls).toHaveLength(1);
  });
});

describe('GameScene portraits', () => {
  it('a token shows and takes drags only once its portrait has arrived', async () => {
    const portraits = heldPortraits();
    const { scene } = unmountedScene(twoPeople, portraits.loader);
    scene.onGameResize(phone);
    await scene.onLoad();
    expect(scene.board.tokens.some((token) => token.isLoaded)).toBe(false);

    portraits.arrive('p1');
    await settle();
    const loaded = scene.board.tokens.filter((token) => token.isLoaded).map((token) => token.person.id);
    expect(loaded).toEqual([1]);
  });

  it('a portrait that fails leaves a token with a placeholder, playable, and one console line', async () => {
    const portraits = heldPortraits();
    const { scene } = unmountedScene(twoPeople, portraits.loader);
    scene.onGameResize(phone);
    await scene.onLoad();
    portraits.fail('p2');
    await settle();
    scene.restart();
    await settle();

    const token = scene.board.tokenFor(2)!;
    expect(token.isLoaded).toBe(true);
    expect(scene.board.dragAt(token.position)).not.toBeNull();
    expect(scene.board.pickUp(token)).toBe(true);
    expect(portraits.loader.peek('p2')).toBeNull();
    expect(portraits.logs).toEqual([expect.stringContaining('assets/images/p2.png')]);
    expect(portraits.fetched.filter((path) => path.endsWith('p2.png'))).toHaveLength(1);
  });

  it('a rebuild shows cached portraits at once', async () => {
    const { scene } = await loaded();
    await settle();
    scene.restart();
    expect(scene.board.tokens.every((token) => token.isLoaded)).toBe(true);
  });
});
