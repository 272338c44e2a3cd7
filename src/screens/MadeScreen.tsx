import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fromKept, toKept } from '../board/arrangementKeeping';
import type { Arrangement } from '../board/Board';
import type { Clue } from '../board/Clue';
import { cluePanelHeight, dockHeight, topBarHeight, type Insets } from '../board/geometry';
import { localDate, type CalendarDate } from '../data/calendarDate';
import { DailyRecord } from '../data/DailyRecord';
import { EndlessRecord } from '../data/EndlessRecord';
import type { LevelData } from '../data/LevelData';
import type { Preferences } from '../data/Preferences';
import { dailyShareText } from '../data/shareText';
import { KeptMadeWork } from '../made/KeptMadeWork';
import { makeInWorker } from '../made/makeInWorker';
import type { MadeRequest } from '../made/madeRequest';
import { GameScene } from '../scene/GameScene';
import { ClueList } from './ClueList';
import { ConfettiController } from './ConfettiController';
import { ConfettiOverlay } from './ConfettiOverlay';
import { HintButton } from './HintButton';
import { HintPanel } from './HintPanel';
import type { SceneCaches } from './GameScreen';
import { PageName } from './PageSelector';
import { bandStyle } from './bandStyle';
import { gentleConfetti, winConfetti } from './confettiParticles';
import { newBuildKey, pageSelectorKey, storeKey } from './models';
import { playFeedback } from './playFeedback';
import { PlayControls } from './PlayControls';
import { gameHostLabel } from './gameHost';
import { useServices } from './Services';
import { useRead, useWatch } from './StateProvider';
import { useHints } from './useHints';
import { useKeepWhenLeft } from './useKeepWhenLeft';
import './controls.css';

export type Difficulty = 'easy' | 'medium' | 'hard';
const difficulties: readonly Difficulty[] = ['easy', 'medium', 'hard'];
const darkGrey = '#424242';
const confettiDurationMs = 10_000;
/** The pause between the last drop and the solved panel, so that the full diagram is seen green. */
const panelDelayMs = 1200;

type Phase =
  | { name: 'choose' }
  | { name: 'making'; attempt: number }
  | { name: 'failed'; message: string; request: MadeRequest }
  | { name: 'playing'; level: LevelData; request: MadeRequest };

