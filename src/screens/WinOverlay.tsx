import { useEffect, useRef } from 'preact/hooks';
import { cssColour } from '../scene/colours';
import { raised } from './colours';

/** The win overlay: covers the screen and takes every touch while shown. */
export function WinOverlay(props: { onNextLevel: () => void }) {
  const next = useRef<HTMLButtonElement>(null);
  useEffect(() => next.current?.focus(), []);
  return (
    <div
      class="win"
      role="dialog"
      aria-modal="true"
      aria-labelledby="win-title"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColour(0xe6000000),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '24px' }}>
        <div id="win-title" style={{ color: '#fff', fontSize: '64px' }}>
          WIN
        </div>
        <button
          ref={next}
          type="button"
          onClick={props.onNextLevel}
          style={{
            minWidth: '250px',
            minHeight: '50px',
            color: '#fff',
            fontSize: '18px',
            background: 'rgba(255, 255, 255, 0.24)',
            border: 'none',
            borderRadius: '25px',
            boxShadow: raised(2),
            cursor: 'pointer',
          }}
        >
          Next Level
        </button>
      </div>
    </div>
  );
}
