import { useEffect, useRef } from 'preact/hooks';
import { faultLine, type BuildFault } from './buildFault';
import './LevelFault.css';

/**
 * Covers the game screen when a level's board could not be built: what failed, the reason for a level
 * author, and the way home. The progress is as it was before the level was asked for.
 */
export function LevelFault(props: { fault: BuildFault; onHome: () => void }) {
  const home = useRef<HTMLButtonElement>(null);
  useEffect(() => home.current?.focus(), []);
  return (
    <div class="level-fault" role="alertdialog" aria-modal="true" aria-labelledby="level-fault-title">
      <p id="level-fault-title" class="level-fault-title">
        {`Level ${props.fault.level + 1} could not be started`}
      </p>
      <p class="level-fault-reason">{faultLine(props.fault)}</p>
      <button ref={home} type="button" class="fault-button" onClick={props.onHome}>
        Home
      </button>
    </div>
  );
}
