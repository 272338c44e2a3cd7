import { render } from 'preact';
import { GameStore } from './data/GameStore';
import { ReviewPrompt } from './data/ReviewPrompt';
import { HistoryNavigation } from './platform/HistoryNavigation';
import { LocalStoragePreferences } from './platform/LocalStoragePreferences';
import { WebReview } from './platform/WebReview';
import { askForLevelFile } from './platform/levelFileEarly';
import { openUrl } from './platform/openUrl';
import { safeAreaInsets } from './platform/safeAreaInsets';
import { afterNextFrame } from './platform/afterNextFrame';
import { checkedLevelFile } from './platform/checkedLevelFile';
import { registerServiceWorker } from './platform/serviceWorker';
import { servesAnotherBuild } from './platform/servedBuild';
import { holdBackStallNotice } from './platform/stallNotice';
import { immersivePortrait } from './platform/systemUi';
import { PortraitLoader } from './scene/PortraitLoader';
import { TokenPictures } from './scene/TokenPictures';
import { PageSelector } from './screens/PageSelector';
import { App, outcomeOf } from './screens/App';
import { loadGameScreen } from './screens/lazyGameScreen';
import { Screen } from './screens/Screen';
import { ServicesContext, type Services } from './screens/Services';
import { ModelRegistry, StateProvider } from './screens/StateProvider';
import { NewBuild } from './screens/NewBuild';
import { newBuildKey, pageSelectorKey, storeKey } from './screens/models';
import { privacyPolicyUrl } from './screens/settings';
import './screens/app.css';
import type { Feedback } from './platform/feedback';
import type { Preferences } from './data/Preferences';
import { isOn, soundKey, vibrationKey } from './screens/feel';

// The one place that picks the browser's adapters; everything the start builds receives them.

// Run once the module's definitions are made, from an empty stack. With a debugger or a test driver attached,
// every request and console line captures a stack, and one that holds the module's top level makes V8 parse
// the whole chunk again for its positions: 8 ms of the start at 4× CPU throttle, in the tests and benchmarks.
queueMicrotask(start);

function start(): void {
  const takeAwayStallNotice = holdBackStallNotice();
  // Asked for first, so that the answer is on its way while the rest of the start runs.
  const readAsset = askForLevelFile();

  // Settles once the first screen after the load is drawn: what only backs the start up waits for it.
  let firstScreenDrawn!: () => void;
  const drawn = new Promise<void>((done) => (firstScreenDrawn = done));

  const store = new GameStore({
    openPreferences: () => LocalStoragePreferences.open(),
    // The durable store only backs the preferences up: its code and its database open once home is drawn, so
    // that neither stands between the levels and home.
    openDurableProgress: () =>
      drawn
        .then(() => import('./platform/IndexedDbProgress'))
        .then(({ IndexedDbProgress }) => IndexedDbProgress.open()),
    requestPersistence: async () => navigator.storage?.persist?.(),
    delay: (ms) => new Promise((done) => setTimeout(done, ms)),
    readAsset,
    checkedLevelFile,
  });

  let preferences: Preferences | null = null;
  void store.preferences().then((kept) => (preferences = kept));
  let feedback: Promise<Feedback> | null = null;
  const switches = {
    sound: () => isOn(preferences, soundKey),
    vibration: () => isOn(preferences, vibrationKey),
  };
  // A link carrying a transfer code is read once and taken off the address, so a reload asks no second time.
  const pageAddress = new URL(location.href);
  let transferCode = pageAddress.searchParams.get('transfer');
  if (transferCode !== null) {
    pageAddress.searchParams.delete('transfer');
    history.replaceState(history.state, '', pageAddress.href);
  }

  const reviewPrompt = new ReviewPrompt({ preferences: () => store.preferences(), review: new WebReview() });
  const services: Services = {
    openUrl: (url) => openUrl(url),
    navigation: new HistoryNavigation(window),
    askForReview: () => void reviewPrompt.askOnce(),
    privacyPolicyUrl,
    reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
    feedback: (event) => {
      // The sounds load with the first moment that wants one, not at the start.
      feedback ??= import('./platform/feedback').then(({ Feedback }) => new Feedback(switches));
      // Code that could not come (offline before the worker had it) leaves this moment silent and is asked
      // for again with the next one.
      feedback.then(
        (player) => player.play(event),
        () => (feedback = null),
      );
    },
    takeTransferCode: () => {
      const code = transferCode;
      transferCode = null;
      return code;
    },
    enterImmersive: immersivePortrait(),
    // Only the solved daily puzzle shares, so the adapter comes with that screen's code, not with the start.
    // Code that could not come is a share that failed; the next press asks for it again.
    share: (text) =>
      import('./platform/shareText').then(
        (module) => module.shareText(text),
        () => 'failed' as const,
      ),
  };

  const caches = { portraits: new PortraitLoader(), pictures: new TokenPictures() };

  const newBuild = new NewBuild(servesAnotherBuild);
  // Every chunk comes through the build's loader, which tells of each one that could not come.
  window.addEventListener('vite:preloadError', () => newBuild.codeFailed());

  const registry = new ModelRegistry([
    [pageSelectorKey, () => new PageSelector()],
    [storeKey, () => store],
    [newBuildKey, () => newBuild],
  ]);

  // The page paints the loading screen itself. The app's first render waits for the load to settle, so that it
  // draws home (or what went wrong) over the parser's elements at once rather than the same screen again first.
  // Nothing else competes with the start: the game's code and the offline worker's precaching begin once home
  // is on the screen (or the loading screen stays for a faulty level file).
  void outcomeOf(store.loadData).then(async (first) => {
    takeAwayStallNotice();
    render(
      <ServicesContext.Provider value={services}>
        <StateProvider registry={registry}>
          <Screen>
            <App first={first} insets={() => safeAreaInsets()} caches={caches} />
          </Screen>
        </StateProvider>
      </ServicesContext.Provider>,
      document.getElementById('app')!,
    );
    await afterNextFrame();
    firstScreenDrawn();
    if (first.kind === 'loaded') {
      // A level file the build checked is decoded when a level is first asked for: here, once the game's code
      // is in, rather than at Start or while home's pictures come.
      void loadGameScreen().then(
        () => store.levels.at(store.currentLevel),
        () => undefined,
      );
    }
    if (import.meta.env.PROD) registerServiceWorker('sw.js');
  });
}
