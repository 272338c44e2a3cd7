import { useEffect, useState } from 'preact/hooks';
import { ContentView } from './ContentView';
import { LoadingScreen } from './LoadingScreen';
import { storeKey } from './models';
import { useWatch } from './StateProvider';
import type { Insets } from '../data/Global';

/** The application root: creates the store on its first build and gates the pages on its load. */
export function MyApp(props: { insets: () => Insets }) {
  const store = useWatch(storeKey);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    // A rejected load is reported by the store itself; the loading screen simply stays.
    store.loadData.then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [store]);
  return loaded ? <ContentView insets={props.insets} /> : <LoadingScreen />;
}
