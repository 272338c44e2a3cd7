import type { RefObject } from 'preact';
import { useState } from 'preact/hooks';
import type { LevelData } from '../data/LevelData';
import type { Hint } from '../hints/nextHint';
import type { GameScene } from '../scene/GameScene';

/**
 * The explained hints for one scene: the hint shown, with its slot marked on the board; asking for the
 * next one (its code loads with the first); "Show me". `used` counts the hints asked for on this level.
 */
export function useHints(scene: GameScene, level: LevelData, used: RefObject<number>) {
  const [hint, setHint] = useState<Hint | null>(null);
  const show = (next: Hint | null) => {
    setHint(next);
    scene.markSlot(next?.slot ?? null);
  };
  const ask = async () => {
    if (!scene.isLoaded || scene.board.isWon) return;
    const { nextHint } = await import('../hints/nextHint');
    const next = nextHint(level, scene.board.placement);
    if (next.kind !== 'solved') used.current++;
    show(next);
  };
  const act = () => {
    const move = hint?.move;
    show(null);
    if (move !== undefined && move !== null) scene.place(move.person, move.target);
  };
  return { hint, show, ask, act };
}
