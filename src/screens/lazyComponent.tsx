import { h, type ComponentType, type VNode } from 'preact';
import { LoadOnce } from './LoadOnce';
import { useCode } from './useCode';

/** A component whose code is fetched on demand, with a way to fetch it ahead of its first showing. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches and evaluates the code, once; a failed fetch is tried again on the next call. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * Keeps a component's code out of what the start waits for: it is fetched the first time the component is
 * shown (or preloaded), and nothing shows until it is in. A failure is reported on the console as
 * "<what> could not be loaded: …"; `fault`, if given, shows in its place and may try again, and otherwise
 * nothing shows and the next showing tries again.
 */
export function lazyComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  fault?: (tryAgain: () => void) => VNode,
): LazyComponent<P> {
  const code = new LoadOnce(load);
  const report = (fault: unknown) =>
    console.error(`${what} could not be loaded: ${fault instanceof Error ? fault.message : String(fault)}`);
  function Lazy(props: P) {
    const { loaded, failed, tryAgain } = useCode(code, report);
    if (loaded) return h(loaded, props);
    return failed && fault ? fault(tryAgain) : null;
  }
  return Object.assign(Lazy, { preload: () => code.load() });
}
