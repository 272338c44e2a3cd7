import { useState } from 'preact/hooks';
import { useRead } from './StateProvider';
import { useScreenSize } from './Screen';
import { useServices } from './Services';
import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { cssColour } from '../scene/colours';
import { cream, raised, raisedOutline } from './colours';
import { MadeEntries } from './MadeEntries';
import { lazyComponent } from './lazyComponent';

// Home waits for neither: the sheet's code comes with its first opening, the prompt's only with a link's code.
const SettingsSheet = lazyComponent<{ open: boolean; onClose: () => void }>('the settings', () =>
  import('./SettingsSheet').then((module) => module.SettingsSheet),
);
const TransferLinkPrompt = lazyComponent<{ code: string }>('the transfer prompt', () =>
  import('./TransferLinkPrompt').then((module) => module.TransferLinkPrompt),
);

/** The home screen's pictures; the start fetches them while the levels load (see main.tsx). */
export const homePictures = {
  logo: 'assets/images/orvella.png',
  start: 'assets/images/startbutton.png',
} as const;

/** Darker than the blue grey of old (4.1:1 on cream) so the small text reads at 5.1:1. */
const blueGrey = 0xff546e7a;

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
  // Null until the sheet is first asked for: only then is its code fetched.
  const [settingsOpen, setSettingsOpen] = useState<boolean | null>(null);
  const [transferCode] = useState(() => services.takeTransferCode?.() ?? null);

  const start = () => {
    services.enterImmersive?.();
    read(pageSelectorKey).changePage(PageName.game);
  };

  const privacyPolicy = new URL(services.privacyPolicyUrl).href;
  // A real link, for what links offer (its address read out, opened in a new tab); the click still goes
  // through the opener, whose refusal is the one error report.
  const openPrivacyPolicy = async () => {
    if (!(await services.openUrl(privacyPolicy))) throw new LaunchError(privacyPolicy);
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
        src={homePictures.logo}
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
            src={homePictures.start}
            alt="Start"
            // The picture is a rounded pill on transparency: a box shadow would outline a pale rectangle.
            style={{ height: `${startPictureHeight(width)}px`, width: 'auto', filter: raisedOutline(6) }}
          />
        </button>
        <MadeEntries />
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: '8px', alignItems: 'center' }}>
        <button
          type="button"
          class="home-settings"
          onClick={() => setSettingsOpen(true)}
          style={{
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
          Settings
        </button>
        <a
          href={privacyPolicy}
          target="_blank"
          rel="noopener noreferrer"
          class="privacy-policy"
          onClick={(event) => {
            event.preventDefault();
            void openPrivacyPolicy();
          }}
          style={{
            margin: '8px',
            padding: '8px 12px',
            fontSize: '12px',
            color: cssColour(blueGrey),
            textDecoration: 'none',
            borderRadius: '4px',
            boxShadow: raised(4),
            cursor: 'pointer',
          }}
        >
          Privacy Policy
        </a>
      </div>
      {settingsOpen !== null && <SettingsSheet open={settingsOpen} onClose={() => setSettingsOpen(false)} />}
      {transferCode !== null && <TransferLinkPrompt code={transferCode} />}
    </div>
  );
}