/** Daily and endless play: a level made on the device, in a worker, then played as a pack level is. */
export function MadeScreen(props: { mode: 'daily' | 'endless'; insets: Insets; caches: SceneCaches }) {
  const store = useWatch(storeKey);
  const read = useRead();
  const [preferences, setPreferences] = useState<Preferences | undefined>(undefined);
  // The day whose puzzle the daily screen shows: the day it opened, or the day the page came back to.
  const [today, setToday] = useState<CalendarDate>(() => localDate(new Date()));
  const shownDay = useRef(today);
  const [phase, setPhase] = useState<Phase>(
    props.mode === 'daily' ? { name: 'making', attempt: 0 } : { name: 'choose' },
  );
  const making = useRef<AbortController | undefined>(undefined);
  // Bumped once a solve is stored, so that the top bar shows the streak it made.
  const [, setRecorded] = useState(0);
  const services = useServices();

  useEffect(() => {
    void store.preferences().then(setPreferences);
    // The back action is ignored here as on the game screen, whatever the phase: while a puzzle is chosen
    // or made it would otherwise leave the app.
    const releaseBack = services.navigation.holdBack();
    return () => {
      making.current?.abort();
      releaseBack();
    };
  }, []);

  const make = (request: MadeRequest) => {
    making.current?.abort();
    const controller = new AbortController();
    making.current = controller;
    setPhase({ name: 'making', attempt: 0 });
    makeInWorker(request, (attempt) => setPhase({ name: 'making', attempt }), controller.signal).then(
      ({ level }) => {
        if (!controller.signal.aborted) setPhase({ name: 'playing', level, request });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // The worker's code may be gone from the server, which then holds a new build.
        read(newBuildKey).codeFailed();
        setPhase({
          name: 'failed',
          message: error instanceof Error ? error.message : String(error),
          request,
        });
      },
    );
  };

  useEffect(() => {
    if (props.mode !== 'daily') return;
    make({ kind: 'daily', date: today });
    // A page left in the background over midnight comes back to the new day's puzzle; one kept in view
    // keeps the puzzle under the player's fingers, which then counts as finished late.
    const onShown = () => {
      const now = localDate(new Date());
      if (document.visibilityState !== 'visible' || now === shownDay.current) return;
      shownDay.current = now;
      setToday(now);
      make({ kind: 'daily', date: now });
    };
    document.addEventListener('visibilitychange', onShown);
    return () => document.removeEventListener('visibilitychange', onShown);
  }, []);

  const home = () => read(pageSelectorKey).changePage(PageName.home);
  const title =
    phase.name === 'playing' && phase.request.kind === 'endless'
      ? `Endless · ${phase.request.difficulty}`
      : props.mode === 'daily'
        ? `Daily ${today}`
        : 'Endless';

  const bar: BarText = {
    title,
    // As it stands now: after midnight a streak whose last day is not yesterday has ended.
    streak:
      props.mode === 'daily' && preferences
        ? new DailyRecord(preferences).streak(localDate(new Date()))
        : undefined,
    onHome: home,
  };

  return (
    <div class={`page made ${props.mode}`} style={{ position: 'absolute', inset: 0 }}>
      {phase.name === 'playing' && preferences ? (
        <MadePlay
          key={phase.request.kind === 'endless' ? phase.request.solved : today}
          level={phase.level}
          request={phase.request}
          today={today}
          preferences={preferences}
          insets={props.insets}
          caches={props.caches}
          onNext={make}
          onRecorded={() => setRecorded((n) => n + 1)}
          onHome={home}
          bar={bar}
        />
      ) : (
        <div class="made-panel on-dark" style={panelStyle}>
          {phase.name === 'choose' && preferences && (
            <DifficultyChoice
              record={new EndlessRecord(preferences)}
              onChoose={(difficulty) =>
                make({
                  kind: 'endless',
                  difficulty,
                  solved: new EndlessRecord(preferences).solved(difficulty),
                })
              }
            />
          )}
          {phase.name === 'making' && (
            <div class="making" role="status" aria-live="polite">
              {phase.attempt === 0 ? 'Making a puzzle…' : `Making a puzzle… (try ${phase.attempt + 1})`}
            </div>
          )}
          {phase.name === 'failed' && (
            <>
              <div role="alert" style={{ padding: '0 16px', textAlign: 'center' }}>
                {`No puzzle could be made: ${phase.message}`}
              </div>
              {/* The worker's code may not have come (offline before the offline worker had it): it is
                  fetched again. */}
              <button type="button" style={pillStyle} onClick={() => make(phase.request)}>
                Try again
              </button>
            </>
          )}
        </div>
      )}
      {/* Without a board behind it the bar lies on the dark page, where grey would not read. */}
      {!(phase.name === 'playing' && preferences) && (
        <TopBar {...bar} insets={props.insets} colour="#fff" onDark />
      )}
    </div>
  );
}

const panelStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
  color: '#fff',
  fontSize: '18px',
} as const;

const pillStyle = {
  minWidth: '220px',
  minHeight: '50px',
  color: '#fff',
  fontSize: '18px',
  background: 'rgba(255, 255, 255, 0.24)',
  border: 'none',
  borderRadius: '25px',
  cursor: 'pointer',
} as const;

/** What the top bar says, whichever phase the screen is in. */
interface BarText {
  title: string;
  streak: number | undefined;
  onHome: () => void;
}

