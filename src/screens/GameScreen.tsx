import { useEffect, useRef, useState } from 'preact/hooks';
import type { Clue } from '../board/Clue';
import { cluePanelHeight, dockHeight, topBarHeight, type Insets } from '../board/geometry';
import type { LevelData } from '../data/LevelData';
import type { TokenPictures } from '../scene/TokenPictures';
import { GameScene } from '../scene/GameScene';
import type { PortraitLoader } from '../scene/PortraitLoader';
import { ConfettiController, confettiDurationMs } from './ConfettiController';
import { PageName } from './PageSelector';
import { pageSelectorKey, storeKey, type ScreenStore } from './models';
import { useServices } from './Services';
import { useRead, useWatch } from './StateProvider';
import { ClueList } from './ClueList';
import { celebrateWin } from './celebrateWin';
import { playFeedback } from './playFeedback';
import { bandStyle } from './bandStyle';
import type { Preferences } from '../data/Preferences';
import type { LessonStep } from './lesson';
import { lessonKeys, type LessonName } from './lessonKeys';
import type { WinStats } from './WinOverlay';
import { useHints } from './useHints';
import { useKeepWhenLeft } from './useKeepWhenLeft';
import { laterPieces, needLaterPieces, useLaterPieces } from './useLaterPieces';
import { PlayControls } from './PlayControls';
import { HintButton } from './HintButton';
import { HomeButton } from './HomeButton';
import { gameHostLabel } from './gameHost';
import { fromKept, toKept } from '../board/arrangementKeeping';
import type { Arrangement } from '../board/Board';
import { faultLine, type BuildFault } from './buildFault';
import { darkGrey } from './topBarColours';
import './GameScreen.css';
import './controls.css';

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
  const level = store.levels.at(store.currentLevel);
  if (level === undefined) throw new Error(`there is no level ${store.currentLevel}`);
  return level;
}

