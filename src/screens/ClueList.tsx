import { useEffect, useRef, useState } from 'preact/hooks';
import { cluePanelHeight, type Insets } from '../board/geometry';
import type { Clue } from '../board/Clue';
import { ClueText } from './ClueText';
import { bandStyle } from './bandStyle';
import './ClueList.css';

/** How many clues lie wholly below the strip's visible part. */
function cluesBelow(list: HTMLElement): number {
  const bottom = list.scrollTop + list.clientHeight;
  let below = 0;
  for (const item of list.children) {
    const element = item as HTMLElement;
    if (element.offsetTop + element.offsetHeight > bottom + 1) below++;
  }
  return below;
}

/** One line per clue; a hint's clue is marked. */
export function ClueLines(props: {
  clues: readonly Clue[];
  marked?: number | null | undefined;
  onFind?: ((person: number) => void) | undefined;
}) {
  return (
    <>
      {props.clues.map((clue, at) => (
        // A satisfied clue shows a tick and says "Solved" as well as turning green: colour alone is not seen by all.
        <li
          key={at}
          class={['clue', clue.isSatisfied && 'clue-solved', at === props.marked && 'marked']
            .filter(Boolean)
            .join(' ')}
          style={
            at === props.marked ? { background: 'rgba(46, 125, 215, 0.18)', borderRadius: '6px' } : undefined
          }
        >
          {clue.isSatisfied && (
            <span class="clue-tick" aria-hidden="true">
              ✓{' '}
            </span>
          )}
          {clue.isSatisfied && <span class="visually-hidden">Solved: </span>}
          <ClueText segments={clue.segments} isSatisfied={clue.isSatisfied} onFind={props.onFind} />
        </li>
      ))}
    </>
  );
}

/**
 * The clue panel: one line per clue in a strip above the bottom inset that scrolls when the clues are many,
 * with a count of the clues below while some are out of sight. A hint's clue is marked.
 */
export function ClueList(props: {
  clues: readonly Clue[];
  insets: Insets;
  onFind?: (person: number) => void;
  marked?: number | null;
}) {
  const { insets } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const [below, setBelow] = useState(0);
  const measure = () => {
    if (listRef.current !== null) setBelow(cluesBelow(listRef.current));
  };
  useEffect(measure, [props.clues]);
  useEffect(() => {
    if (props.marked === null || props.marked === undefined) return;
    const item = listRef.current?.children[props.marked] as HTMLElement | undefined;
    item?.scrollIntoView?.({ block: 'nearest' });
  }, [props.marked]);
  return (
    <>
      <ul
        ref={listRef}
        class="clues"
        aria-label="Clues"
        // Focusable, so that a keyboard can scroll a list longer than its strip.
        tabIndex={0}
        onScroll={measure}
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
        <ClueLines clues={props.clues} marked={props.marked} onFind={props.onFind} />
      </ul>
      {below > 0 && (
        <div
          class="clues-below"
          aria-hidden="true"
          style={{
            position: 'absolute',
            right: `${insets.right + 8}px`,
            bottom: `${insets.bottom + 4}px`,
            padding: '2px 10px',
            borderRadius: '10px',
            background: 'rgba(66, 66, 66, 0.85)',
            color: '#fff',
            fontSize: '13px',
            pointerEvents: 'none',
          }}
        >
          {`${below} more ▼`}
        </div>
      )}
    </>
  );
}
