import { useEffect, useState } from 'preact/hooks';
import { Pages } from './Pages';
import { storeKey } from './models';
import { useWatch } from './StateProvider';
import type { Insets } from '../board/geometry';
import type { SceneCaches } from './GameScreen';
import { showHighContrast, storedHighContrast } from './highContrast';

/** Shown until the store's first load has settled; a failed load leaves it for the rest of the run. */
function LoadingScreen() {
  return (
    <div
      class="page loading"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#EEEEDD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: '#565656',
        fontSize: '40px',
        fontWeight: 700,
      }}
    >
      Orvella
    </div>
  );
}

/** The application root: gates the pages on the store's initial load. */
export function App(props: { insets: () => Insets; caches: SceneCaches }) {
  const store = useWatch(storeKey);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    // A rejected load is reported by the store itself; the loading screen simply stays.
    store.loadData.then(
      () => current && setLoaded(true),
      () => undefined,
    );
    void store.preferences().then(
      (preferences) => current && showHighContrast(storedHighContrast(preferences)),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [store]);
  return loaded ? <Pages insets={props.insets} caches={props.caches} /> : <LoadingScreen />;
}
