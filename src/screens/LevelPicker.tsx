import { useScreenSize } from './Screen';
import type { ScreenStore } from './models';
import { cssColour } from '../scene/colours';
import { amber, cream, nearBlack, raised } from './colours';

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

/**
 * The level picker page. It reads the store once per build and keeps nothing; `close` ends the page with
 * the chosen index, or with none for the back arrow.
 */
export function LevelPicker(props: {
  store: ScreenStore;
  close: (result?: number) => void;
  log?: (line: string) => void;
}) {
  const { width } = useScreenSize();
  const { store, close } = props;
  const log = props.log ?? console.log;
  const highestUnlocked = store.highestUnlocked;
  const fontSize = `${levelLabelSize(width)}px`;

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
        class={`level ${state}`}
        disabled={!enabled}
        onClick={enabled ? () => select(index) : undefined}
        style={{
          aspectRatio: '1.2',
          width: '100%',
          border: 'none',
          borderRadius: '20px',
          background: cssColour(enabled ? amber : disabledGrey),
          color: cssColour(nearBlack),
          fontSize,
          boxShadow: current ? `inset 0 0 0 4px ${cssColour(nearBlack)}` : raised(2),
          cursor: enabled ? 'pointer' : 'default',
          position: 'relative',
        }}
      >
        {String(index + 1)}
      </button>
    );
  };

  return (
    <div
      class="page level-page"
      role="dialog"
      aria-label="Level"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColour(cream),
      }}
    >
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
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          alignContent: 'start',
          gap: `${spacing}px`,
          padding: `${spacing}px`,
        }}
      >
        {store.levels.map((_, index) => levelButton(index))}
      </div>
    </div>
  );
}
