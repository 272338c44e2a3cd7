import { render } from 'preact';
import { GameStore } from './data/GameStore';
import { ReviewPrompt } from './data/ReviewPrompt';
import { HistoryNavigation } from './platform/HistoryNavigation';
import { IndexedDbProgress } from './platform/IndexedDbProgress';
import { LocalStoragePreferences } from './platform/LocalStoragePreferences';
import { WebReview } from './platform/WebReview';
import { openUrl } from './platform/openUrl';
import { safeAreaInsets } from './platform/safeAreaInsets';
import { registerServiceWorker } from './platform/serviceWorker';
import { immersivePortrait } from './platform/systemUi';
import { TokenPictures } from './scene/BoardPainter';
import { PortraitLoader } from './scene/PortraitLoader';
import { PageSelector } from './screens/PageSelector';
import { App } from './screens/App';
import { Screen } from './screens/Screen';
import { ServicesContext, type Services } from './screens/Services';
import { ModelRegistry, StateProvider } from './screens/StateProvider';
import { pageSelectorKey, storeKey } from './screens/models';
import { privacyPolicyUrl } from './screens/settings';
import './screens/app.css';

// The one place that picks the browser's adapters; everything below receives them.

const store = new GameStore({
  openPreferences: () => LocalStoragePreferences.open(),
  openDurableProgress: () => IndexedDbProgress.open(),
  requestPersistence: async () => navigator.storage?.persist?.(),
  readAsset: async (path) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
});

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
  takeTransferCode: () => {
    const code = transferCode;
    transferCode = null;
    return code;
  },
  enterImmersive: immersivePortrait(),
  // Only the solved daily puzzle shares, so the adapter comes with that screen's code, not with the start.
  share: (text) => import('./platform/shareText').then((module) => module.shareText(text)),
};

const caches = { portraits: new PortraitLoader(), pictures: new TokenPictures() };

const registry = new ModelRegistry([
  [pageSelectorKey, () => new PageSelector()],
  [storeKey, () => store],
]);

render(
  <ServicesContext.Provider value={services}>
    <StateProvider registry={registry}>
      <Screen>
        <App insets={() => safeAreaInsets()} caches={caches} />
      </Screen>
    </StateProvider>
  </ServicesContext.Provider>,
  document.getElementById('app')!,
);

if (import.meta.env.PROD) registerServiceWorker('sw.js');
