import { useEffect, useRef, useState } from 'preact/hooks';
import { cluePanelHeight, dockHeight, topBarHeight, type Insets } from '../board/geometry';
import type { LevelData } from '../data/LevelData';
import { PageName } from './PageSelector';
import { pageSelectorKey, storeKey, type ScreenStore } from './models';
import { useServices } from './Services';
import { useBoardPlay, type SceneCaches } from './useBoardPlay';
import { useRead, useWatch } from './StateProvider';
import { celebrateWin } from './celebrateWin';
import { bandStyle } from './bandStyle';
import type { Preferences } from '../data/Preferences';
import type { LessonStep } from './lesson';
import { lessonKeys, type LessonName } from './lessonKeys';
import type { WinStats } from './WinOverlay';
import { laterPieces, needLaterPieces, useLaterPieces } from './useLaterPieces';
import { PlayControls } from './PlayControls';
import { HintButton } from './HintButton';
import { HomeButton } from './HomeButton';
import { PlayBoard } from './PlayBoard';
import { faultLine, type BuildFault } from './buildFault';
import { darkGrey } from './topBarColours';
import './GameScreen.css';
import './controls.css';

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
  const [pickerOpen, setPickerOpen] = useState(false);
  const [lesson, setLesson] = useState<LessonStep | null>(null);
  const [winStats, setWinStats] = useState<WinStats | null>(null);
  const [buildFault, setBuildFault] = useState<BuildFault | null>(null);
  /** Set while a level asked for is built: its arrangement is kept once the level is the store's. */
  const starting = useRef(false);
  const preferences = useRef<Preferences | null>(null);
  const levelButton = useRef<HTMLButtonElement>(null);
  /** Bumped by every new build: a win overlay scheduled before it never shows over the new level. */
  const winRound = useRef(0);
  const live = useRef({ store, services });
  live.current = { store, services };
  // The level the scene opens on, whose build fault it reports as it loads.
  const [opened] = useState(store.currentLevel);

  const play = useBoardPlay({
    level: () => currentLevelOf(live.current.store),
    insets: props.insets,
    caches: props.caches,
    keeper: {
      read: () => store.keptArrangement(),
      keptAs: () => {
        const { store: current } = live.current;
        return { level: current.currentLevel, fingerprint: current.fingerprint(current.currentLevel) };
      },
      write: (kept) => {
        if (!starting.current) live.current.store.keepArrangement(kept);
      },
    },
    onSolved: won,
    onPlaced: () => lessonSeen('drag'),
    // A build reports its arrangement before the scene counts as loaded; the lesson looks right after.
    onArrangementChanged: () => queueMicrotask(checkLesson),
    onBuildFailed: (fault) => buildFailed(opened, fault),
    onDrawn: needLaterPieces,
    // The hint card comes with the pieces that load after the first board; asked again if they failed.
    askingHint: needLaterPieces,
  });
  const { scene, hostRef, canUndo, hints, confetti, feel, tally, keep, winStep, endWin } = play;

  function won(): void {
    feel.solved();
    setWinStats({
      // A clock put back since the start would make it negative.
      seconds: Math.max(0, Math.round((Date.now() - tally.started) / 1000)),
      moves: scene.board.history.length,
      hints: tally.hints,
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
        winStep(ms, () => {
          void unlocked.then(() => {
            if (winRound.current === round) setShowWin(true);
          });
        });
        return (written) => {
          unlocked = written;
        };
      },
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

  useEffect(() => {
    const releaseBack = services.navigation.holdBack();
    return () => {
      // An overlay still waiting for its unlock would otherwise show on a screen that is gone.
      winRound.current++;
      releaseBack();
    };
  }, []);

  /** A new build: any win still to show belongs to what was on the board before. */
  const cancelWin = () => {
    winRound.current++;
    endWin();
    setShowWin(false);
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
    tally.started = Date.now();
    tally.hints = 0;
    store.selectLevel(index);
    keep(scene.board.arrangement());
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
      <PlayBoard play={play} label={`Level ${store.currentLevel + 1}`} held={held} insets={insets}>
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
      </PlayBoard>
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
