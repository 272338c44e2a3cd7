import { useEffect } from 'preact/hooks';
import type { Arrangement } from '../board/Board';
import type { GameScene } from '../scene/GameScene';

/**
 * Keeps the board's arrangement as the player leaves it, so that the time played since the last move is
 * kept too: when the page goes to the background, where a phone may end it, and when the screen closes.
 * Called before the hook that destroys the scene, whose cleanup then runs after this one.
 */
export function useKeepWhenLeft(scene: GameScene, keep: (arrangement: Arrangement) => void): void {
  useEffect(() => {
    const left = () => {
      if (scene.isLoaded) keep(scene.board.arrangement());
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') left();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      left();
    };
  }, []);
}
