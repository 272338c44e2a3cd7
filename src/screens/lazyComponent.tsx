import { h, type ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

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
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (fault: unknown) => {
        loading = undefined;
        throw fault;
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setArrived(true),
        (fault: unknown) =>
          console.error(
            `${what} could not be loaded: ${fault instanceof Error ? fault.message : String(fault)}`,
          ),
      );
      return () => {
        live = false;
      };
    }, []);
    return loaded ? h(loaded, props) : null;
  }
  return Object.assign(Lazy, { preload });
}
