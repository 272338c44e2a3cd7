import { h, type ComponentType, type VNode } from 'preact';
import { messageOf } from '../data/messageOf';
import { LoadOnce } from './LoadOnce';
import { useCode } from './useCode';

/** A component whose code is fetched on demand, with a way to fetch it ahead of its first showing. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches and evaluates the code, once; a failed fetch is tried again on the next call. */
  preload: () => Promise<ComponentType<P>>;
  /**
   * Whether the code is in. One showing stays failed until told to try again: an opener whose press would
   * change nothing shown (a dialog asked open again) gives it a new key while this is false.
   */
  isLoaded: () => boolean;
};

/**
 * Keeps a component's code out of what the start waits for: it is fetched the first time the component is
 * shown (or preloaded), and nothing shows until it is in. A failure is reported on the console as
 * "<what> could not be loaded: …" and the next showing tries again. `shows` may give what stands in the
 * component's place meanwhile: while its code is slow to come, and once it failed (with another try).
 */
export function lazyComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  shows: {
    slow?: () => VNode;
    fault?: (tryAgain: () => void) => VNode;
  } = {},
): LazyComponent<P> {
  const code = new LoadOnce(load);
  const report = (fault: unknown) => console.error(`${what} could not be loaded: ${messageOf(fault)}`);
  function Lazy(props: P) {
    const { loaded, failed, slow, tryAgain } = useCode(code, report);
    if (loaded) return h(loaded, props);
    if (failed) return shows.fault?.(tryAgain) ?? null;
    return slow ? (shows.slow?.() ?? null) : null;
  }
  return Object.assign(Lazy, { preload: () => code.load(), isLoaded: () => code.loaded !== undefined });
}
