import type { Insets } from '../board/geometry';
import type { SceneCaches } from './useBoardPlay';
import { lazyComponent } from './lazyComponent';
import { darkPageMessage, ScreenCodeFault, ScreenLoading } from './ScreenCodeFault';

// The game screen, the scene and the board are most of the code, and home needs none of it: they are
// fetched and evaluated on their own, once home is up (see loadGameScreen) or when the game is first opened.
// Until the code is in (only if Start came very early) the page's backdrop shows, and once that is slow the
// way home; code that could not come says so, with another try and the way home.
export const GameScreen = lazyComponent<{ insets: Insets; caches: SceneCaches }>(
  'the game screen',
  () => import('./GameScreen').then((module) => module.GameScreen),
  {
    slow: () => (
      <div style={darkPageMessage}>
        <ScreenLoading slow />
      </div>
    ),
    fault: (tryAgain) => (
      <div style={darkPageMessage}>
        <ScreenCodeFault onTryAgain={tryAgain} />
      </div>
    ),
  },
);

export const loadGameScreen = GameScreen.preload;
