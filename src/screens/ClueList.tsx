import { cluePanelHeight, type Insets } from '../board/geometry';
import type { Clue } from '../board/Clue';
import { ClueText } from './ClueText';
import { bandStyle } from './bandStyle';

/** The clue panel: one line per clue in a strip above the bottom inset that scrolls when the clues are many. */
export function ClueList(props: { clues: readonly Clue[]; insets: Insets }) {
  const { insets } = props;
  return (
    <ul
      class="clues"
      aria-label="Clues"
      // Focusable, so that a keyboard can scroll a list longer than its strip.
      tabIndex={0}
      style={{
        ...bandStyle(insets, 'bottom', cluePanelHeight),
        boxSizing: 'border-box',
        margin: 0,
        padding: '4px 12px',
        overflowY: 'auto',
        listStyle: 'none',
        textAlign: 'left',
        touchAction: 'pan-y',
      }}
    >
      {props.clues.map((clue, at) => (
        // A satisfied clue shows a tick and says "Solved" as well as turning green: colour alone is not seen by all.
        <li key={at} class={clue.isSatisfied ? 'clue clue-solved' : 'clue'}>
          {clue.isSatisfied && (
            <span class="clue-tick" aria-hidden="true">
              ✓{' '}
            </span>
          )}
          {clue.isSatisfied && <span class="visually-hidden">Solved: </span>}
          <ClueText segments={clue.segments} isSatisfied={clue.isSatisfied} />
        </li>
      ))}
    </ul>
  );
}
