import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Hint } from '../hints/nextHint';
import { raised } from './colours';
import { usePageOnTop } from './Services';
import { useFocusReturn } from './useFocusReturn';
import './controls.css';

/** The hint's card over the dock: its explanation, what it offers to do, and a close button. */
export function HintPanel(props: {
  hint: Hint;
  bottom: number;
  onAct: () => void;
  onClose: () => void;
  /** Told where the card's top edge stands in the game area once it is laid out, and null when it goes. */
  onCover?: (top: number | null) => void;
}) {
  const { hint, onCover } = props;
  const action = hint.move === null ? null : hint.kind === 'wrong' ? 'Send back' : 'Show me';
  const card = useRef<HTMLDivElement>(null);
  useFocusReturn(card);
  // Back closes the card, as its Close does, and leaves the board as it is.
  usePageOnTop(true, props.onClose);
  // Before the frame is drawn, so the board never shows its ringed slot under the card.
  useLayoutEffect(() => {
    if (card.current !== null) onCover?.(card.current.offsetTop);
  }, [hint, props.bottom]);
  useEffect(() => () => onCover?.(null), []);
  return (
    <div
      ref={card}
      class="hint"
      role="status"
      style={{
        position: 'absolute',
        left: '8px',
        right: '8px',
        bottom: `${props.bottom + 6}px`,
        padding: '10px 12px',
        borderRadius: '12px',
        background: '#fffdf6',
        color: '#201b13',
        boxShadow: raised(6),
        fontSize: '15px',
        zIndex: 5,
      }}
    >
      <p class="hint-text" style={{ margin: '0 0 8px' }}>
        {hint.text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <button type="button" class="text-button" onClick={props.onClose}>
          Close
        </button>
        {action !== null && (
          <button
            type="button"
            class="text-button hint-act"
            // The ring's blue, a shade darker: white text on the ring's own reads below 4.5:1.
            style={{ background: '#2b74c8', color: '#fff', fontWeight: 600 }}
            onClick={props.onAct}
          >
            {action}
          </button>
        )}
      </div>
    </div>
  );
}
