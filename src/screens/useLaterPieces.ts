import { useEffect, useState } from 'preact/hooks';
import { LoadOnce } from './LoadOnce';

const pieces = new LoadOnce(() => import('./laterPieces'));
const waiting = new Set<() => void>();

/** The game screen's later pieces if their code is in, undefined before. */
export function laterPieces(): typeof pieces.loaded {
  return pieces.loaded;
}

/**
 * Fetches the later pieces once; every screen using them renders again when they arrive. A failed fetch
 * (offline before the offline worker had them) is said once and tried again on the next call.
 */
export function needLaterPieces(): void {
  if (pieces.loaded !== undefined || pieces.loading) return;
  pieces.load().then(
    () => {
      for (const arrived of [...waiting]) arrived();
    },
    (fault: unknown) =>
      console.error(
        `the game screen's pieces could not be loaded: ${fault instanceof Error ? fault.message : String(fault)}`,
      ),
  );
}

/** The later pieces, once there: the calling component renders again when they arrive. */
export function useLaterPieces(): typeof pieces.loaded {
  const [, setArrived] = useState(false);
  useEffect(() => {
    const arrived = () => setArrived(true);
    // They may have come between the render and this effect.
    if (pieces.loaded !== undefined) {
      arrived();
      return;
    }
    waiting.add(arrived);
    return () => {
      waiting.delete(arrived);
    };
  }, []);
  return pieces.loaded;
}
