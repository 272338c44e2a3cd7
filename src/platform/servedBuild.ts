/**
 * Whether the server now holds another build than the one this page runs: its start page, asked past every
 * cache, no longer names this page's module script. No answer, or one that is no page, says the same build:
 * the line is down, and a reload would not help.
 */
export function servesAnotherBuild(
  own = document.querySelector('script[type=module]')?.getAttribute('src'),
  get = fetch,
): Promise<boolean> {
  return get('index.html', { cache: 'no-store' })
    .then(async (answer) => !!own && answer.ok && !(await answer.text()).includes(own))
    .catch(() => false);
}
