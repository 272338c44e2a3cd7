import { useEffect, useState } from 'preact/hooks';
import type { Insets } from '../board/geometry';
import type { SceneCaches } from './GameScreen';
import { LoadOnce } from './LoadOnce';
import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { useRead } from './StateProvider';

const screen = new LoadOnce(() => import('./MadeScreen'));

// The fault's pill on this dark page, where its own colour would be the page's.
const onDark = { background: 'rgba(255, 255, 255, 0.24)' };

/**
 * The daily and endless screen, fetched the first time one of them opens: the generator and its worker
 * stay out of the code that the home screen waits for. A fetch that failed (offline before the offline
 * worker had the code) offers another try and the way home, which this page has no other way to.
 */
export function LazyMadeScreen(props: { mode: 'daily' | 'endless'; insets: Insets; caches: SceneCaches }) {
  const read = useRead();
  const [module, setModule] = useState(() => screen.loaded);
  const [failed, setFailed] = useState(false);
  // Fetched at the first showing and again by each "Try again", which clears the fault.
  useEffect(() => {
    if (failed) return;
    let live = true;
    screen.load().then(
      (found) => live && setModule(found),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [failed]);
  if (module) return <module.MadeScreen {...props} />;
  return (
    <div
      class="page made"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: '8px',
        color: '#fff',
      }}
    >
      {failed ? (
        <>
          <div role="alert">This screen could not be loaded.</div>
          <button type="button" class="fault-button" style={onDark} onClick={() => setFailed(false)}>
            Try again
          </button>
          <button
            type="button"
            class="fault-button"
            style={onDark}
            onClick={() => read(pageSelectorKey).changePage(PageName.home)}
          >
            Home
          </button>
        </>
      ) : (
        <div role="status">Loading…</div>
      )}
    </div>
  );
}
