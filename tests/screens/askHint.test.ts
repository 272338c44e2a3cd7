import { describe, expect, it } from 'vitest';
import { vec2 } from '../../src/board/geometry';
import type { Hint } from '../../src/hints/nextHint';
import { askHint } from '../../src/screens/askHint';
import { board } from '../board/fixture';
import { column } from '../hints/column';

/** Three generations in a column; the first hint puts Ada (3) on slot 3. */
const shown = column(['(3) has no children.', '(2) is a son of (1).']);

const settle = () => new Promise((done) => setTimeout(done, 0));

/** The hint button of a screen over a board of that level: what its card shows and how many hints it counted. */
function hintButton() {
  const b = board(shown);
  const card = { shown: null as Hint | null, counted: 0, shows: 0 };
  const source = { level: () => shown, counted: () => card.counted++ };
  const press = () =>
    askHint(b.board, source, (hint) => {
      card.shown = hint;
      card.shows++;
    });
  return { b, card, press };
}

describe('asking for a hint', () => {
  it('with a token held, waits for its drop and counts the hint it then shows once, however often pressed', async () => {
    const { b, card, press } = hintButton();
    const ada = b.token(3);
    b.board.pickUp(ada);
    b.board.carry(ada, vec2(0, -150));
    void press();
    void press();
    await settle();
    expect([card.shows, card.counted]).toEqual([0, 0]);
    b.board.dropToken(ada);
    await settle();
    expect(card.shown?.move).toEqual({ person: 3, target: { slot: 3 } });
    expect(card.counted).toBe(1);
  });

  it('asked again with no move between counts nothing more, closed in between or not; after a move it counts', async () => {
    const { b, card, press } = hintButton();
    await press();
    await press();
    expect([card.shows, card.counted]).toEqual([2, 1]);
    // A move that changes nothing (Ada taken up and put back in the dock) is no new arrangement either.
    const ada = b.token(3);
    b.board.pickUp(ada);
    b.board.dropToken(ada);
    await press();
    expect(card.counted).toBe(1);
    b.board.dropAt(ada, { slot: 3 });
    await press();
    expect([card.shows, card.counted]).toEqual([4, 2]);
  });

  it('shows and counts nothing when the held token’s drop wins the level', async () => {
    const { b, card, press } = hintButton();
    b.board.dropAt(b.token(1), { slot: 1 });
    b.board.dropAt(b.token(2), { slot: 2 });
    const ada = b.token(3);
    b.board.pickUp(ada);
    b.board.carry(ada, vec2(b.slot(3).x - ada.position.x, b.slot(3).y - ada.position.y));
    const pressed = press();
    expect(b.board.dropToken(ada)?.solved).toBe(true);
    await pressed;
    expect([card.shows, card.counted]).toEqual([0, 0]);
  });
});