function TopBar(
  props: BarText & {
    insets: Insets;
    colour: string;
    /** On the dark page rather than over the board. */
    onDark?: boolean;
    inert?: boolean;
    children?: ComponentChildren;
  },
) {
  const title = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const shown = title.current!;
    fitTitle(shown);
    const resized = new ResizeObserver(() => fitTitle(shown));
    resized.observe(shown);
    return () => resized.disconnect();
  }, [props.title]);
  return (
    <div
      class={props.onDark ? 'top-bar on-dark' : 'top-bar'}
      inert={props.inert}
      style={{
        ...bandStyle(props.insets, 'top', topBarHeight),
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 4px',
        pointerEvents: 'none',
      }}
    >
      <button
        type="button"
        class={props.onDark ? 'icon-button' : 'icon-button home-icon'}
        aria-label="Home"
        style={{ pointerEvents: 'auto', color: '#9e9e9e' }}
        onClick={props.onHome}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />
        </svg>
      </button>
      {props.children}
      {/* The streak goes under the title: beside it, the two were wider than a phone's top bar. The title
          takes the room the buttons leave and, where that is less than it needs at full size (a 320 px
          phone), shrinks to fit: "Endless · medium" is about ten times as wide as its font is high. */}
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          containerType: 'inline-size',
          display: 'flex',
          flexDirection: 'column',
          lineHeight: 1.25,
          color: props.colour,
        }}
      >
        <span
          ref={title}
          class="made-title"
          style={{
            fontSize: 'calc(min(16px, 9.5cqw) * var(--fit, 1))',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            // As wide as its text up to its room, so that a text grown wider later is seen to resize.
            width: 'max-content',
            maxWidth: '100%',
          }}
        >
          {props.title}
        </span>
        {props.streak !== undefined && (
          <span class="streak" style={{ fontSize: '13px', whiteSpace: 'nowrap' }}>
            {`Streak: ${props.streak}`}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Shrinks a title further where its text is still wider than its room: wider letter and word spacing (a
 * reader's style sheet) outgrows the width the size above allows for. Spacing in ems shrinks with the font.
 */
function fitTitle(shown: HTMLElement): void {
  shown.style.removeProperty('--fit');
  const text = document.createRange();
  text.selectNodeContents(shown);
  const needed = text.getBoundingClientRect().width;
  const room = shown.getBoundingClientRect().width;
  if (needed > room && room > 0)
    shown.style.setProperty('--fit', String(Math.floor((room / needed) * 100) / 100));
}

function DifficultyChoice(props: { record: EndlessRecord; onChoose: (difficulty: Difficulty) => void }) {
  return (
    <>
      <div>Pick a difficulty</div>
      {difficulties.map((difficulty) => (
        <button
          key={difficulty}
          type="button"
          class={`difficulty ${difficulty}`}
          style={pillStyle}
          onClick={() => props.onChoose(difficulty)}
        >
          {`${difficulty[0]!.toUpperCase()}${difficulty.slice(1)} · ${props.record.solved(difficulty)} solved`}
        </button>
      ))}
    </>
  );
}

interface Solved {
  elapsedMs: number;
  hints: number;
  count?: number;
}

/** One made level on the board, and the panel that follows its solving. */
function MadePlay(props: {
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
  useEffect(() => {
    if (solved !== undefined) solvedPanel.current?.querySelector('button')?.focus();
  }, [solved !== undefined]);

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
      <TopBar {...props.bar} insets={props.insets} colour={darkGrey} inert={solved !== undefined}>
        <PlayControls canUndo={canUndo} onUndo={() => scene.undo()} onRestart={() => scene.startOver()} />
        <HintButton onClick={() => void hints.ask()} />
      </TopBar>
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

function ShareButton(props: { text: string }) {
  const services = useServices();
  const [done, setDone] = useState<string | undefined>(undefined);
  const share = async () => {
    const how = (await services.share?.(props.text)) ?? 'failed';
    setDone(how === 'copied' ? 'Copied' : how === 'shared' ? undefined : 'Could not share');
  };
  return (
    <>
      <button type="button" class="share" style={pillStyle} onClick={() => void share()}>
        Share
      </button>
      {done && (
        <div class="share-note" role="status">
          {done}
        </div>
      )}
    </>
  );
}
