/** Why the levels did not load, and the way to load them again. */
export interface LoadFault {
  /** For a level author: the file's fault and its place, or the request's. */
  reason: string;
  retry: () => void;
  /** Another try is under way: the button says so, and keeps the focus. */
  retrying?: boolean;
}

/**
 * Shown until the store's first load has yielded. index.html holds the same markup and its look, so the
 * page paints it before any script has run and the first render takes over those very elements. A failed
 * load adds what went wrong below the name, without moving it.
 */
export function LoadingScreen(props: { fault?: LoadFault | null }) {
  const fault = props.fault;
  // Beside the name, not inside it: the painted element keeps its one text.
  return (
    <>
      <div class="page loading">Orvella</div>
      {fault && (
        <div class="load-fault" role="alert">
          <p class="load-fault-title">The levels could not be loaded</p>
          <p class="load-fault-reason">{fault.reason}</p>
          <button type="button" class="fault-button" aria-disabled={fault.retrying} onClick={fault.retry}>
            {fault.retrying ? 'Trying again…' : 'Try again'}
          </button>
        </div>
      )}
    </>
  );
}