/** The game screen: the scene across the screen, the top bar, the clue panel, confetti and the win overlay. */
export function GameScreen(props: { insets: Insets; caches: SceneCaches }) {
  const store = useWatch(storeKey);
  const read = useRead();
  const services = useServices();
  const later = useLaterPieces();
  const [showWin, setShowWin] = useState(false);
  const [clues, setClues] = useState<readonly Clue[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [lesson, setLesson] = useState<LessonStep | null>(null);
  const [winStats, setWinStats] = useState<WinStats | null>(null);
  const [buildFault, setBuildFault] = useState<BuildFault | null>(null);
  /** Set while a level asked for is built: its arrangement is kept once the level is the store's. */
  const starting = useRef(false);
  const preferences = useRef<Preferences | null>(null);
  /** What the win overlay reports of the level in play: when it started and the hints asked for. */
  const play = useRef({ started: Date.now(), hints: 0 });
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
    const feel = playFeedback((event) => live.current.services.feedback(event));
    const onSolved = () => {
      feel.solved();
      setWinStats({
        // A clock put back since the start would make it negative.
        seconds: Math.max(0, Math.round((Date.now() - play.current.started) / 1000)),
        moves: scene.board.history.length,
        hints: play.current.hints,
      });
      celebrateWin({
        store: live.current.store,
        playConfetti: () => confetti.play(),
        askForReview: () => live.current.services.askForReview(),
        scheduleOverlay: (ms) => {
          const round = winRound.current;
          let unlocked: Promise<void> = Promise.resolve();
          // The overlay's code is fetched again here if it failed to come after the first board.
          needLaterPieces();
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
    };
    const onCluesChanged = (next: readonly Clue[], byMove: boolean) => {
      feel.cluesChanged(next, byMove);
      setClues(next);
      hideHint();
    };
    const kept = store.keptArrangement();
    // A level stood again from a reload goes on with the time and hints it had.
    play.current = { started: Date.now() - (kept?.playedMs ?? 0), hints: kept?.hints ?? 0 };
    const opened = store.currentLevel;
    const scene: GameScene = new GameScene({
      level: currentLevelOf(store),
      insets: props.insets,
      onCluesChanged,
      onSolved,
      reducedMotion: () => live.current.services.reducedMotion(),
      onPickedUp: feel.pickedUp,
      onPlaced: () => {
        feel.placed();
        lessonSeen('drag');
      },
      ...(kept !== undefined && { arrangement: fromKept(kept) }),
      onArrangementChanged: (arrangement) => {
        setCanUndo(scene.canUndo);
        // A build reports its arrangement before the scene counts as loaded; the lesson looks right after.
        queueMicrotask(checkLesson);
        if (!starting.current) keepArrangement(arrangement);
      },
      onBuildFailed: (fault) => buildFailed(opened, fault),
      onDrawn: needLaterPieces,
      portraits: props.caches.portraits,
      pictures: props.caches.pictures,
    });
    return { scene, confetti };
  });
  const { scene, confetti } = state;

  function keepArrangement(arrangement: Arrangement): void {
    // A solved level's arrangement is forgotten: coming back starts it afresh.
    if (scene.board.isWon) return;
    const { store: current } = live.current;
    const level = current.currentLevel;
    current.keepArrangement({
      ...toKept(arrangement, level, current.fingerprint(level)),
      // A clock put back would make it negative.
      playedMs: Math.max(0, Date.now() - play.current.started),
      hints: play.current.hints,
    });
  }

  function buildFailed(level: number, fault: unknown): void {
    const shown = { level, reason: fault instanceof Error ? fault.message : String(fault) };
    console.error(`the level could not be built: ${faultLine(shown)}`);
    hideHint();
    // Its view comes with the later pieces, which a board that was never drawn has not asked for.
    needLaterPieces();
    setBuildFault(shown);
  }

  const hints = useHints(scene, {
    level: () => currentLevelOf(live.current.store),
    counted: () => {
      play.current.hints++;
      keepArrangement(scene.board.arrangement());
    },
    // The hint card comes with the pieces that load after the first board; asked again if they failed.
    asking: needLaterPieces,
  });
  function hideHint(): void {
    hints.show(null);
  }

  const seen = (name: LessonName) => preferences.current?.getInt(lessonKeys[name]) === 1;
  function checkLesson(): void {
    const pieces = laterPieces();
    if (preferences.current === null || !scene.isLoaded || pieces === undefined) return;
    const due = pieces.dueLesson(scene.board, seen);
    setLesson((shown) => (shown?.name === due?.name ? shown : due));
  }
  function lessonSeen(name: LessonName): void {
    const kept = preferences.current;
    if (kept === null || seen(name)) return;
    void kept.setInt(lessonKeys[name], 1);
    checkLesson();
  }

  // The lesson due on the first board shows as soon as the code that says it is in.
  useEffect(() => {
    if (later !== undefined) checkLesson();
  }, [later]);

  useEffect(() => {
    void store.preferences().then((kept) => {
      preferences.current = kept;
      checkLesson();
    });
  }, []);

  useKeepWhenLeft(scene, keepArrangement, (hiddenMs) => (play.current.started += hiddenMs));

  useEffect(() => {
    const host = hostRef.current!;
    scene.mount(host);
    host.focus({ preventScroll: true });
    const releaseBack = services.navigation.holdBack();
    return () => {
      // A win step still pending would otherwise touch a screen that is gone.
      cancelWin();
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
    // A tap before the picker's code came opens it when it comes.
    needLaterPieces();
    setPickerOpen(true);
    closePicker.current = services.navigation.openPage<number>((result) => {
      closePicker.current = undefined;
      setPickerOpen(false);
      // Focus goes back where it came from, not to the page's body.
      setTimeout(() => levelButton.current?.focus(), 0);
      if (result === undefined || result === store.currentLevel) return;
      cancelWin();
      startLevel(result);
    });
  };

  /**
   * Builds a level and only then makes it the store's current one: a level that cannot be built leaves the
   * progress as it was and says so over the board.
   */
  function startLevel(index: number): void {
    const level = store.levels.at(index);
    starting.current = true;
    try {
      if (level === undefined) throw new RangeError(`there is no level ${index}`);
      scene.initLevel(level);
    } catch (fault) {
      buildFailed(index, fault);
      return;
    } finally {
      starting.current = false;
    }
    play.current = { started: Date.now(), hints: 0 };
    store.selectLevel(index);
    keepArrangement(scene.board.arrangement());
  }

  // Past the last level play goes round to the first.
  const levelAfter = () => (store.currentLevel + 1 < store.levels.length ? store.currentLevel + 1 : 0);

  const nextLevel = () => {
    cancelWin();
    startLevel(levelAfter());
    // The overlay held the focus; once it is gone the new board takes it, as at the screen's start.
    setTimeout(() => hostRef.current?.focus({ preventScroll: true }), 0);
  };

  const goHome = () => read(pageSelectorKey).changePage(PageName.home);

  const { insets } = props;
  // Only an overlay that is there holds the board and the top bar: without its code the way home stays open.
  const winShown = showWin && later !== undefined;
  const held = winShown || buildFault !== null;
  return (
    <div class="page game" style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={hostRef}
        class="engine"
        tabIndex={-1}
        {...gameHostLabel(`Level ${store.currentLevel + 1}`)}
        inert={held}
        style={{ position: 'absolute', inset: 0, outline: 'none' }}
      />
      <div
        class="top-bar"
        inert={held}
        style={{
          ...bandStyle(insets, 'top', topBarHeight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 4px',
          pointerEvents: 'none',
        }}
      >
        <HomeButton onClick={goHome} />
        <PlayControls canUndo={canUndo} onUndo={() => scene.undo()} onRestart={restart} />
        <HintButton onClick={() => void hints.ask()} />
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
      <div inert={held}>
        <ClueList
          clues={clues}
          insets={insets}
          marked={hints.hint?.clue ?? null}
          onFind={(person) => scene.showPerson(person)}
        />
      </div>
      {hints.hint !== null && later !== undefined && (
        <later.HintPanel
          hint={hints.hint}
          bottom={insets.bottom + cluePanelHeight + dockHeight}
          onAct={hints.act}
          onCover={hints.cover}
          onClose={hideHint}
        />
      )}
      {/* The hint card takes the band's foot and its ring may stand at the head: the lesson stands aside
          while the card is up and comes back, still unseen, when it goes. */}
      {lesson !== null && !showWin && hints.hint === null && later !== undefined && (
        <later.LessonBubble
          step={lesson}
          top={insets.top + topBarHeight}
          bottom={insets.bottom + cluePanelHeight + dockHeight}
          reducedMotion={services.reducedMotion()}
          onDismiss={() => lessonSeen(lesson.name)}
        />
      )}
      {later !== undefined && (
        <later.ConfettiOverlay
          controller={confetti}
          settings={services.reducedMotion() ? later.gentleConfetti : later.winConfetti}
        />
      )}
      {winShown && (
        <later.WinOverlay
          onNextLevel={nextLevel}
          stats={winStats}
          isLastLevel={store.currentLevel === store.levels.length - 1}
          // Done with the solved level: the next Start goes on with the one after it, as "Next Level" would.
          onHome={() => {
            store.selectLevel(levelAfter());
            goHome();
          }}
        />
      )}
      {showWin && later === undefined && (
        // Without the overlay's code (offline, or a page of an older build) the solved board still goes on.
        <button type="button" class="fault-button win-way-on" onClick={nextLevel}>
          Next Level
        </button>
      )}
      {pickerOpen && later !== undefined && (
        <later.LevelPicker store={store} close={(result) => closePicker.current?.(result)} />
      )}
      {buildFault !== null && later !== undefined && <later.LevelFault fault={buildFault} onHome={goHome} />}
    </div>
  );
}
