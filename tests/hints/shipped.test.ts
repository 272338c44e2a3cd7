/*
 * Plays each level of the shipped file from an empty board to a win by hints alone. Each round
 * asks nextHint about the board's current placement, checks the hint and drops the person where
 * its move says. The new placement then feeds the next round.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Board } from '../../src/board/Board';
import { vec2 } from '../../src/board/geometry';
import { readLevelFile } from '../../src/data/levelReader';
import { nextHint } from '../../src/hints/nextHint';
import { keepOrder } from '../board/fixture';

const levels = readLevelFile(readFileSync('public/assets/data/orvella.json', 'utf8'));

describe('hints on the shipped levels', () => {
  it('following every hint from an empty board wins each level, each hint quoting one of its clues', () => {
    for (const [at, data] of levels.entries()) {
      const board = new Board({ random: keepOrder, log: () => {} });
      board.size = vec2(390, 844);
      board.build(data);
      const clues = board.parseClues(data).map((clue) => clue.segments.map((s) => s.text).join(''));
      let hints = 0;
      while (!board.isWon) {
        const hint = nextHint(data, board.placement);
        // Stops the test on a hint of another kind before its move, which may be null, is used.
        expect(hint.kind, `level ${at + 1}: ${hint.text}`).toBe('step');
        const move = hint.move!;
        // Someone no clue names is placed by counting the slots left; every other hint quotes its clue.
        const named = board.clues.some((clue) => clue.people.includes(move.person));
        if (named || hint.clue !== null) {
          // The clue's closing full stop is cut off, since the hint quotes the sentence without
          // it.
          expect(hint.text, `level ${at + 1}`).toContain(clues[hint.clue!]!.replace(/\.$/, ''));
        }
        expect(board.dropAt(board.tokenFor(move.person)!, move.target)).not.toBeNull();
        // One hint per person at most: hints that go round in circles fail here instead of looping
        // for ever.
        expect(++hints).toBeLessThanOrEqual(data.people.length);
      }
    }
  }, 60_000);
});
