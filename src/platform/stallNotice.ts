/** When the page's own notice for code that never came shows: its animation's delay in index.html. */
const shownAtMs = 10_000;
/** How long before then a start still loading takes the notice away. */
const marginMs = 1_000;

/**
 * Keeps the page's notice for code that never came from showing: this code came. It goes with the first
 * render, by the call this returns, or a second before it would show, should the load take that long.
 * Taken away at once, it would cost the start a frame of its own: the loading screen's style, layout and
 * paint again, before the levels are in.
 */
export function holdBackStallNotice(doc: Document = document): () => void {
  const notice = doc.querySelector('.load-stalled');
  if (notice === null) return () => undefined;
  // The notice's delay runs from its first style, which is no earlier than the page's time origin.
  const timer = setTimeout(() => notice.remove(), Math.max(0, shownAtMs - marginMs - performance.now()));
  return () => {
    clearTimeout(timer);
    notice.remove();
  };
}
