import { useEffect, useState } from 'preact/hooks';
import { LoadingScreen } from './LoadingScreen';
import { Pages } from './Pages';
import { storeKey } from './models';
import { useWatch } from './StateProvider';
import type { Insets } from '../board/geometry';
import type { SceneCaches } from './useBoardPlay';
import { showHighContrast, storedHighContrast } from './highContrast';

/** How a load of the levels ended, as the loading screen tells it. */
export type LoadOutcome = { kind: 'loaded' } | { kind: 'failed'; reason: string };
/** Another try, with what went wrong the last time: the message stays up while it runs. */
type LoadState = { kind: 'retrying'; reason: string } | LoadOutcome;

/** A try that fails at once (offline) still shows that it ran for this long. */
const retryShownMs = 600;

/** The outcome of a load, once it has settled; never rejects. */
export function outcomeOf(loading: Promise<void>): Promise<LoadOutcome> {
  return loading.then(
    () => ({ kind: 'loaded' }),
    (fault: unknown) => ({ kind: 'failed', reason: fault instanceof Error ? fault.message : String(fault) }),
  );
}

/**
 * The application root, rendered once the store's first load has settled (the page itself shows the
 * loading screen until then): the pages, or the loading screen with what went wrong and another try.
 */
export function App(props: { first: LoadOutcome; insets: () => Insets; caches: SceneCaches }) {
  const store = useWatch(storeKey);
  const [load, setLoad] = useState<LoadState>(props.first);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt === 0) return;
    let current = true;
    const began = Date.now();
    // The store reports a failure on the console itself; the loading screen shows it too.
    void outcomeOf(store.loadAgain()).then((outcome) => {
      const left = outcome.kind === 'failed' ? began + retryShownMs - Date.now() : 0;
      setTimeout(() => current && setLoad(outcome), Math.max(0, left));
    });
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
  const retrying = load.kind === 'retrying';
  const retry = () => {
    if (retrying) return;
    setLoad({ kind: 'retrying', reason: load.reason });
    setAttempt((count) => count + 1);
  };
  return <LoadingScreen fault={{ reason: load.reason, retry, retrying }} />;
}
