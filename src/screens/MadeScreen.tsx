import { useEffect, useRef, useState } from 'preact/hooks';
import type { Insets } from '../board/geometry';
import { localDate, type CalendarDate } from '../data/calendarDate';
import { DailyRecord } from '../data/DailyRecord';
import { EndlessRecord } from '../data/EndlessRecord';
import type { LevelData } from '../data/LevelData';
import type { Preferences } from '../data/Preferences';
import { makeInWorker } from '../made/makeInWorker';
import type { MadeRequest } from '../made/madeRequest';
import { DifficultyChoice } from './DifficultyChoice';
import type { SceneCaches } from './useBoardPlay';
import { MadePlay } from './MadePlay';
import { MadeTopBar, type BarText } from './MadeTopBar';
import { PageName } from './PageSelector';
import { panelStyle, pillStyle } from './madeStyles';
import { newBuildKey, pageSelectorKey, storeKey } from './models';
import { useServices } from './Services';
import { useRead, useWatch } from './StateProvider';
import './controls.css';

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
  const tryAgain = useRef<HTMLButtonElement>(null);
  // The button that asked for the puzzle has gone: the focus goes to the way on rather than to the page.
  useEffect(() => {
    if (phase.name === 'failed') tryAgain.current?.focus();
  }, [phase.name]);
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
              <button ref={tryAgain} type="button" style={pillStyle} onClick={() => make(phase.request)}>
                Try again
              </button>
            </>
          )}
        </div>
      )}
      {/* Without a board behind it the bar lies on the dark page, where grey would not read. */}
      {!(phase.name === 'playing' && preferences) && (
        <MadeTopBar {...bar} insets={props.insets} colour="#fff" onDark />
      )}
    </div>
  );
}
