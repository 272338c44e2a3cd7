import { useEffect, useState } from 'preact/hooks';
import type { LoadOnce } from './LoadOnce';

/**
 * Code fetched for the component that shows it: fetched at the first showing and again by each `tryAgain`
 * after a fault, which `onFault` hears of.
 */
export function useCode<T>(code: LoadOnce<T>, onFault?: (fault: unknown) => void) {
  const [loaded, setLoaded] = useState(() => code.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (failed || loaded !== undefined) return;
    let live = true;
    code.load().then(
      // Wrapped, since code that is a component is a function, which the setter would call.
      (found) => live && setLoaded(() => found),
      (fault: unknown) => {
        onFault?.(fault);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [failed]);
  return { loaded, failed, tryAgain: () => setFailed(false) };
}
