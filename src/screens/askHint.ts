import type { Board } from '../board/Board';
import type { Placement } from '../board/puzzle';
import { nextHint, type Hint } from '../hints/nextHint';
import type { HintSource } from './useHints';

/** The placement each board's latest counted hint was worked out on: the same hint asked for again counts once. */
const countedOn = new WeakMap<Board, Placement>();

/**
 * What a press of the hint button comes to once the hints' code is in: the next hint for the board, shown
 * once no finger holds a token (a held token's drop would change what the hint is about, and "Show me" could
 * not move it). Counted unless it was counted before on this placement; nothing on a board won meanwhile.
 */
export async function askHint(board: Board, source: HintSource, show: (hint: Hint) => void): Promise<void> {
  await new Promise<void>((done) => board.whenLetGo(done));
  if (board.isWon) return;
  const next = nextHint(source.level(), board.placement);
  if ((next.kind === 'step' || next.kind === 'wrong') && countedOn.get(board) !== board.placement) {
    countedOn.set(board, board.placement);
    source.counted();
  }
  show(next);
}
