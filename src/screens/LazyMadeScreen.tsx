import { useEffect, useState } from 'preact/hooks';
import type { Insets } from '../board/geometry';
import type { SceneCaches } from './GameScreen';
import { LoadOnce } from './LoadOnce';

const screen = new LoadOnce(() => import('./MadeScreen'));

/**
 * The daily and endless screen, fetched the first time one of them opens: the generator and its worker
 * stay out of the code that the home screen waits for.
 */
export function LazyMadeScreen(props: { mode: 'daily' | 'endless'; insets: Insets; caches: SceneCaches }) {
  const [module, setModule] = useState(() => screen.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    screen.load().then(
      (found) => live && setModule(found),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  if (module) return <module.MadeScreen {...props} />;
  return (
    <div
      class="page made"
      role="status"
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: '#fff' }}
    >
      {failed ? 'This screen could not be loaded.' : 'Loading…'}
    </div>
  );
}
