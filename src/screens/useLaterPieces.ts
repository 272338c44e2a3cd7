import { useEffect, useState } from 'preact/hooks';

type LaterPieces = typeof import('./laterPieces');

let loaded: LaterPieces | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

/** The game screen's later pieces if their code is in, undefined before. */
export function laterPieces(): LaterPieces | undefined {
  return loaded;
}

/**
 * Fetches the later pieces once; every screen using them renders again when they arrive. A failed fetch
 * (offline before the offline worker had them) is said once and tried again on the next call.
 */
export function needLaterPieces(): void {
  if (loaded !== undefined || loading !== undefined) return;
  loading = import('./laterPieces').then(
    (module) => {
      loaded = module;
      for (const arrived of [...waiting]) arrived();
    },
    (fault: unknown) => {
      loading = undefined;
      console.error(
        `the game screen's pieces could not be loaded: ${fault instanceof Error ? fault.message : String(fault)}`,
      );
    },
  );
}

/** The later pieces, once there: the calling component renders again when they arrive. */
export function useLaterPieces(): LaterPieces | undefined {
  const [, setArrived] = useState(false);
  useEffect(() => {
    const arrived = () => setArrived(true);
    // They may have come between the render and this effect.
    if (loaded !== undefined) {
      arrived();
      return;
    }
    waiting.add(arrived);
    return () => {
      waiting.delete(arrived);
    };
  }, []);
  return loaded;
}
