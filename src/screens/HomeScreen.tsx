import { useLayoutEffect, useState } from 'preact/hooks';
import { useRead } from './StateProvider';
import { useScreenSize } from './Screen';
import { useServices } from './Services';
import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { MadeEntries } from './MadeEntries';
import { lazyComponent } from './lazyComponent';

// Home waits for neither: the sheet's code comes with its first opening, the prompt's only with a link's code.
const SettingsSheet = lazyComponent<{ open: boolean; onClose: () => void }>('the settings', () =>
  import('./SettingsSheet').then((module) => module.SettingsSheet),
);
const TransferLinkPrompt = lazyComponent<{ code: string }>('the transfer prompt', () =>
  import('./TransferLinkPrompt').then((module) => module.TransferLinkPrompt),
);

// Home's look is in the stylesheet (app.css, under "Home"), but for the sizes that follow the screen: it is
// the first page of every start, and setting each inline style from a script still cold cost more than the
// rest of its first render.

/** The home screen's pictures; the page preloads them while the levels load (index.html). */
const homePictures = {
  logo: 'assets/images/orvella.png',
  start: 'assets/images/startbutton.png',
} as const;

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

/** The class of the home button whose press left home: it takes the focus again when home comes back. */
let leftBy: string | null = null;

export function HomeScreen() {
  const { width, height } = useScreenSize();
  const read = useRead();
  const services = useServices();
  // Null until the sheet is first asked for: only then is its code fetched.
  const [settingsOpen, setSettingsOpen] = useState<boolean | null>(null);
  const [settingsPresses, setSettingsPresses] = useState(0);
  const [startLost, setStartLost] = useState(false);
  const [transferCode] = useState(() => services.takeTransferCode?.() ?? null);
  // The page that the button opened took the focus away with it; a layout cleanup still sees the button.
  useLayoutEffect(() => {
    const by = leftBy;
    leftBy = null;
    if (by !== null && document.activeElement === document.body)
      document.querySelector<HTMLElement>(`.home button.${by}`)?.focus();
    return () => {
      const focused = document.activeElement;
      leftBy = focused instanceof HTMLButtonElement ? (focused.classList[0] ?? null) : null;
    };
  }, []);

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
    <div class="page home">
      <img
        src={homePictures.logo}
        alt="Orvella"
        class="home-logo"
        style={{ height: `${logoHeight(width, height)}px` }}
      />
      <div class="home-middle">
        <button type="button" class="start" onClick={start}>
          <span class="start-label" aria-hidden="true">
            Start
          </span>
          <img
            src={homePictures.start}
            alt="Start"
            // A lost picture would draw the broken-picture mark over the pill; it stays as the button's name.
            onError={() => setStartLost(true)}
            style={{ height: `${startPictureHeight(width)}px`, opacity: startLost ? 0 : undefined }}
          />
        </button>
        <MadeEntries />
      </div>
      <div class="home-links">
        <button
          type="button"
          class="home-settings"
          onClick={() => {
            setSettingsOpen(true);
            // A sheet whose code failed to come is asked for again by the next press.
            if (!SettingsSheet.isLoaded()) setSettingsPresses((count) => count + 1);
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
        >
          Privacy Policy
        </a>
      </div>
      {settingsOpen !== null && (
        <SettingsSheet key={settingsPresses} open={settingsOpen} onClose={() => setSettingsOpen(false)} />
      )}
      {transferCode !== null && <TransferLinkPrompt code={transferCode} />}
    </div>
  );
}
