/*
 * Plays one daily or endless level and shows a panel once it is solved. The board hook restores
 * and saves unfinished work through the keeper, and reports the win to a callback that runs its
 * course once per mount. That callback drops the kept work, stores the win in the daily or endless
 * record, tells the parent, and after a pause sets the state that opens the panel. While that
 * state is set, the board is held, the top bar is inert and hints are hidden.
 */
import { useRef, useState } from 'preact/hooks';
import { cluePanelHeight, dockHeight, type Insets } from '../board/geometry';
import { localDate, type CalendarDate } from '../data/calendarDate';
import { DailyRecord } from '../data/DailyRecord';
import { EndlessRecord } from '../data/EndlessRecord';
import type { LevelData } from '../data/LevelData';
import type { Preferences } from '../data/Preferences';
import { dailyShareText } from '../data/shareText';
import { KeptMadeWork } from '../made/KeptMadeWork';
import type { MadeRequest } from '../made/madeRequest';
import { ConfettiOverlay } from './ConfettiOverlay';
import { HintButton } from './HintButton';
import { useFocusHeld } from './useFocusHeld';
import { HintPanel } from './HintPanel';
import { MadeTopBar, type BarText } from './MadeTopBar';
import { gentleConfetti, winConfetti } from './confettiParticles';
import { panelStyle, pillStyle } from './madeStyles';
import { PlayBoard } from './PlayBoard';
import { PlayControls } from './PlayControls';
import { ShareButton } from './ShareButton';
import { useServices } from './Services';
import { useBoardPlay, type SceneCaches } from './useBoardPlay';
import { darkGrey } from './topBarColours';

/** The pause between the last drop and the solved panel, so that the full diagram is seen green. */
const panelDelayMs = 1200;

interface Solved {
  /**
   * Wall-clock time from the tally's start to the win, in milliseconds.
   */
  elapsedMs: number;
  hints: number;
  /**
   * Set for endless wins only: the number the record gives for that difficulty once this win is
   * stored.
   */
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
  /**
   * Called from the endless panel with the same request but a new solved number: after a win that
   * brings the count to 8, the request carries solved: 8.
   */
  onNext: (request: MadeRequest) => void;
  /**
   * Called once the win is stored and before the panel opens; the daily panel takes its streak
   * from the bar prop, so this is the parent's moment to refresh it.
   */
  onRecorded: () => void;
  onHome: () => void;
  bar: BarText;
}) {
  const services = useServices();
  const [solved, setSolved] = useState<Solved | undefined>(undefined);
  // Refreshed on every render, so the win callback, part of which runs after an awaited save,
  // reaches the latest props and not those it closed over.
  const live = useRef(props);
  live.current = props;
  // Made once per mount. A different level or request passed to a mounted component would still be
  // kept under the first one, so a new puzzle needs a fresh mount.
  const [work] = useState(() => new KeptMadeWork(props.preferences, props.request, props.level));
  // A ref and not state, because a second call before the next render must already see the change.
  const isRecorded = useRef(false);

  const play = useBoardPlay({
    level: () => props.level,
    insets: props.insets,
    caches: props.caches,
    keeper: {
      read: () => work.read(),
      keptAs: () => ({ level: work.number, fingerprint: work.fingerprint }),
      write: (kept) => work.keep(kept),
    },
    // Uses feel, tally, confetti and winStep, which are taken from the hook's result further down,
    // so it can only run after the hook has returned.
    onSolved: () => {
      // A second finger's drop after the win, or a win again after a rebuild, is the same level: counted once.
      if (isRecorded.current) return;
      isRecorded.current = true;
      work.forget();
      feel.solved();
      const { request, preferences } = live.current;
      // Time and hints are read before the first await, so a slow save adds nothing to the result.
      const elapsedMs = Date.now() - tally.started;
      const hints = tally.hints;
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
              await record.solve(request.difficulty, request.solved);
              // Read after the awaited solve, so the count reflects the record with this win in
              // it.
              return { elapsedMs, hints, count: record.solved(request.difficulty) };
            })();
      // The pause starts when the save completes, not at the drop, so the panel comes at least
      // 1200 ms after the win.
      void recorded.then((result) => {
        live.current.onRecorded();
        winStep(panelDelayMs, () => setSolved(result));
      });
    },
  });
  const { scene, canUndo, hints, confetti, feel, tally, winStep } = play;
  const solvedPanel = useRef<HTMLDivElement>(null);
  // The board goes inert under the panel, so the focus would fall to the page's body: the panel takes it.
  useFocusHeld(solvedPanel, solved !== undefined);

  const { request } = props;
  return (
    <>
      <PlayBoard play={play} label={props.bar.title} held={solved !== undefined} insets={props.insets}>
        <MadeTopBar {...props.bar} insets={props.insets} colour={darkGrey} inert={solved !== undefined}>
          <PlayControls canUndo={canUndo} onUndo={() => scene.undo()} onRestart={() => scene.startOver()} />
          <HintButton onClick={() => void hints.ask()} />
        </MadeTopBar>
      </PlayBoard>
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
