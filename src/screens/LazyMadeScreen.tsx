import type { Insets } from '../board/geometry';
import type { SceneCaches } from './GameScreen';
import { LoadOnce } from './LoadOnce';
import { darkPageMessage, ScreenCodeFault } from './ScreenCodeFault';
import { useCode } from './useCode';

const screen = new LoadOnce(() => import('./MadeScreen'));

/**
 * The daily and endless screen, fetched the first time one of them opens: the generator and its worker
 * stay out of the code that the home screen waits for. A fetch that failed (offline before the offline
 * worker had the code) offers another try and the way home, which this page has no other way to.
 */
export function LazyMadeScreen(props: { mode: 'daily' | 'endless'; insets: Insets; caches: SceneCaches }) {
  const { loaded: module, failed, tryAgain } = useCode(screen);
  if (module) return <module.MadeScreen {...props} />;
  return (
    <div class="page made" style={darkPageMessage}>
      {failed ? <ScreenCodeFault onTryAgain={tryAgain} /> : <div role="status">Loading…</div>}
    </div>
  );
}
