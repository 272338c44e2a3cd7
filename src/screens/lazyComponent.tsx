import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LoadOnce } from './LoadOnce';

/** A component whose code is fetched on demand, with a way to fetch it ahead of its first showing. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches and evaluates the code, once; a failed fetch is tried again on the next call. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * Keeps a component's code out of what the start waits for: it is fetched the first time the component is
 * shown (or preloaded), and nothing shows until it is in. A failure is reported on the console as
 * "<what> could not be loaded: …" and the next showing tries again.
 */
export function lazyComponent<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  const code = new LoadOnce(load);
  function Lazy(props: P) {
    const [, setArrived] = useState(false);
    const loaded = code.loaded;
    const shown = loaded !== undefined;
    useEffect(() => {
      // The code may have come between the render that lacked it and this effect, which runs a frame later:
      // that render still needs another, so only a render that showed the component asks for nothing.
      if (shown) return;
      let live = true;
      code.load().then(
        () => live && setArrived(true),
        (fault: unknown) =>
          console.error(
            `${what} could not be loaded: ${fault instanceof Error ? fault.message : String(fault)}`,
          ),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    return loaded ? h(loaded, props) : null;
  }
  return Object.assign(Lazy, { preload: () => code.load() });
}
