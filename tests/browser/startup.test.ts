import { afterEach, describe, expect, it } from 'vitest';
import { level, levelFile, openApp, type App } from './appFixture';

describe('start-up', () => {
  let app: App | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the loading screen while the level file is slow, then home, logging the load in order', async () => {
    let release!: () => void;
    const levelGate = new Promise<void>((done) => (release = done));
    app = await openApp({ levels: [level()], levelGate });
    const { page } = app;
    const loading = page.getByText('Orvella', { exact: true });
    await expect.poll(() => loading.isVisible()).toBe(true);
    await page.waitForTimeout(300);
    expect(await page.getByRole('button', { name: 'Start' }).count()).toBe(0);
    const styles = await loading.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        color: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
        bg: style.backgroundColor,
      };
    });
    expect(styles).toEqual({
      color: 'rgb(86, 86, 86)',
      size: '40px',
      weight: '700',
      bg: 'rgb(238, 238, 221)',
    });
    release();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await expect(page.getByRole('img', { name: 'Orvella' }).isVisible()).resolves.toBe(true);
    const lines = app.consoleLines;
    await expect
      .poll(() => lines.filter((line) => /^(initStart|data loaded|initEnd)$/.test(line)))
      .toEqual(['initStart', 'data loaded', 'initEnd']);
    expect(app.levelRequests).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    expect(app.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  });

  it.each([
    ['a target that is null', levelFile([level()]).replace('"target":"1"', '"target":null')],
    ['a width written as a whole number', levelFile([level()]).replace('"w":4.0', '"w":4')],
    ['text that is not JSON', '[{"w": 4.0,'],
  ])('keeps the loading screen for a faulty level file: %s', async (_case, text) => {
    app = await openApp({ levelText: text });
    const { page } = app;
    await expect.poll(() => app!.consoleLines.some((line) => line.includes('could not start'))).toBe(true);
    await page.waitForTimeout(500);
    await expect(page.getByText('Orvella', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await page.getByRole('button', { name: 'Start' }).count()).toBe(0);
    expect(app.levelRequests).toHaveLength(1);
  });
});
