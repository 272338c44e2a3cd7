import { useEffect, useState } from 'preact/hooks';

// The game screen, the scene and the board are most of the code, and home needs none of it: they are
// fetched and evaluated on their own, once home is up (see loadGameView) or when the game is first opened.

type GameViewModule = typeof import('./GameView');

let loaded: GameViewModule | undefined;
let loading: Promise<GameViewModule> | undefined;

/** Fetches and evaluates the game screen's code, once; a failed fetch is tried again on the next call. */
export function loadGameView(): Promise<GameViewModule> {
  loading ??= import('./GameView').then(
    (module) => (loaded = module),
    (fault: unknown) => {
      loading = undefined;
      throw fault;
    },
  );
  return loading;
}

/** The game screen; until its code is in (only if Start came very early) the page's backdrop shows. */
export function GameView() {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    loadGameView().then(
      () => current && setArrived(true),
      (fault: unknown) =>
        console.error(
          `the game screen could not be loaded: ${fault instanceof Error ? fault.message : String(fault)}`,
        ),
    );
    return () => {
      current = false;
    };
  }, []);
  return loaded ? <loaded.GameView /> : null;
}
