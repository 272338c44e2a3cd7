import { useEffect, useState } from 'preact/hooks';
import { LoadingScreen } from './LoadingScreen';
import { Pages } from './Pages';
import { storeKey } from './models';
import { useWatch } from './StateProvider';
import type { Insets } from '../board/geometry';
import type { SceneCaches } from './GameScreen';
import { showHighContrast, storedHighContrast } from './highContrast';

type LoadState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; reason: string };

/** The application root: gates the pages on the store's load, offering another try when it failed. */
export function App(props: { insets: () => Insets; caches: SceneCaches }) {
  const store = useWatch(storeKey);
  const [load, setLoad] = useState<LoadState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    // The store reports a failure on the console itself; the loading screen shows it too.
    const loading = attempt === 0 ? store.loadData : store.loadAgain();
    loading.then(
      () => current && setLoad({ kind: 'loaded' }),
      (fault: unknown) =>
        current &&
        setLoad({ kind: 'failed', reason: fault instanceof Error ? fault.message : String(fault) }),
    );
    return () => {
      current = false;
    };
  }, [store, attempt]);
  useEffect(() => {
    let current = true;
    void store.preferences().then(
      (preferences) => current && showHighContrast(storedHighContrast(preferences)),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [store]);
  if (load.kind === 'loaded') return <Pages insets={props.insets} caches={props.caches} />;
  const retry = () => {
    setLoad({ kind: 'loading' });
    setAttempt((count) => count + 1);
  };
  return <LoadingScreen fault={load.kind === 'failed' ? { reason: load.reason, retry } : null} />;
}
