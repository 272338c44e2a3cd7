import { useRef } from 'preact/hooks';
import { cssColour } from '../scene/colours';
import { raised } from './colours';
import { useFocusHeld } from './useFocusHeld';

/** What the player did on the level just solved. */
export interface WinStats {
  seconds: number;
  /** Drops that changed the board, less those taken back. */
  moves: number;
  hints: number;
}

function duration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return `${minutes}:${rest}`;
}

const buttonStyle = {
  minWidth: '250px',
  minHeight: '50px',
  color: '#fff',
  fontSize: '18px',
  background: 'rgba(255, 255, 255, 0.24)',
  border: 'none',
  borderRadius: '25px',
  boxShadow: raised(2),
  cursor: 'pointer',
};

/**
 * The win overlay: covers the screen and takes every touch while shown. It says what the solve took, and
 * after the last level that every level is solved before "Next Level" starts again from the first.
 */
export function WinOverlay(props: {
  onNextLevel: () => void;
  stats?: WinStats | null;
  isLastLevel?: boolean;
  onHome?: () => void;
}) {
  const { stats } = props;
  const hasStats = stats !== undefined && stats !== null;
  // The focus goes to "Next Level", so the lines above it are heard only as the dialog's description.
  const described = [props.isLastLevel ? 'win-ending' : '', hasStats ? 'win-stats' : ''].filter(Boolean);
  const surface = useRef<HTMLDivElement>(null);
  useFocusHeld(surface);
  return (
    <div
      ref={surface}
      class="win"
      role="dialog"
      aria-modal="true"
      aria-labelledby="win-title"
      aria-describedby={described.length > 0 ? described.join(' ') : undefined}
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
        {props.isLastLevel && (
          <div
            id="win-ending"
            class="ending"
            style={{ color: '#f5b436', fontSize: '24px', textAlign: 'center' }}
          >
            All levels solved
          </div>
        )}
        {hasStats && (
          <div
            id="win-stats"
            class="win-stats"
            style={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: '16px', textAlign: 'center' }}
          >
            {`Time ${duration(stats.seconds)} · ${stats.moves} ${stats.moves === 1 ? 'move' : 'moves'} · ${stats.hints} ${stats.hints === 1 ? 'hint' : 'hints'}`}
          </div>
        )}
        <button type="button" onClick={props.onNextLevel} style={buttonStyle}>
          Next Level
        </button>
        {props.onHome !== undefined && (
          <button type="button" onClick={props.onHome} style={{ ...buttonStyle, background: 'transparent' }}>
            Home
          </button>
        )}
      </div>
    </div>
  );
}
