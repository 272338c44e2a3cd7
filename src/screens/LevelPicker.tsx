import { useEffect, useRef } from 'preact/hooks';
import { useScreenSize } from './Screen';
import type { ScreenStore } from './models';
import { cssColour } from '../scene/colours';
import { amber, nearBlack, raised } from './colours';
import './LevelPicker.css';
import './controls.css';

const disabledGrey = 0xff9e9e9e;
const columns = 5;
const spacing = 6;

/**
 * Labels grow on wide screens. This switch lies a pixel below the home screen's (above 699 here, above 700
 * there), so a 700-wide screen shows large labels and the small start picture, as players have always seen it.
 */
export function levelLabelSize(screenWidth: number): number {
  return screenWidth > 699 ? 42 : 18;
}

/** The id of the word that describes a solved level's button. */
const solvedWord = 'level-solved';

/** How far each arrow key moves along the grid of levels. */
const arrowSteps: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -columns,
  ArrowDown: columns,
};

/**
 * The level picker page. It reads the store once per build and keeps nothing; `close` ends the page with
 * the chosen index, or with none for the back arrow.
 */
export function LevelPicker(props: {
  store: ScreenStore;
  close: (result?: number) => void;
  log?: (line: string) => void;
}) {
  const { width, height } = useScreenSize();
  const { store, close } = props;
  const log = props.log ?? console.log;
  const highestUnlocked = store.highestUnlocked;
  const fontSize = `${levelLabelSize(width)}px`;

  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current!;
    // Modal: focus moves in, Escape cancels, and the game behind is inert until it goes.
    if (!element.open) element.showModal();
    element.querySelector<HTMLElement>('[aria-current]')?.focus();
    return () => element.close();
  }, []);

  const select = (index: number) => {
    log(`_selected: ${index}`);
    close(index);
  };

  const levelButton = (index: number) => {
    const enabled = index <= highestUnlocked;
    const solved = index < highestUnlocked;
    const current = index === store.currentLevel;
    const state = current ? 'current' : solved ? 'solved' : enabled ? 'open' : 'locked';
    return (
      <button
        type="button"
        key={index}
        disabled={!enabled}
        aria-current={current ? 'true' : undefined}
        // A solved level is told by its tick, which a screen reader does not see.
        aria-describedby={solved ? solvedWord : undefined}
        class={`level-tile ${state}`}
        onClick={enabled ? () => select(index) : undefined}
        style={{
          position: 'relative',
          minWidth: 0,
          padding: 0,
          aspectRatio: '1.2',
          width: '100%',
          border: 'none',
          borderRadius: '20px',
          background: cssColour(enabled ? amber : disabledGrey),
          color: cssColour(nearBlack),
          fontSize,
          boxShadow: raised(2),
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        {String(index + 1)}
        {!enabled && (
          // Locked is told by more than the grey: a padlock, and "unavailable" from the disabled state.
          <svg class="level-lock" width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9z"
            />
          </svg>
        )}
      </button>
    );
  };

  return (
    <dialog
      ref={dialog}
      class="page level-page"
      aria-label="Level"
      onCancel={(event) => {
        // Escape is the back arrow: the page ends with no result.
        event.preventDefault();
        close();
      }}
      style={{
        // A modal lies in the top layer, placed against the window: it is put over the app's frame.
        position: 'fixed',
        top: 0,
        left: `${Math.max(0, (window.innerWidth - width) / 2)}px`,
        width: `${width}px`,
        height: `${height}px`,
        maxWidth: 'none',
        maxHeight: 'none',
        margin: 0,
        border: 'none',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
        flexDirection: 'column',
        background: 'var(--cream)',
        color: cssColour(nearBlack),
      }}
    >
      <span id={solvedWord} hidden>
        solved
      </span>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          height: '56px',
          flex: 'none',
          background: cssColour(amber),
          color: cssColour(nearBlack),
        }}
      >
        <button type="button" aria-label="Back" class="icon-button" onClick={() => close()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 style={{ margin: '0 0 0 8px', fontSize: '22px', fontWeight: 400 }}>Level</h1>
      </header>
      <div
        // Left and right step through the levels in order, up and down by rows; a locked level or the grid's
        // edge keeps the focus where it is.
        onKeyDown={(event) => {
          const step = arrowSteps[event.key];
          const from = (event.target as Element).closest('.level-tile');
          if (step === undefined || from === null) return;
          event.preventDefault();
          const to = event.currentTarget.children[[...event.currentTarget.children].indexOf(from) + step];
          if (to instanceof HTMLButtonElement && !to.disabled) to.focus();
        }}
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          display: 'grid',
          // Columns may shrink below their labels' width, so five fit at any zoom.
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          alignContent: 'start',
          gap: `${spacing}px`,
          padding: `${spacing}px`,
        }}
      >
        {Array.from({ length: store.levels.length }, (_, index) => levelButton(index))}
      </div>
    </dialog>
  );
}
