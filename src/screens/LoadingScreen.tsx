/**
 * Shown until the store's first load has yielded; a failed load leaves it for the rest of the run. index.html
 * holds the same markup and its look, so the page paints it before any script has run and the first render
 * takes over those very elements.
 */
export function LoadingScreen() {
  return <div class="page loading">Orvella</div>;
}
