/**
 * Opens `url` in a new browsing context that cannot reach back to this one, answering whether it opened.
 * The "noopener" window feature would always answer null, so the context is opened blank, cut from its
 * opener, and only then sent to the address.
 */
export function openUrl(url: string, win: Window = window): Promise<boolean> {
  const opened = win.open('about:blank', '_blank');
  if (opened === null) return Promise.resolve(false);
  opened.opener = null;
  opened.location.replace(url);
  return Promise.resolve(true);
}
