/*
 * Checks the order in which a new window is opened, cut off and sent to its address, and what is
 * answered when none opens. The fake window writes each step into one list, so the order itself
 * can be compared.
 */
import { describe, expect, it } from 'vitest';
import { openUrl } from '../../src/platform/openUrl';

/** A window whose `open` hands out `opened`, recording the order of what is done to it. */
function fakeWindow(opened: boolean) {
  const steps: string[] = [];
  const context = {
    // A setter, so that the assignment itself leaves a step in the list; `String(null)` makes it
    // read `opener=null`.
    set opener(value: unknown) {
      steps.push(`opener=${String(value)}`);
    },
    location: { replace: (url: string) => steps.push(`go ${url}`) },
  };
  const win = {
    open: (url: string, target: string) => {
      steps.push(`open ${url} ${target}`);
      return opened ? context : null;
    },
  } as unknown as Window;
  return { win, steps };
}

describe('openUrl', () => {
  it('cuts the new context from the game before it goes to the address, and answers true', async () => {
    const { win, steps } = fakeWindow(true);
    await expect(openUrl('https://example.org/privacy', win)).resolves.toBe(true);
    expect(steps).toEqual(['open about:blank _blank', 'opener=null', 'go https://example.org/privacy']);
  });

  it('answers false when the browser opens nothing', async () => {
    const { win } = fakeWindow(false);
    await expect(openUrl('https://example.org/privacy', win)).resolves.toBe(false);
  });
});
