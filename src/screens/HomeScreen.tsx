import { useRead } from './StateProvider';
import { useScreenSize } from './Screen';
import { useServices } from './Services';
import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { cssColour } from '../scene/colours';
import { cream, raised, raisedOutline } from './colours';
import { MadeEntries } from './MadeEntries';

const blueGrey = 0xff607d8b;

/** The logo's height on a screen of this size. */
export function logoHeight(width: number, height: number): number {
  return Math.min(0.6 * height, 0.7 * width);
}

/** The start picture's height; its switch lies a pixel above the level picker's (see `levelLabelSize`). */
export function startPictureHeight(width: number): number {
  return width > 700 ? 100 : 80;
}

/**
 * Raised when the address could not be opened. Nothing catches it: the uncaught error on the console is the
 * one report of the failure, as the button has no other place to show it.
 */
export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

export function HomeScreen() {
  const { width, height } = useScreenSize();
  const read = useRead();
  const services = useServices();

  const start = () => read(pageSelectorKey).changePage(PageName.game);

  const openPrivacyPolicy = async () => {
    const url = new URL(services.privacyPolicyUrl).href;
    if (!(await services.openUrl(url))) throw new LaunchError(url);
  };

  return (
    <div
      class="page home"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColour(cream),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {/* A logo wider than the screen at its height is shown whole, letterboxed in its box, not cut off. */}
      <img
        src="assets/images/orvella.png"
        alt="Orvella"
        style={{
          height: `${logoHeight(width, height)}px`,
          width: 'auto',
          maxWidth: '100%',
          objectFit: 'contain',
          flex: 'none',
        }}
      />
      <div
        style={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
        }}
      >
        <button
          type="button"
          class="start"
          onClick={start}
          style={{
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <img
            src="assets/images/startbutton.png"
            alt="Start"
            // The picture is a rounded pill on transparency: a box shadow would outline a pale rectangle.
            style={{ height: `${startPictureHeight(width)}px`, width: 'auto', filter: raisedOutline(6) }}
          />
        </button>
        <MadeEntries />
      </div>
      <button
        type="button"
        onClick={() => void openPrivacyPolicy()}
        style={{
          flex: 'none',
          margin: '8px',
          padding: '8px 12px',
          fontSize: '12px',
          color: cssColour(blueGrey),
          background: 'transparent',
          border: 'none',
          borderRadius: '4px',
          boxShadow: raised(4),
          cursor: 'pointer',
        }}
      >
        Privacy Policy
      </button>
    </div>
  );
}
