/**
 * Whether the server now holds another build than the one this page runs: its start page, asked past every
 * cache, no longer names this page's module script. Some hosts serve the page only at the folder's bare
 * address and answer index.html with an error, so the page is asked for there next. No answer, or one that
 * is no page, says the same build: the line is down, and a reload would not help.
 */
export function servesAnotherBuild(
  own = document.querySelector('script[type=module]')?.getAttribute('src'),
  get = fetch,
): Promise<boolean> {
  const startPage = (address: string) => get(address, { cache: 'no-store' });
  return startPage('index.html')
    .then((answer) => (answer.ok ? answer : startPage('./')))
    .then(async (answer) => !!own && answer.ok && !(await answer.text()).includes(own))
    .catch(() => false);
}
