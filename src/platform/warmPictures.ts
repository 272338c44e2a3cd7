/**
 * Fetches pictures ahead of the page that shows them, so that they are drawn with it. Asked for as the page
 * asks for its own preloads: an <img> made later finds them complete at once, which a fetch through an
 * Image of its own does not give. A failure is left to the page's <img>, which tries again and shows it.
 */
export function warmPictures(paths: readonly string[], document: Document = window.document): void {
  for (const path of paths) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = path;
    document.head.append(link);
  }
}
