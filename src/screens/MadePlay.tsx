import { useEffect, useRef, useState } from 'preact/hooks';
import { fromKept, toKept } from '../board/arrangementKeeping';
import type { Arrangement } from '../board/Board';
import type { Clue } from '../board/Clue';
import { cluePanelHeight, dockHeight, type Insets } from '../board/geometry';
import { localDate, type CalendarDate } from '../data/calendarDate';
import { DailyRecord } from '../data/DailyRecord';
import { EndlessRecord } from '../data/EndlessRecord';
import type { LevelData } from '../data/LevelData';
import type { Preferences } from '../data/Preferences';
import { dailyShareText } from '../data/shareText';
import { KeptMadeWork } from '../made/KeptMadeWork';
import type { MadeRequest } from '../made/madeRequest';
import { GameScene } from '../scene/GameScene';
import { ClueList } from './ClueList';
import { ConfettiController, confettiDurationMs } from './ConfettiController';
import { ConfettiOverlay } from './ConfettiOverlay';
import { HintButton } from './HintButton';
import { useFocusHeld } from './useFocusHeld';
import { HintPanel } from './HintPanel';
import type { SceneCaches } from './GameScreen';
import { MadeTopBar, type BarText } from './MadeTopBar';
import { gentleConfetti, winConfetti } from './confettiParticles';
import { panelStyle, pillStyle } from './madeStyles';
import { playFeedback } from './playFeedback';
import { PlayControls } from './PlayControls';
import { ShareButton } from './ShareButton';
import { gameHostLabel } from './gameHost';
import { useServices } from './Services';
import { darkGrey } from './topBarColours';
import { useHints } from './useHints';
import { useKeepWhenLeft } from './useKeepWhenLeft';

/** The pause between the last drop and the solved panel, so that the full diagram is seen green. */
const panelDelayMs = 1200;

interface Solved {
  elapsedMs: number;
  hints: number;
  count?: number;
}

