/**
 * Fetches and decodes pictures ahead of the page that shows them, so that they are drawn with it. The
 * images are kept until decoded: a dropped one could be collected before its fetch is done. A failure is
 * left to the page's own <img>, which tries again and shows it there.
 */
export function warmPictures(paths: readonly string[]): void {
  for (const path of paths) {
    const image = new Image();
    image.src = path;
    image.decode().catch(() => undefined);
  }
}
