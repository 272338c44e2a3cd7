import type { Clue } from '../board/Clue';
import type { Services } from './Services';

/** The scene's moments that sound and vibrate, as every screen with a board wires them. */
export interface PlayFeedback {
  pickedUp(): void;
  placed(): void;
  /** A green clue more than before sounds only after the player's move. */
  cluesChanged(clues: readonly Clue[], byMove: boolean): void;
  solved(): void;
}

export function playFeedback(feedback: Services['feedback']): PlayFeedback {
  // What the next move is measured against: a build sets it silently, so a restored board does not chime.
  let satisfied = 0;
  return {
    pickedUp: () => feedback('pickUp'),
    placed: () => feedback('drop'),
    cluesChanged: (clues, byMove) => {
      const now = clues.filter((clue) => clue.isSatisfied).length;
      if (byMove && now > satisfied) feedback('clue');
      satisfied = now;
    },
    solved: () => feedback('win'),
  };
}
