import { render } from 'preact';
import { Global } from './data/Global';
import { RateMe } from './data/RateMe';
import { HistoryNavigation } from './platform/HistoryNavigation';
import { LocalStoragePreferences } from './platform/LocalStoragePreferences';
import { WebReview } from './platform/WebReview';
import { openUrl } from './platform/openUrl';
import { safeAreaInsets } from './platform/safeAreaInsets';
import { afterNextFrame } from './platform/afterNextFrame';
import { registerServiceWorker } from './platform/serviceWorker';
import { requestImmersivePortrait } from './platform/systemUi';
import { ContentViewModel } from './screens/ContentViewModel';
import { loadGameView } from './screens/lazyGameView';
import { MyApp } from './screens/MyApp';
import { Screen } from './screens/Screen';
import { ServicesContext, type Services } from './screens/Services';
import { ModelRegistry, StateProvider } from './screens/StateProvider';
import { contentViewModelKey, storeKey } from './screens/models';
import { privacyPolicyUrl } from './screens/settings';
import 'virtual:orvella-theme.css';
import './screens/app.css';

// The one place that picks the browser's adapters; everything below receives them.
requestImmersivePortrait();

Global.configure({
  openPreferences: () => LocalStoragePreferences.open(),
  readAsset: async (path) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  },
});

const review = new WebReview();
const services: Services = {
  openUrl: (url) => openUrl(url),
  navigation: new HistoryNavigation(window),
  rateNow: () =>
    void new RateMe({ preferences: () => Global._getInstance().preferences(), review }).rateNow(),
  privacyPolicyUrl,
  reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches,
};

// The page selector first, the store second; each is made on its first request.
const registry = new ModelRegistry([
  [contentViewModelKey, () => new ContentViewModel()],
  [storeKey, () => Global._getInstance()],
]);

// Asked for before the first render, so that reading the level file starts at once.
const { loadData } = Global._getInstance();

render(
  <ServicesContext.Provider value={services}>
    <StateProvider registry={registry}>
      <Screen>
        <MyApp insets={() => safeAreaInsets()} />
      </Screen>
    </StateProvider>
  </ServicesContext.Provider>,
  document.getElementById('app')!,
);

// Nothing else competes with the start: the game's code and the offline worker's precaching begin once home
// is on the screen (or the loading screen stays for a faulty level file).
void loadData
  .then(
    () => true,
    () => false,
  )
  .then(async (started) => {
    await afterNextFrame();
    if (started) loadGameView().catch(() => undefined);
    if (import.meta.env.PROD) registerServiceWorker('sw.js');
  });
