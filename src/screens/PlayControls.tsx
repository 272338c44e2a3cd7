import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { lazyComponent } from './lazyComponent';
import { grey } from './topBarColours';
import './controls.css';

// Asked only on a press of restart; its code comes with the game screen's later pieces, or with that press.
const ConfirmDialog = lazyComponent('the restart question', () =>
  import('./ConfirmDialog').then((module) => module.ConfirmDialog),
);

/**
 * The top bar's undo and restart buttons. Undo is also Ctrl+Z (⌘Z); restart asks first, since it throws
 * away everything placed.
 */
export function PlayControls(props: { canUndo: boolean; onUndo: () => void; onRestart: () => void }) {
  const [asking, setAsking] = useState(false);
  /** Once asked, the dialog stays: closing it, not removing it, gives the focus back to restart. */
  const [asked, setAsked] = useState(false);
  const [restartPresses, setRestartPresses] = useState(0);
  const { canUndo, onUndo } = props;
  const undo = useRef<HTMLButtonElement>(null);
  const restart = useRef<HTMLButtonElement>(null);
  // The last undo disables its button, which lets the focus fall to the page's body: it passes on to restart.
  useLayoutEffect(() => {
    if (!canUndo && document.activeElement === undo.current) restart.current?.focus();
  }, [canUndo]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey) || event.shiftKey) return;
      if (event.target instanceof HTMLInputElement) return;
      // A modal over the board (the level picker, the restart question) or the cover of a phone held sideways
      // holds the board still.
      if (document.querySelector('dialog:modal, [aria-modal="true"], .turn-upright') !== null) return;
      event.preventDefault();
      if (canUndo) onUndo();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [canUndo, onUndo]);

  return (
    <div class="play-controls" style={{ display: 'flex', gap: '4px', pointerEvents: 'auto' }}>
      <button
        ref={undo}
        type="button"
        class="icon-button"
        aria-label="Undo"
        disabled={!canUndo}
        style={{ color: grey, opacity: canUndo ? 1 : 0.4 }}
        onClick={onUndo}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62A7.96 7.96 0 0 1 12.5 10c3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 10.53 17.15 8 12.5 8z"
          />
        </svg>
      </button>
      <button
        ref={restart}
        type="button"
        class="icon-button"
        aria-label="Restart"
        style={{ color: grey }}
        onClick={() => {
          setAsked(true);
          setAsking(true);
          // A question whose code failed to come is asked for again by the next press.
          if (!ConfirmDialog.isLoaded()) setRestartPresses((count) => count + 1);
        }}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          />
        </svg>
      </button>
      {asked && (
        <ConfirmDialog
          key={restartPresses}
          open={asking}
          title="Restart the level?"
          message="Everyone you placed goes back to the dock."
          confirmLabel="Restart"
          onCancel={() => setAsking(false)}
          onConfirm={() => {
            setAsking(false);
            props.onRestart();
          }}
        />
      )}
    </div>
  );
}
