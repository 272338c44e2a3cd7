import { darkGrey } from './topBarColours';
import './controls.css';

/** The top bar's "?" that asks for the next hint. */
export function HintButton(props: { onClick: () => void }) {
  return (
    <button
      type="button"
      class="icon-button hint-button"
      aria-label="Hint"
      style={{ pointerEvents: 'auto', color: darkGrey, fontSize: '22px', fontWeight: 700 }}
      onClick={props.onClick}
    >
      ?
    </button>
  );
}
