import { useEffect, useRef, useState } from 'preact/hooks';
import type { TermModel } from '../board/TermModel';
import { GameScene } from '../scene/GameScene';
import { ConfettiController } from './ConfettiController';
import { ConfettiOverlay } from './ConfettiOverlay';
import { PageName } from './PageSelector';
import { LevelPicker } from './LevelPicker';
import { WinOverlay } from './WinOverlay';
import { pageSelectorKey, storeKey } from './models';
import { useServices } from './Services';
import { useRead, useWatch } from './StateProvider';
import { gentleConfetti, winConfetti } from './confettiParticles';
import { ClueList } from './ClueList';

const winDelayMs = 2000;
const confettiDurationMs = 10_000;
const darkGrey = '#424242';

/** What the screen keeps for its whole life, made once in the start step. */
interface GameScreenState {
  _game: GameScene;
  _confettiController: ConfettiController;
}

/** The game screen: the scene across the screen, the top bar, the clue panel, confetti and the win overlay. */
export function GameScreen() {
  const store = useWatch(storeKey);
  const read = useRead();
  const services = useServices();
  const [showWin, setShowWin] = useState(false);
  const [terms, setTerms] = useState<readonly TermModel[]>([]);
  // The board hands over its own list and changes it in place, so a new notice must rebuild even for the same list.
  const [, setTermsVersion] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const winTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef({ store, services });
  live.current = { store, services };

  const [state] = useState<GameScreenState>(() => {
    const _confettiController = new ConfettiController(confettiDurationMs);
    const onTermsChanged = (list: readonly TermModel[]) => {
      setTerms(list);
      setTermsVersion((version) => version + 1);
    };
    const onWin = () => {
      _confettiController.play();
      if (live.current.store.gameLevel > 0) live.current.services.askForReview();
      const timer = setTimeout(() => {
        winTimers.current.delete(timer);
        setShowWin(true);
      }, winDelayMs);
      winTimers.current.add(timer);
    };
    return { _game: new GameScene(onWin, onTermsChanged), _confettiController };
  });
  const { _game, _confettiController } = state;

  useEffect(() => {
    const host = hostRef.current!;
    _game.mount(host);
    host.focus({ preventScroll: true });
    const releaseBack = services.navigation.holdBack();
    const timers = winTimers.current;
    return () => {
      // A win step still pending would otherwise touch a screen that is gone.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      _confettiController.stop();
      _game.destroy();
      releaseBack();
    };
  }, []);

  const buildCurrentLevel = () => {
    const level = store.gamePuzzles[store.gameLevel];
    if (level === undefined) throw new Error(`there is no level ${store.gameLevel}`);
    _game.initLevel(level);
  };

  const closePicker = useRef<((result?: number) => void) | undefined>(undefined);
  const chooseLevel = () => {
    setPickerOpen(true);
    closePicker.current = services.navigation.openPage<number>((result) => {
      closePicker.current = undefined;
      setPickerOpen(false);
      if (result === undefined || result === store.gameLevel) return;
      store.saveGameLevel(result);
      buildCurrentLevel();
    });
  };

  const nextLevel = () => {
    store.saveGameLevel(store.gameLevel + 1);
    buildCurrentLevel();
    setShowWin(false);
    _confettiController.stop();
  };

  const insets = store.safePadding;
  return (
    <div class="page game" style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={hostRef}
        class="engine"
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, outline: 'none' }}
      />
      <div
        class="top-bar"
        style={{
          position: 'absolute',
          left: `${insets.left}px`,
          right: `${insets.right}px`,
          top: `${insets.top}px`,
          height: '50px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          class="icon-button"
          aria-label="Home"
          style={{ pointerEvents: 'auto', color: '#9e9e9e' }}
          onClick={() => read(pageSelectorKey).changePage(PageName.home)}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
          </svg>
        </button>
        <button
          type="button"
          class="text-button"
          style={{ pointerEvents: 'auto', fontSize: '18px', fontWeight: 600, color: darkGrey }}
          onClick={chooseLevel}
        >
          {`Level ${store.gameLevel + 1}`}
        </button>
      </div>
      <ClueList clues={terms} insets={insets} />
      <ConfettiOverlay
        controller={_confettiController}
        settings={services.reducedMotion() ? gentleConfetti : winConfetti}
      />
      {showWin && <WinOverlay onNextLevel={nextLevel} />}
      {pickerOpen && <LevelPicker store={store} close={(result) => closePicker.current?.(result)} />}
    </div>
  );
}
