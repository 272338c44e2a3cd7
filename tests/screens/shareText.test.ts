/*
 * Checks how shareText falls back from the share sheet to the clipboard, and which of "shared",
 * "copied" and "failed" it reports. Each row gives the outcome of both ways, the expected report
 * and whether the clipboard is written at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareText } from '../../src/platform/shareText';

type Outcome = 'ok' | 'abort' | 'fail';

/** A navigator with the share sheet (when `share` is given) and a clipboard, each ending as told. */
function navigatorWith(share: Outcome | undefined, clipboard: Outcome) {
  // The error's name is what tells the cases apart: AbortError, a sheet the player closed, ends
  // the matter as "shared", while NotAllowedError sends the text on to the clipboard.
  const run = (outcome: Outcome) =>
    vi.fn(() =>
      outcome === 'ok'
        ? Promise.resolve()
        : Promise.reject(new DOMException('no', outcome === 'abort' ? 'AbortError' : 'NotAllowedError')),
    );
  const nav = {
    share: share === undefined ? undefined : run(share),
    clipboard: { writeText: run(clipboard) },
  };
  return nav;
}

describe('sharing a text', () => {
  it.each<[string, Outcome | undefined, Outcome, string, boolean]>([
    ['the share sheet where there is one', 'ok', 'ok', 'shared', false],
    ['the share sheet closed by the player, without copying', 'abort', 'ok', 'shared', false],
    ['the clipboard when sharing is refused', 'fail', 'ok', 'copied', true],
    ['the clipboard where there is no share sheet', undefined, 'ok', 'copied', true],
    ['neither', undefined, 'fail', 'failed', true],
  ])('uses %s', async (_, share, clipboard, expected, copies) => {
    const nav = navigatorWith(share, clipboard);
    expect(await shareText('Orvella daily', nav as unknown as Navigator)).toBe(expected);
    expect(nav.clipboard.writeText).toHaveBeenCalledTimes(copies ? 1 : 0);
    if (copies) expect(nav.clipboard.writeText).toHaveBeenCalledWith('Orvella daily');
  });
});
