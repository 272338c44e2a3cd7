/*
 * Follows the game's name from the first screen shown to the home screen's logo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Session } from './page';

describe('start-up', () => {
  let session: Session | undefined;
  afterEach(() => session?.close());

  it('shows the game’s name: the loading screen’s text, then the home screen’s logo', async () => {
    session = await openPage('');
    const { page } = session;
    const name = page.getByText('Orvella', { exact: true }).or(page.getByRole('img', { name: 'Orvella' }));
    // isVisible does not wait, so the name must already be there when openPage returns.
    await expect(name.first().isVisible()).resolves.toBe(true);
    await page.getByRole('img', { name: 'Orvella' }).waitFor();
  });
});
