import type { ComponentChildren } from 'preact';
import type { Insets } from '../board/geometry';
import { ClueList } from './ClueList';
import { gameHostLabel } from './gameHost';
import type { BoardPlay } from './useBoardPlay';

/**
 * The board across the screen, the screen's top bar, then the clue panel: the tab order of play. While
 * `held` (an overlay over them) none of them takes a tap or the focus.
 */
export function PlayBoard(props: {
  play: BoardPlay;
  /** What a screen reader calls the board: the level's name. */
  label: string;
  held: boolean;
  insets: Insets;
  /** The top bar. */
  children: ComponentChildren;
}) {
  const { play, held } = props;
  return (
    <>
      <div
        ref={play.hostRef}
        class="engine"
        tabIndex={-1}
        {...gameHostLabel(props.label)}
        inert={held}
        style={{ position: 'absolute', inset: 0, outline: 'none' }}
      />
      {props.children}
      <div inert={held}>
        <ClueList
          clues={play.clues}
          insets={props.insets}
          marked={play.hints.hint?.clue ?? null}
          onFind={(person) => play.scene.showPerson(person)}
        />
      </div>
    </>
  );
}
