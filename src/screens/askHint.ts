import type { Board } from '../board/Board';
import { nextHint, type Hint } from '../hints/nextHint';
import type { HintSource } from './useHints';

/**
 * What a press of the hint button comes to once the hints' code is in: the next hint for the board, shown
 * once no finger holds a token (a held token's drop would change what the hint is about, and "Show me" could
 * not move it). Counted unless it is the hint already on the card; nothing on a board won meanwhile.
 */
export async function askHint(
  board: Board,
  source: HintSource,
  shown: { readonly current: Hint | null },
  show: (hint: Hint) => void,
): Promise<void> {
  await board.whenLetGo();
  if (board.isWon) return;
  const next = nextHint(source.level(), board.placement);
  if ((next.kind === 'step' || next.kind === 'wrong') && next.text !== shown.current?.text) source.counted();
  show(next);
}
