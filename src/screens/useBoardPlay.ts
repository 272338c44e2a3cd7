import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { fromKept, toKept } from '../board/arrangementKeeping';
import type { Arrangement } from '../board/Board';
import type { Clue } from '../board/Clue';
import type { Insets } from '../board/geometry';
import type { KeptArrangement } from '../data/keptArrangement';
import type { LevelData } from '../data/LevelData';
import { GameScene } from '../scene/GameScene';
import type { PortraitLoader } from '../scene/PortraitLoader';
import type { TokenPictures } from '../scene/TokenPictures';
import { ConfettiController, confettiDurationMs } from './ConfettiController';
import { playFeedback, type PlayFeedback } from './playFeedback';
import { useServices } from './Services';
import { useHints } from './useHints';
import { useKeepWhenLeft } from './useKeepWhenLeft';

/** What every screen with a board shares for a run, so that coming back to one fetches and draws no portrait again. */
export interface SceneCaches {
  portraits: PortraitLoader;
  pictures: TokenPictures;
}

/** Where a screen keeps the arrangement of the level in play between runs. */
export interface ArrangementKeeper {
  /** What is kept of the level the board opens on, if anything. */
  read(): KeptArrangement | undefined;
  /** The level an arrangement kept now belongs to: its number and its fingerprint. */
  keptAs(): { level: number; fingerprint: string };
  write(kept: KeptArrangement): void;
}

/**
 * What a screen tells the play on its board. Only the first render's counts, as the scene is made once:
 * what changes later the screen's callbacks read through its own refs.
 */
export interface BoardPlaySetup {
  /** The level the board opens on, and later the one in play as a hint is asked for. */
  level: () => LevelData;
  insets: Insets;
  caches: SceneCaches;
  keeper: ArrangementKeeper;
  /** A move solved the level, or a kept arrangement stood solved as it loaded: the screen's win, in its order. */
  onSolved: () => void;
  /** A token was put down, after its sound. */
  onPlaced?: () => void;
  /** The arrangement changed: told after the undo button heard of it and before it is kept. */
  onArrangementChanged?: () => void;
  /** The level the scene opens on could not be built; without this the load throws. */
  onBuildFailed?: (fault: unknown) => void;
  onDrawn?: () => void;
  /** Told as a hint is asked for, before its code is fetched. */
  askingHint?: () => void;
}

/** What the level in play has cost: when it started (moved on by time in the background) and the hints counted. */
export interface PlayTally {
  started: number;
  hints: number;
}

/** The play on one board, as a screen renders and steers it. */
export interface BoardPlay {
  scene: GameScene;
  /** The div the scene is mounted in as the screen shows; it takes the focus then. */
  hostRef: RefObject<HTMLDivElement | null>;
  clues: readonly Clue[];
  canUndo: boolean;
  hints: ReturnType<typeof useHints>;
  confetti: ConfettiController;
  /** Sound and vibration of play: the win's is the screen's to play, in the order of its win. */
  feel: PlayFeedback;
  tally: PlayTally;
  /** Keeps an arrangement with the time and hints so far, unless the level stands solved. */
  keep(arrangement: Arrangement): void;
  /** Runs a step of the win `ms` from now, unless the win ends or the screen goes first. */
  winStep(ms: number, step: () => void): void;
  /** Stops the confetti and drops the win's steps still to come. */
  endWin(): void;
}

/**
 * The wiring of play that the game screen and the made screens share: the scene made once with its
 * sounds, clues, undo and kept arrangement, the hints on it, the time and hints counted, the confetti and
 * the timed steps of a win; mounted as the screen shows, and kept, stopped and destroyed as it goes.
 */
export function useBoardPlay(setup: BoardPlaySetup): BoardPlay {
  const services = useServices();
  const live = useRef(services);
  live.current = services;
  const hostRef = useRef<HTMLDivElement>(null);
  const [clues, setClues] = useState<readonly Clue[]>([]);
  const [canUndo, setCanUndo] = useState(false);
  // The hints are set up after the scene, which hands them its clues.
  const hideHint = useRef(() => {});

  const [wiring] = useState(() => {
    const confetti = new ConfettiController(confettiDurationMs);
    const feel = playFeedback((event) => live.current.feedback(event));
    const { keeper } = setup;
    const kept = keeper.read();
    // A level stood again goes on with the time and hints it had.
    const tally: PlayTally = { started: Date.now() - (kept?.playedMs ?? 0), hints: kept?.hints ?? 0 };
    const keep = (arrangement: Arrangement) => {
      // A solved level's arrangement is forgotten: coming back starts it afresh.
      if (scene.board.isWon) return;
      const { level, fingerprint } = keeper.keptAs();
      keeper.write({
        ...toKept(arrangement, level, fingerprint),
        // A clock put back would make it negative.
        playedMs: Math.max(0, Date.now() - tally.started),
        hints: tally.hints,
      });
    };
    const scene: GameScene = new GameScene({
      level: setup.level(),
      insets: setup.insets,
      onCluesChanged: (next, byMove) => {
        feel.cluesChanged(next, byMove);
        setClues(next);
        hideHint.current();
      },
      onSolved: setup.onSolved,
      reducedMotion: () => live.current.reducedMotion(),
      onPickedUp: feel.pickedUp,
      onPlaced: () => {
        feel.placed();
        setup.onPlaced?.();
      },
      ...(kept !== undefined && { arrangement: fromKept(kept) }),
      onArrangementChanged: (arrangement) => {
        setCanUndo(scene.canUndo);
        setup.onArrangementChanged?.();
        keep(arrangement);
      },
      onBuildFailed: setup.onBuildFailed,
      onDrawn: setup.onDrawn,
      portraits: setup.caches.portraits,
      pictures: setup.caches.pictures,
    });
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const winStep = (ms: number, step: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
    };
    const endWin = () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      confetti.stop();
    };
    const hintSource = {
      level: setup.level,
      counted: () => {
        tally.hints++;
        keep(scene.board.arrangement());
      },
      asking: setup.askingHint,
    };
    return { play: { scene, confetti, feel, tally, keep, winStep, endWin }, hintSource };
  });
  const { play, hintSource } = wiring;
  const { scene, endWin } = play;

  const hints = useHints(scene, hintSource);
  hideHint.current = () => hints.show(null);

  useKeepWhenLeft(scene, play.keep, (hiddenMs) => (play.tally.started += hiddenMs));

  useEffect(() => {
    const host = hostRef.current!;
    scene.mount(host);
    host.focus({ preventScroll: true });
    return () => {
      // A win step still pending would otherwise touch a screen that is gone.
      endWin();
      scene.destroy();
    };
  }, []);

  return { ...play, hostRef, clues, canUndo, hints };
}
