import { grey } from './topBarColours';
import './controls.css';

/** The top bar's way home, on the game screen and in daily and endless play. */
export function HomeButton(props: {
  onClick: () => void;
  /** On the dark page rather than over the board. */
  onDark?: boolean;
}) {
  return (
    <button
      type="button"
      // High contrast darkens the icon over the board; on the dark page the light grey reads as it is.
      class={props.onDark ? 'icon-button' : 'icon-button home-icon'}
      aria-label="Home"
      style={{ pointerEvents: 'auto', color: grey }}
      onClick={props.onClick}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
      </svg>
    </button>
  );
}
