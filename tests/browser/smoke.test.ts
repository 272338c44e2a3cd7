import { afterEach, describe, expect, it } from 'vitest';
import { openPage, type Session } from './page';

describe('start-up', () => {
  let session: Session | undefined;
  afterEach(() => session?.close());

  it('shows the loading screen text', async () => {
    session = await openPage('');
    await expect(session.page.getByText('Orvella').first().isVisible()).resolves.toBe(true);
  });
});
