import { useEffect, useRef, useState } from 'preact/hooks';
import type { Clue } from '../board/Clue';
import { topBarHeight, type Insets } from '../board/geometry';
import type { LevelData } from '../data/LevelData';
import type { TokenPictures } from '../scene/BoardPainter';
import { GameScene } from '../scene/GameScene';
import type { PortraitLoader } from '../scene/PortraitLoader';
import { ConfettiController } from './ConfettiController';
import { ConfettiOverlay } from './ConfettiOverlay';
import { PageName } from './PageSelector';
import { LevelPicker } from './LevelPicker';
import { WinOverlay } from './WinOverlay';
import { pageSelectorKey, storeKey, type ScreenStore } from './models';
import { useServices } from './Services';
import { useRead, useWatch } from './StateProvider';
import { gentleConfetti, winConfetti } from './confettiParticles';
import { ClueList } from './ClueList';
import { celebrateWin } from './celebrateWin';
import { bandStyle } from './bandStyle';
import { PlayControls } from './PlayControls';
import { fromKept, toKept } from '../board/arrangementKeeping';

const confettiDurationMs = 10_000;
const darkGrey = '#424242';

/** What every game screen of a run shares, so that coming back to the game fetches and draws no portrait again. */
export interface SceneCaches {
  portraits: PortraitLoader;
  pictures: TokenPictures;
}

/** What the screen keeps for its whole life, made once in the start step. */
interface GameScreenState {
  scene: GameScene;
  confetti: ConfettiController;
}

function currentLevelOf(store: ScreenStore): LevelData {
  const level = store.levels[store.currentLevel];
  if (level === undefined) throw new Error(`there is no level ${store.currentLevel}`);
  return level;
}

/** The game screen: the scene across the screen, the top bar, the clue panel, confetti and the win overlay. */
export function GameScreen(props: { insets: Insets; caches: SceneCaches }) {
  const store = useWatch(storeKey);
  const read = useRead();
  const services = useServices();
  const [showWin, setShowWin] = useState(false);
  const [clues, setClues] = useState<readonly Clue[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [canUndo, setCanUndo] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const levelButton = useRef<HTMLButtonElement>(null);
  const winTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** Bumped by every new build: a win overlay scheduled before it never shows over the new level. */
  const winRound = useRef(0);
  const live = useRef({ store, services });
  live.current = { store, services };

  const [state] = useState<GameScreenState>(() => {
    const confetti = new ConfettiController(confettiDurationMs);
    const onSolved = () =>
      celebrateWin({
        store: live.current.store,
        playConfetti: () => confetti.play(),
        askForReview: () => live.current.services.askForReview(),
        scheduleOverlay: (ms) => {
          const round = winRound.current;
          let unlocked: Promise<void> = Promise.resolve();
          const timer = setTimeout(() => {
            winTimers.current.delete(timer);
            void unlocked.then(() => {
              if (winRound.current === round) setShowWin(true);
            });
          }, ms);
          winTimers.current.add(timer);
          return (written) => {
            unlocked = written;
          };
        },
      });
    const kept = store.keptArrangement();
    const scene: GameScene = new GameScene({
      level: currentLevelOf(store),
      insets: props.insets,
      onCluesChanged: setClues,
      onSolved,
      ...(kept !== undefined && { arrangement: fromKept(kept) }),
      onArrangementChanged: (arrangement) => {
        setCanUndo(scene.canUndo);
        // A solved level's arrangement is forgotten: coming back starts it afresh.
        if (scene.board.isWon) return;
        const { store: current } = live.current;
        const level = current.currentLevel;
        current.keepArrangement(toKept(arrangement, level, current.fingerprint(level)));
      },
      portraits: props.caches.portraits,
      pictures: props.caches.pictures,
    });
    return { scene, confetti };
  });
  const { scene, confetti } = state;

  useEffect(() => {
    const host = hostRef.current!;
    scene.mount(host);
    host.focus({ preventScroll: true });
    const releaseBack = services.navigation.holdBack();
    const timers = winTimers.current;
    return () => {
      // A win step still pending would otherwise touch a screen that is gone.
      winRound.current++;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      confetti.stop();
      scene.destroy();
      releaseBack();
    };
  }, []);

  /** A new build: any win still to show belongs to what was on the board before. */
  const cancelWin = () => {
    winRound.current++;
    for (const timer of winTimers.current) clearTimeout(timer);
    winTimers.current.clear();
    setShowWin(false);
    confetti.stop();
  };

  const restart = () => {
    cancelWin();
    scene.startOver();
  };

  const closePicker = useRef<((result?: number) => void) | undefined>(undefined);
  const chooseLevel = () => {
    setPickerOpen(true);
    closePicker.current = services.navigation.openPage<number>((result) => {
      closePicker.current = undefined;
      setPickerOpen(false);
      // Focus goes back where it came from, not to the page's body.
      setTimeout(() => levelButton.current?.focus(), 0);
      if (result === undefined || result === store.currentLevel) return;
      cancelWin();
      store.selectLevel(result);
      scene.initLevel(currentLevelOf(store));
    });
  };

  const nextLevel = () => {
    cancelWin();
    store.selectLevel(store.currentLevel + 1);
    scene.initLevel(currentLevelOf(store));
  };

  const { insets } = props;
  return (
    <div class="page game" style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={hostRef}
        class="engine"
        tabIndex={-1}
        inert={showWin}
        style={{ position: 'absolute', inset: 0, outline: 'none' }}
      />
      <div
        class="top-bar"
        inert={showWin}
        style={{
          ...bandStyle(insets, 'top', topBarHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          class="icon-button home-icon"
          aria-label="Home"
          style={{ pointerEvents: 'auto', color: '#9e9e9e' }}
          onClick={() => read(pageSelectorKey).changePage(PageName.home)}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
          </svg>
        </button>
        <PlayControls canUndo={canUndo} onUndo={() => scene.undo()} onRestart={restart} />
        <button
          ref={levelButton}
          type="button"
          class="text-button"
          style={{ pointerEvents: 'auto', fontSize: '18px', fontWeight: 600, color: darkGrey }}
          onClick={chooseLevel}
        >
          {`Level ${store.currentLevel + 1}`}
        </button>
      </div>
      <div inert={showWin}>
        <ClueList clues={clues} insets={insets} />
      </div>
      <ConfettiOverlay
        controller={confetti}
        settings={services.reducedMotion() ? gentleConfetti : winConfetti}
      />
      {showWin && <WinOverlay onNextLevel={nextLevel} />}
      {pickerOpen && <LevelPicker store={store} close={(result) => closePicker.current?.(result)} />}
    </div>
  );
}
