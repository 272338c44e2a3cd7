import { useEffect, useState } from 'preact/hooks';
import type { LoadOnce } from './LoadOnce';

/** How long code may take to come before its screen offers the way home: a stalled line can take minutes. */
const slowMs = 2000;

/**
 * Code fetched for the component that shows it: fetched at the first showing and again by each `tryAgain`
 * after a fault, which `onFault` hears of. `slow` tells that a fetch has been under way for a while.
 */
export function useCode<T>(code: LoadOnce<T>, onFault?: (fault: unknown) => void) {
  const [loaded, setLoaded] = useState(() => code.loaded);
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (failed || loaded !== undefined) return;
    let live = true;
    const slowTimer = setTimeout(() => setSlow(true), slowMs);
    code.load().then(
      (found) => {
        clearTimeout(slowTimer);
        // Wrapped, since code that is a component is a function, which the setter would call.
        if (live) setLoaded(() => found);
      },
      (fault: unknown) => {
        onFault?.(fault);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(slowTimer);
      setSlow(false);
    };
  }, [failed]);
  return { loaded, failed, slow: slow && !failed && loaded === undefined, tryAgain: () => setFailed(false) };
}
