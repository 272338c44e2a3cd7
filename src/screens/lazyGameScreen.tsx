import { useEffect, useState } from 'preact/hooks';
import type { Insets } from '../board/geometry';
import type { SceneCaches } from './GameScreen';

// The game screen, the scene and the board are most of the code, and home needs none of it: they are
// fetched and evaluated on their own, once home is up (see loadGameScreen) or when the game is first opened.

type GameScreenModule = typeof import('./GameScreen');

let loaded: GameScreenModule | undefined;
let loading: Promise<GameScreenModule> | undefined;

/** Fetches and evaluates the game screen's code, once; a failed fetch is tried again on the next call. */
export function loadGameScreen(): Promise<GameScreenModule> {
  loading ??= import('./GameScreen').then(
    (module) => (loaded = module),
    (fault: unknown) => {
      loading = undefined;
      throw fault;
    },
  );
  return loading;
}

/** The game screen; until its code is in (only if Start came very early) the page's backdrop shows. */
export function GameScreen(props: { insets: Insets; caches: SceneCaches }) {
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    loadGameScreen().then(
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
  return loaded ? <loaded.GameScreen insets={props.insets} caches={props.caches} /> : null;
}
