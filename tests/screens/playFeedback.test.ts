/*
 * Checks which sounds a game scene gives rise to, with playFeedback joined to the callbacks of a
 * real GameScene and each sound's name pushed to `events`. A clue chimes when a player's move or
 * undo turns it green, and stays silent when the scene itself restores, rebuilds or resets the
 * board. Scenes can start from a kept arrangement, which a second scene supplies.
 */
import { describe, expect, it } from 'vitest';
import type { Arrangement } from '../../src/board/Board';
import type { Vec2 } from '../../src/board/geometry';
import { GameScene } from '../../src/scene/GameScene';
import { playFeedback } from '../../src/screens/playFeedback';
import { twoPeople } from '../board/fixture';
import { ManualClock, readyPortraits } from '../scene/fakes';

const phone: Vec2 = { x: 390, y: 844 };
const tablet: Vec2 = { x: 800, y: 1280 };

/** A loaded scene wired as the game screens wire it, with what it sounded. */
async function wiredScene(arrangement?: Arrangement) {
  const events: string[] = [];
  const feel = playFeedback((event) => events.push(event));
  const scene = new GameScene({
    level: twoPeople,
    clock: new ManualClock(),
    portraits: readyPortraits(),
    log: () => {},
    random: () => 0.5,
    // `byMove` travels with the clues so that the feedback can tell a player's move from a change
    // the scene made itself.
    onCluesChanged: (clues, byMove) => feel.cluesChanged(clues, byMove),
    onSolved: feel.solved,
    onPickedUp: feel.pickedUp,
    onPlaced: feel.placed,
    ...(arrangement !== undefined && { arrangement }),
  });
  // The scene gets its size before it loads, and the tests start only once loading is done.
  scene.onGameResize(phone);
  await scene.onLoad();
  return { scene, events };
}

/**
 * Plays the green move in a scene of its own, whose sounds are dropped, so the scene under test
 * starts with an empty list.
 */
async function greenArrangement(): Promise<Arrangement> {
  const { scene } = await wiredScene();
  expect(scene.place(1, { slot: 1 })).toBe(true);
  expect(scene.board.clues.map((clue) => clue.isSatisfied)).toEqual([true]);
  return scene.board.arrangement();
}

describe('play feedback', () => {
  it('a move that turns a clue green chimes; one that leaves it green or takes it away does not', async () => {
    const { scene, events } = await wiredScene();
    scene.place(1, { slot: 1 });
    expect(events).toEqual(['clue', 'drop']);
    scene.place(2, { slot: 1 });
    scene.place(2, 'dock');
    // The two further moves add a single "drop" between them and no second "clue".
    expect(events).toEqual(['clue', 'drop', 'drop']);
  });

  it("an undo that turns a clue green again is the player's move and chimes", async () => {
    const { scene, events } = await wiredScene();
    scene.place(1, { slot: 1 });
    scene.place(1, 'dock');
    // Forgets the two moves that set the scene up. The array is emptied rather than replaced
    // because the feedback callback pushes to this very one.
    events.length = 0;
    scene.undo();
    expect(events).toEqual(['clue']);
  });

  it.each([
    { name: 'the restore itself', then: () => {} },
    { name: 'a rebuild for a new size', then: (scene: GameScene) => scene.onGameResize(tablet) },
    { name: 'a start over', then: (scene: GameScene) => scene.startOver() },
  ])('a kept arrangement with a green clue is silent through $name', async ({ then }) => {
    const { scene, events } = await wiredScene(await greenArrangement());
    // Without a green clue to begin with, the silence checked below would prove nothing.
    expect(scene.board.clues.map((clue) => clue.isSatisfied)).toEqual([true]);
    scene.onGameResize(phone);
    then(scene);
    expect(events).toEqual([]);
  });

  it('after a start over the clue chimes again when the player greens it again', async () => {
    const { scene, events } = await wiredScene(await greenArrangement());
    // The start over has to clear what is remembered as green, or the same move would stay silent.
    scene.startOver();
    scene.place(1, { slot: 1 });
    expect(events).toEqual(['clue', 'drop']);
  });
});