/** One made level on the board, and the panel that follows its solving. */
export function MadePlay(props: {
  level: LevelData;
  request: MadeRequest;
  today: CalendarDate;
  preferences: Preferences;
  insets: Insets;
  caches: SceneCaches;
  onNext: (request: MadeRequest) => void;
  onRecorded: () => void;
  onHome: () => void;
  bar: BarText;
}) {
  const services = useServices();
  const hostRef = useRef<HTMLDivElement>(null);
  const [clues, setClues] = useState<readonly Clue[]>([]);
  const [solved, setSolved] = useState<Solved | undefined>(undefined);
  const [canUndo, setCanUndo] = useState(false);
  const live = useRef(props);
  live.current = props;
  // Set up before the scene, whose first clues may come while it is made.
  const hintsUsed = useRef(0);
  const clearHint = useRef(() => {});

  const [{ scene, confetti, timers, keep, back }] = useState(() => {
    const confetti = new ConfettiController(confettiDurationMs);
    const feel = playFeedback((event) => services.feedback(event));
    const work = new KeptMadeWork(props.preferences, props.request, props.level);
    const kept = work.read();
    // A puzzle stood again goes on with the time and the hints it had, for the panel and the share text.
    let startedAt = Date.now() - (kept?.playedMs ?? 0);
    hintsUsed.current = kept?.hints ?? 0;
    const keep = (arrangement: Arrangement) => {
      // A solved puzzle's work is forgotten: coming back starts it afresh.
      if (scene.board.isWon) return;
      work.keep({
        ...toKept(arrangement, work.number, work.fingerprint),
        // A clock put back would make it negative.
        playedMs: Math.max(0, Date.now() - startedAt),
        hints: hintsUsed.current,
      });
    };
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let isRecorded = false;
    const onSolved = () => {
      // A second finger's drop after the win, or a win again after a rebuild, is the same level: counted once.
      if (isRecorded) return;
      isRecorded = true;
      work.forget();
      feel.solved();
      const { request, preferences } = live.current;
      const elapsedMs = Date.now() - startedAt;
      const hints = hintsUsed.current;
      confetti.play();
      const recorded =
        request.kind === 'daily'
          ? (async () => {
              const record = new DailyRecord(preferences);
              // The date now, not the puzzle's: a puzzle finished after midnight does not extend the streak.
              await record.solve(request.date, localDate(new Date()));
              return { elapsedMs, hints };
            })()
          : (async () => {
              const record = new EndlessRecord(preferences);
              await record.solve(request.difficulty);
              return { elapsedMs, hints, count: record.solved(request.difficulty) };
            })();
      void recorded.then((result) => {
        live.current.onRecorded();
        const timer = setTimeout(() => {
          timers.delete(timer);
          setSolved(result);
        }, panelDelayMs);
        timers.add(timer);
      });
    };
    const scene: GameScene = new GameScene({
      level: props.level,
      insets: props.insets,
      onCluesChanged: (next, byMove) => {
        feel.cluesChanged(next, byMove);
        setClues(next);
        clearHint.current();
      },
      onSolved,
      reducedMotion: () => services.reducedMotion(),
      onPickedUp: feel.pickedUp,
      onPlaced: feel.placed,
      ...(kept !== undefined && { arrangement: fromKept(kept) }),
      onArrangementChanged: (arrangement) => {
        setCanUndo(scene.canUndo);
        keep(arrangement);
      },
      portraits: props.caches.portraits,
      pictures: props.caches.pictures,
    });
    return { scene, confetti, timers, keep, back: (hiddenMs: number) => (startedAt += hiddenMs) };
  });
  const hints = useHints(scene, {
    level: () => props.level,
    counted: () => {
      hintsUsed.current++;
      keep(scene.board.arrangement());
    },
  });
  clearHint.current = () => hints.show(null);
  const solvedPanel = useRef<HTMLDivElement>(null);
  // The board goes inert under the panel, so the focus would fall to the page's body: the panel takes it.
  useFocusHeld(solvedPanel, solved !== undefined);

  useKeepWhenLeft(scene, keep, back);

  useEffect(() => {
    const host = hostRef.current!;
    scene.mount(host);
    host.focus({ preventScroll: true });
    return () => {
      for (const timer of timers) clearTimeout(timer);
      confetti.stop();
      scene.destroy();
    };
  }, []);

  const { request } = props;
  return (
    <>
      <div
        ref={hostRef}
        class="engine"
        tabIndex={-1}
        {...gameHostLabel(props.bar.title)}
        inert={solved !== undefined}
        style={{ position: 'absolute', inset: 0, outline: 'none' }}
      />
      {/* Tab goes board, top bar, clues, as on the pack's levels. */}
      <MadeTopBar {...props.bar} insets={props.insets} colour={darkGrey} inert={solved !== undefined}>
        <PlayControls canUndo={canUndo} onUndo={() => scene.undo()} onRestart={() => scene.startOver()} />
        <HintButton onClick={() => void hints.ask()} />
      </MadeTopBar>
      <div inert={solved !== undefined}>
        <ClueList
          clues={clues}
          insets={props.insets}
          marked={hints.hint?.clue ?? null}
          onFind={(person) => scene.showPerson(person)}
        />
      </div>
      {hints.hint !== null && solved === undefined && (
        <HintPanel
          hint={hints.hint}
          bottom={props.insets.bottom + cluePanelHeight + dockHeight}
          onAct={hints.act}
          onCover={hints.cover}
          onClose={() => hints.show(null)}
        />
      )}
      <ConfettiOverlay
        controller={confetti}
        settings={services.reducedMotion() ? gentleConfetti : winConfetti}
      />
      {solved && (
        <div
          ref={solvedPanel}
          class="win made-win"
          role="dialog"
          aria-modal="true"
          aria-labelledby="made-solved-title"
          // The focus goes to the first button, so the line under the title is heard only as the description.
          aria-describedby="made-solved-line"
          style={{ ...panelStyle, background: 'rgba(0, 0, 0, 0.9)' }}
        >
          <div id="made-solved-title" style={{ fontSize: '48px' }}>
            Solved
          </div>
          {request.kind === 'daily' ? (
            <>
              <div id="made-solved-line" class="solved-streak">{`Streak: ${props.bar.streak ?? 0}`}</div>
              <ShareButton text={dailyShareText(request.date, solved.elapsedMs, solved.hints)} />
            </>
          ) : (
            <>
              <div
                id="made-solved-line"
                class="endless-count"
              >{`${solved.count ?? 0} solved at ${request.difficulty}`}</div>
              <button
                type="button"
                style={pillStyle}
                onClick={() => props.onNext({ ...request, solved: solved.count ?? request.solved + 1 })}
              >
                Next Puzzle
              </button>
            </>
          )}
          <button type="button" style={pillStyle} onClick={props.onHome}>
            Home
          </button>
        </div>
      )}
    </>
  );
}
