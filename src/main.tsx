import { render } from 'preact';
import { GameStore } from './data/GameStore';
import { ReviewPrompt } from './data/ReviewPrompt';
import { HistoryNavigation } from './platform/HistoryNavigation';
import { LocalStoragePreferences } from './platform/LocalStoragePreferences';
import { WebReview } from './platform/WebReview';
import { openUrl } from './platform/openUrl';
import { safeAreaInsets } from './platform/safeAreaInsets';
import { registerServiceWorker } from './platform/serviceWorker';
import { requestImmersivePortrait } from './platform/systemUi';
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
requestImmersivePortrait();

const store = new GameStore({
  openPreferences: () => LocalStoragePreferences.open(),
  readAsset: async (path) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
});

const reviewPrompt = new ReviewPrompt({ preferences: () => store.preferences(), review: new WebReview() });
const services: Services = {
  openUrl: (url) => openUrl(url),
  navigation: new HistoryNavigation(window),
  askForReview: () => void reviewPrompt.askOnce(),
  privacyPolicyUrl,
  reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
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
