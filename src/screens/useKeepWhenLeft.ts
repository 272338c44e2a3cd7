import { useEffect } from 'preact/hooks';
import type { Arrangement } from '../board/Board';
import type { GameScene } from '../scene/GameScene';

/**
 * Keeps the board's arrangement as the player leaves it, so that the time played since the last move is
 * kept too: when the page goes to the background, where a phone may end it, and when the screen closes.
 * Time in the background is no play: `back` hears how long the page was hidden once it shows again, as a
 * page the phone ended and stood again from its kept arrangement would not count it either.
 * Called before the hook that destroys the scene, whose cleanup then runs after this one.
 */
export function useKeepWhenLeft(
  scene: GameScene,
  keep: (arrangement: Arrangement) => void,
  back: (hiddenMs: number) => void,
): void {
  useEffect(() => {
    const left = () => {
      if (scene.isLoaded) keep(scene.board.arrangement());
    };
    let hiddenAt: number | undefined;
    const shown = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt ??= Date.now();
        left();
      } else if (hiddenAt !== undefined) {
        back(Math.max(0, Date.now() - hiddenAt));
        hiddenAt = undefined;
      }
    };
    document.addEventListener('visibilitychange', shown);
    return () => {
      document.removeEventListener('visibilitychange', shown);
      left();
    };
  }, []);
}
