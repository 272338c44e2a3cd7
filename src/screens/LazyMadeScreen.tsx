import type { Insets } from '../board/geometry';
import type { SceneCaches } from './useBoardPlay';
import { LoadOnce } from './LoadOnce';
import { darkPageMessage, ScreenCodeFault, ScreenLoading } from './ScreenCodeFault';
import { useCode } from './useCode';

const screen = new LoadOnce(() => import('./MadeScreen'));

/**
 * The daily and endless screen, fetched the first time one of them opens: the generator and its worker
 * stay out of the code that the home screen waits for. A fetch that is slow offers the way home, which this
 * page has no other way to; one that failed (offline before the offline worker had the code) another try too.
 */
export function LazyMadeScreen(props: { mode: 'daily' | 'endless'; insets: Insets; caches: SceneCaches }) {
  const { loaded: module, failed, slow, tryAgain } = useCode(screen);
  if (module) return <module.MadeScreen {...props} />;
  return (
    <div class="page made" style={darkPageMessage}>
      {failed ? <ScreenCodeFault onTryAgain={tryAgain} /> : <ScreenLoading slow={slow} />}
    </div>
  );
}
