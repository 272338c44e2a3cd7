import { useState } from 'preact/hooks';
import type { LevelData } from '../data/LevelData';
import type { Hint } from '../hints/nextHint';
import type { GameScene } from '../scene/GameScene';

/** What a screen tells the hints of its scene. */
export interface HintSource {
  /** The level on the board when a hint is asked for. */
  level: () => LevelData;
  /**
   * Told of each hint shown that gives a step or sends someone back, once per arrangement, for the screen's
   * count of hints used.
   */
  counted: () => void;
  /** Told as a hint is asked for, before its code is fetched. */
  asking?: () => void;
}

/**
 * The explained hints for one scene: the hint shown, with its slot marked on the board; asking for the
 * next one (its code loads with the first); "Show me".
 */
export function useHints(scene: GameScene, source: HintSource) {
  const [hint, setHint] = useState<Hint | null>(null);
  const show = (next: Hint | null) => {
    setHint(next);
    // The card goes with its hint: the diagram has its whole band back before "Show me" moves anyone.
    if (next === null) scene.coverDiagramFrom(null);
    scene.markSlot(next?.slot ?? null);
  };
  const ask = async () => {
    if (!scene.isLoaded) return;
    source.asking?.();
    let askHint: typeof import('./askHint').askHint;
    try {
      ({ askHint } = await import('./askHint'));
    } catch (fault) {
      // Offline before the offline worker had it: no hint this time, and the next press fetches it again.
      console.error(`the hints could not be loaded: ${String(fault)}`);
      return;
    }
    await askHint(scene.board, source, show);
  };
  const act = () => {
    const move = hint?.move;
    show(null);
    if (move !== undefined && move !== null) scene.place(move.person, move.target);
  };
  /** Where the hint's card begins over the diagram, for the scene to keep the ringed slot above it. */
  const cover = (top: number | null) => scene.coverDiagramFrom(top);
  return { hint, show, ask, act, cover };
}
