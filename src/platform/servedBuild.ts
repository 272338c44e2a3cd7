/**
 * Whether the server now holds another build than the one this page runs: its start page, asked past every
 * cache, no longer names this page's module script. No answer, or one that is no page, says the same build:
 * the line is down, and a reload would not help.
 */
export async function servesAnotherBuild(
  own = document.querySelector('script[type=module]')?.getAttribute('src'),
  get = fetch,
): Promise<boolean> {
  try {
    const answer = await get('index.html', { cache: 'no-store' });
    return !!own && answer.ok && !(await answer.text()).includes(own);
  } catch {
    return false;
  }
}
