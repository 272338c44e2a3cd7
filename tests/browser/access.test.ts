/*
 * Plays the app in a real browser and checks that it can be used by taps, by keyboard and by
 * assistive technology. Typically a test opens the app on small levels with solid-colour
 * portraits, waits until the dock is drawn, acts on the board at computed points or on buttons
 * found by role, and reads the result from the live region, the focused element or the console.
 * Changes can arrive a frame or a timed move later, so such states are polled rather than read at
 * once. The opened app sits in one shared variable, which a hook closes after each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  colourAt,
  dialogReading,
  dockPoint,
  geometry,
  level,
  openApp,
  portraitColours,
  slotPoint,
  waitForDock,
  type App,
  type AppOptions,
  type Level,
  type Rgb,
} from './appFixture';
import { axeViolations } from './axe';
import { phone } from './page';

/**
 * Computed once for the upright phone, so dock and slot points taken from it hold only while the
 * page has that size. Tests that turn the phone put the size back before they click the board
 * again.
 */
const board = geometry(phone);
// Ada fixed on slot 0 (read out as "slot 1"); Ben belongs on slot 1 ("slot 2"), Cy on slot 2 ("slot 3").
const first = level();
/**
 * The same colours go into the app as portraits and into waitForDock, which needs them to tell
 * that the tokens are there. They follow the order of the people in the level.
 */
const colours = portraitColours(first.people.map((person) => person.img));
/**
 * Read while the module loads, by a path relative to the working directory, so the run has to
 * start from the project's root.
 */
const shipped = JSON.parse(readFileSync('public/assets/data/orvella.json', 'utf8')) as Level[];
/**
 * An index into the pack, not a level. The comparison is strict, so the earliest of equally large
 * levels wins: node counts 5, 9, 9 give 1.
 */
const largest = shipped.reduce(
  (best, one, at) => (one.nodes.length > shipped[best]!.nodes.length ? at : best),
  0,
);

/**
 * Holds one app at a time: a test that opened a second would lose its hold on the first, which
 * would then stay open. Resetting it to undefined keeps the hook from closing the same app twice
 * when a later test fails before it opens its own.
 */
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the app on solid-colour portraits and starts the first level, once its dock is filled. */
async function startPlaying(options: Omit<AppOptions, 'colours'>): Promise<App> {
  // Stored before the first click, so the hook still closes the app if starting the level fails.
  // The colours come last in the object and so win over a value smuggled in through the options,
  // which the type already leaves out.
  app = await openApp({ ...options, colours });
  await app.page.getByRole('button', { name: 'Start' }).click();
  await waitForDock(app.page, colours, board);
  return app;
}

/**
 * Playwright refuses to read a locator that matches several elements, so this also relies on the
 * page having a single status region.
 */
const live = (page: Page) => page.getByRole('status').textContent();

/** An init script that makes the page's pointer a finger, as on a phone. */
const coarsePointer = `const match = window.matchMedia.bind(window);
  window.matchMedia = (query) => query === '(pointer: coarse)' ? { ...match(query), matches: true, media: query } : match(query);`;

/**
 * Taps the first token in the dock of a level of Ben and Cy and answers the slot of the one picked (Ben's is
 * 1), once the live region says the pick: until then it still holds what the last move said.
 */
async function pickFirstInDock(page: Page): Promise<1 | 2> {
  // Which of the two comes first in the dock is not assumed: the name is read from the
  // announcement. The answer counts slots from 0, as slotPoint wants, while the spoken text counts
  // from 1, so Ben's 1 is heard as "slot 2".
  await page.mouse.click(dockPoint(0, board).x, dockPoint(0, board).y);
  await expect.poll(() => live(page)).toMatch(/^(Ben|Cy) picked up; /);
  return (await live(page))!.startsWith('Ben') ? 1 : 2;
}

/**
 * Answers an empty string both when nothing is focused and when the focused element has no
 * aria-label, as with buttons named by their text. For those the tests compare textContent
 * instead.
 */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
}

/** Whether the focus sits on the page outside a surface (the body, or the browser's own bar, do not count). */
function focusBehind(page: Page, surface: string): Promise<boolean> {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // passed as an argument. closest starts at the element itself, so focus on the surface's own
  // root counts as inside.
  return page.evaluate((selector) => {
    const focused = document.activeElement;
    return focused !== null && focused !== document.body && focused.closest(selector) === null;
  }, surface);
}

/**
 * Relative luminance as the contrast ratio needs it: each channel is scaled to 0–1, made linear,
 * then weighted. Black gives 0 and white 1; a grey of 97 gives about 0.12, far below its 0.38
 * share of the scale, which is why raw channel values cannot be compared.
 */
function luminance(colour: Rgb): number {
  const [r, g, b] = colour.map((c) =>
    c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * How the focused button's ring stands out from what lies around it: the contrast ratio of the ring's colour
 * (2 px wide, 2 px out from the button's top edge, or its bottom one at the screen's top) to the surface beyond.
 */
async function ringContrast(page: Page): Promise<number> {
  // Chooses the side on which the farthest sample, 9 px out, still lies on the screen. A button
  // whose top is at y = 10 is sampled upwards and reaches y = 1; one at y = 9 is sampled downwards
  // from its bottom edge.
  const edge = await page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    const out = box.y >= 10 ? -1 : 1;
    return { x: box.x + box.width / 2, y: Math.round(out < 0 ? box.top : box.bottom), out };
  });
  const at = (distance: number) => ({ x: edge.x, y: edge.y + edge.out * distance });
  // The ring ends 4 px out, so 9 px is well past it and shows the surface behind.
  const surface = luminance(await colourAt(page, at(9)));
  let best = 1;
  // The button's edge was rounded to whole pixels, so a single sample could fall just beside the
  // ring. The best of three is kept. The ratio starts at 1, the value of two equal colours; a ring
  // of luminance 1 on a surface of 0.05 gives 1.05 / 0.10 = 10.5.
  for (const distance of [2, 3, 4]) {
    const ring = luminance(await colourAt(page, at(distance)));
    best = Math.max(best, (Math.max(ring, surface) + 0.05) / (Math.min(ring, surface) + 0.05));
  }
  return best;
}

/** The names of the buttons the browser gives assistive technology. */
async function exposedButtons(page: Page): Promise<string[]> {
  // A DevTools protocol session exists in Chromium-based browsers only, so this helper ties its
  // tests to them.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await session.detach();
  // The full tree also lists nodes that the browser keeps from assistive technology, marked as
  // ignored. Leaving them in would count buttons nobody can reach. A button without a name is kept
  // as an empty string, so it still shows up in a comparison.
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

/** Presses Tab until the focus is on the button of that text. */
async function tabTo(page: Page, text: string): Promise<void> {
  // The focus moves before the first look, so a button that already has it is left, and found
  // again only if Tab comes round within the twelve presses. The limit turns an unreachable button
  // into a clear error instead of an endless loop.
  for (let step = 0; step < 12; step++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.textContent?.trim())) === text) return;
  }
  throw new Error(`no "${text}" on the way of Tab`);
}

/** Walks the row of slots with the arrows, leftmost first, until the focus names the slot. */
async function arrowTo(page: Page, slotNumber: number): Promise<void> {
  // Three presses reach the left end from anywhere in a row of three slots, which is what the
  // levels used here have. A longer row would need a larger count in both loops.
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('ArrowLeft');
  }
  for (let step = 0; step < 3; step++) {
    // The comma or semicolon after the number ends it, so looking for slot 1 would not stop at
    // slot 12. The name is checked before each step to the right, which lets the leftmost slot be
    // found without moving.
    if (new RegExp(`^slot ${slotNumber}[,;]`).test(await focusedName(page))) return;
    await page.keyboard.press('ArrowRight');
  }
  throw new Error(`no slot ${slotNumber} in the row; focus is on "${await focusedName(page)}"`);
}

describe('play for everyone', () => {
  it('wins a level with taps only, saying each drop, each solved clue and the win', async () => {
    // The level is given twice so that the win has a next level to offer.
    const { page, consoleLines } = await startPlaying({ levels: [first, first] });
    const said: string[] = [];
    for (let placed = 0; placed < 2; placed++) {
      // The same dock point serves both rounds: once the first person has left, the other has
      // moved up to the first place.
      await page.mouse.click(dockPoint(0, board).x, dockPoint(0, board).y);
      await expect.poll(() => live(page)).toMatch(/^(Ben|Cy) picked up; tap a slot$/);
      const who = (await live(page))!.startsWith('Ben') ? 'Ben' : 'Cy';
      const slot = who === 'Ben' ? 1 : 2;
      // Marks where the console stood, so that the lines compared below belong to the second tap
      // and not to the one that picked the token up.
      const linesBefore = consoleLines.length;
      const at = slotPoint(first, slot, board);
      await page.mouse.click(at.x, at.y);
      await expect.poll(() => live(page)).toMatch(new RegExp(`^${who} on slot ${slot + 1}; `));
      said.push((await live(page))!);
      // The board-drag lines of the tap itself, then the drop's own.
      expect(consoleLines.slice(linesBefore)).toEqual(['onDragStart', 'moveArea: 0', `win: ${placed === 1}`]);
      // Gives the dock time to close up; a tap sent too early could miss the token still on its
      // way to the first place.
      await page.waitForTimeout(300);
    }
    expect(said[0]).toMatch(/; 1 of 2 clues satisfied\. Clue solved: /);
    expect(said[1]).toMatch(/; 2 of 2 clues satisfied\. Clue solved: .*\. Level solved!$/);
    await page.getByRole('button', { name: 'Next Level' }).waitFor({ timeout: 5000 });
  });

  it('"Show me" puts down a token picked by a tap, and its move is said as a drop is', async () => {
    const { page, pageErrors } = await startPlaying({ levels: [first] });
    await page.mouse.click(dockPoint(0, board).x, dockPoint(0, board).y);
    // Waits until the pick is drawn, so the hint is asked for with a token really in hand, the
    // state this test is about.
    await expect.poll(() => page.locator('.board-item.picked').count()).toBe(1);
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.getByRole('button', { name: 'Show me' }).click();
    await expect
      .poll(() => live(page))
      .toMatch(/^(Ben on slot 2|Cy on slot 3); 1 of 2 clues satisfied\. Clue solved: /);
    // The marks follow with the board's next frame.
    await expect.poll(() => page.locator('.board-item.picked').count()).toBe(0);
    // Lets the dock settle first, as the next tap counts on a token being at its first place.
    await page.waitForTimeout(300);
    // The next tap on the dock picks its token up, rather than putting the earlier pick anywhere.
    await page.mouse.click(dockPoint(0, board).x, dockPoint(0, board).y);
    await expect.poll(() => live(page)).toMatch(/^(Ben|Cy) picked up; tap a slot$/);
    expect(pageErrors).toEqual([]);
  });

  it('a tap marks the token lifted and the slots it can go to; a tap elsewhere cancels', async () => {
    const { page, consoleLines } = await startPlaying({ levels: [first] });
    await page.mouse.click(dockPoint(0, board).x, dockPoint(0, board).y);
    await expect.poll(() => page.locator('.board-item.picked').count()).toBe(1);
    // Every slot but the fixed person's.
    expect(await page.locator('.board-slot.can-go').count()).toBe(2);
    // A point away from the dock and the free slots. The single "win: false" expected below covers
    // both taps, so picking up and cancelling together lead to one judgement and not two.
    await page.mouse.click(20, 400);
    await expect.poll(() => page.locator('.board-item.picked').count()).toBe(0);
    expect(await page.locator('.can-go').count()).toBe(0);
    expect(consoleLines.filter((line) => line.startsWith('win:'))).toEqual(['win: false']);
  });

  it('wins a level with the keyboard alone, and the win overlay takes the focus', async () => {
    // Opened directly rather than through startPlaying, which clicks Start with the mouse and
    // would break the keyboard-only run.
    app = await openApp({ levels: [first, first], colours });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).focus();
    await page.keyboard.press('Enter');
    await waitForDock(page, colours, board);
    // From the scene's host, the next stop is the board, once its items are in: their code comes on its own,
    // and a Tab before it would go round to the top bar.
    await page.locator('.board-item').first().waitFor({ state: 'attached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('engine')))
      .toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toMatch(/^(Ben|Cy), in the dock$/);
    for (let placed = 0; placed < 2; placed++) {
      // In the dock the name reads like "Ben, in the dock", so the part before the comma is the
      // person. The slot numbers chosen next are the spoken ones, counted from 1, as arrowTo
      // expects.
      const who = (await focusedName(page)).split(',')[0]!;
      const slot = who === 'Ben' ? 2 : 3;
      await page.keyboard.press('Enter');
      await expect.poll(() => live(page)).toBe(`${who} picked up; choose a slot and press Enter`);
      // Leaves the dock for the row of slots; left and right then move within that row, which
      // arrowTo relies on.
      await page.keyboard.press('ArrowUp');
      await arrowTo(page, slot);
      // The layer renames its buttons on the frame after a change: the names are awaited.
      await expect.poll(() => focusedName(page)).toMatch(/; the picked token can go here$/);
      await page.keyboard.press('Enter');
      await expect
        .poll(() => live(page))
        .toMatch(new RegExp(`^${who} on slot ${slot}; ${placed + 1} of 2 clues`));
      // The optional group lets through what the name says about the slot's relations, such as ",
      // partner of slot 1", without fixing it here. The end of the pattern still demands the right
      // person on the slot.
      await expect
        .poll(() => focusedName(page))
        .toMatch(new RegExp(`^slot ${slot}(, [^;]*)?; ${who} stands here$`));
      // After the second placement the dock is empty and the level is solved, so there is no token
      // to go back to.
      if (placed === 0) {
        await page.keyboard.press('ArrowDown');
        await expect.poll(() => focusedName(page)).toMatch(/^(Ben|Cy), in the dock$/);
      }
    }
    await expect.poll(() => live(page)).toMatch(/Level solved!$/);
    // The overlay comes about two seconds after the win, so this wait gets a longer limit of its
    // own.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent), { timeout: 5000 })
      .toBe('Next Level');
    expect(await ringContrast(page)).toBeGreaterThanOrEqual(3);
    // The focus lands on the button, so what the solve took is heard as the dialog's description.
    expect(await dialogReading(page)).toEqual({
      name: 'WIN',
      description: expect.stringMatching(/^Time \d+:\d\d · 2 moves · 0 hints$/),
    });
    // Behind the overlay nothing takes the focus.
    for (let k = 0; k < 4; k++) {
      await page.keyboard.press('Tab');
      expect(await focusBehind(page, '.win')).toBe(false);
    }
    // The overlay also offers the way home; the test goes on from "Next Level".
    await page.getByRole('button', { name: 'Next Level' }).focus();
    // Enter is pressed on the focused button instead of a click, so the way into the next level is
    // also tested without a pointer.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Level 2' }).waitFor();
    // Nothing said of the level solved stands over the next one.
    await expect.poll(() => live(page)).toBe('');
    // The new board takes the focus the overlay held, as at the screen's start; the next Tab enters it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toBe('engine');
    await page.keyboard.press('Tab');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.board-access') !== null))
      .toBe(true);
  });

  it('the lesson and the hint card give the focus back when they go, and "Show me" is said like a drop', async () => {
    // The shipped first level: Bea belongs on slot 1, above Eli's slot 2.
    app = await openApp({ lesson: true });
    const { page } = app;
    const activeClass = () => page.evaluate(() => document.activeElement?.className);
    await page.getByRole('button', { name: 'Start' }).click();
    const gotIt = page.getByRole('button', { name: 'Got it' });
    await gotIt.focus();
    await page.keyboard.press('Enter');
    await gotIt.waitFor({ state: 'detached' });
    expect(await activeClass()).toBe('engine');

    const hintButton = page.getByRole('button', { name: 'Hint' });
    // Close has to come first: "Show me" makes a move, and the checks after the loop expect
    // exactly that one move and one "win:" line. If Close dropped something too, a second line
    // would appear.
    for (const answer of ['Close', 'Show me']) {
      await hintButton.focus();
      await page.keyboard.press('Enter');
      const card = page.locator('.hint');
      await card.getByRole('button', { name: answer }).focus();
      await page.keyboard.press('Enter');
      await card.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Hint');
    }
    // Bea alone is placed. The level's single clue is not yet satisfied with her move, which also
    // shows the singular "clue" after a total of 1.
    expect(await live(page)).toBe('Bea on slot 1; 0 of 1 clue satisfied');
    expect(app.consoleLines.filter((line) => line.startsWith('win:'))).toEqual(['win: false']);
  });

  it.each([
    ['a level of the pack', 'Start'],
    ['the daily puzzle', 'Daily'],
  ])('on %s, Tab goes from the board to the top bar, then to the clues', async (_, way) => {
    app = await openApp({ levels: [first], colours });
    const { page } = app;
    await page.getByRole('button', { name: way }).click();
    await page.locator('.board-item').first().waitFor({ state: 'attached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.classList.contains('engine')))
      .toBe(true);
    const parts: string[] = [];
    for (let step = 0; step < 20; step++) {
      await page.keyboard.press('Tab');
      // Sorts the focused element into a named part of the page. The class name at the end is for
      // a stop outside the three expected parts: it lands in the list and fails the comparison
      // with a hint at what it was. Null means that the focus has left the page's elements, which
      // ends the walk.
      const part = await page.evaluate(() => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body) return null;
        return focused.closest('.board-access') !== null
          ? 'board'
          : focused.closest('.top-bar') !== null
            ? 'top bar'
            : focused.closest('.clues') !== null
              ? 'clues'
              : focused.className;
      });
      if (part === null) break;
      // Several stops in a row within one part count once: board, top bar, top bar, clues becomes
      // three entries. Coming back to an earlier part would still add a new entry and fail.
      if (parts.at(-1) !== part) parts.push(part);
    }
    expect(parts).toEqual(['board', 'top bar', 'clues']);
  });

  it('a focused button’s ring reads at 3:1 or more on the dark lesson and on endless play’s page', async () => {
    app = await openApp({ lesson: true });
    const { page } = app;
    await tabTo(page, 'Endless');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Easy · 0 solved' }).waitFor();
    // Reached by Tab rather than a click, since browsers do not generally match :focus-visible on
    // a button pressed with the mouse, and a ring tied to it would not be drawn.
    await tabTo(page, 'Easy · 0 solved');
    expect(await ringContrast(page)).toBeGreaterThanOrEqual(3);
    await page.getByRole('button', { name: 'Home' }).focus();
    expect(await ringContrast(page)).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Start' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Got it' }).waitFor();
    await tabTo(page, 'Got it');
    expect(await ringContrast(page)).toBeGreaterThanOrEqual(3);
  });

  it('names every slot and token in the accessibility tree, with where it sits in the family', async () => {
    // The names are drawn from the lines: the first runs from slot 1 at x = -1 to slot 2 at x = 1
    // and makes them partners; the second starts at the middle of that line, x = 0, and goes down
    // to slot 3, which makes it the child of both.
    const family: Level = level({
      nodes: [
        { x: -1, y: 0, index: 0 },
        { x: 1, y: 0, index: 1 },
        { x: 0, y: 1.5, index: 2 },
      ],
      lines: [
        { startX: -1, startY: 0, endX: 1, endY: 0 },
        { startX: 0, startY: 0, endX: 0, endY: 1.5 },
      ],
      people: [
        { index: 0, img: 'fx0', name: 'Ada', lock: 1, target: '0' },
        { index: 1, img: 'fx1', name: 'Ben', lock: 0, target: '1' },
        { index: 2, img: 'fx2', name: 'Cy', lock: 0, target: '2' },
      ],
    });
    const { page } = await startPlaying({ levels: [family] });
    const names = [
      'slot 1, partner of slot 2, parent of slot 3; Ada, fixed stands here',
      'slot 2, partner of slot 1, parent of slot 3; empty',
      'slot 3, child of slots 1 and 2; empty',
      'Ben, in the dock',
      'Cy, in the dock',
    ];
    // The board's items come with code of their own, after the first drawn board.
    const group = page.getByRole('group', { name: 'Board' });
    await expect
      .poll(async () => {
        // Answers the names still missing rather than a yes or no, so a failure lists exactly
        // which items lack the expected text.
        const tree = await group.ariaSnapshot();
        return names.filter((name) => !tree.includes(`button "${name}"`));
      })
      .toEqual([]);
  });

  it('after the player leaves fullscreen, later taps do not enter it again', async () => {
    // A touch screen, as fullscreen is only asked for there.
    app = await openApp({ levels: [first], colours, initScript: coarsePointer });
    const { page } = app;
    const inFullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await page.getByRole('button', { name: 'Start' }).click();
    await expect.poll(inFullscreen).toBe(true);
    // Leaves fullscreen from a script, in place of the player's own gesture. The clicks that
    // follow give the page the user activation that a new request would need, so staying out is
    // the app's own choice.
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(inFullscreen).toBe(false);
    await waitForDock(page, colours, board);
    await page.mouse.click(200, 300);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.mouse.click(200, 300);
    // That something does not happen cannot be polled for: the first look would already pass. The
    // pause gives a late request time to take effect before the check.
    await page.waitForTimeout(300);
    expect(await inFullscreen()).toBe(false);
    expect(app.consoleLines.filter((line) => line.startsWith('fullscreen refused'))).toEqual([]);
  });

  it('the level picker is a modal: focus moves in, Escape closes it, and focus returns', async () => {
    app = await openApp({ levels: [first, first, first], colours, preferences: { gameMaxLevel: 1 } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    const levelButton = page.getByRole('button', { name: 'Level 1' });
    await levelButton.click();
    const dialog = page.getByRole('dialog', { name: 'Level' });
    await dialog.waitFor();
    // The picker puts the focus on the button of the level being played, marked with aria-current,
    // not on the first control it has.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-current')))
      .toBe('true');
    for (let k = 0; k < 5; k++) {
      await page.keyboard.press('Tab');
      expect(await focusBehind(page, 'dialog')).toBe(false);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Level 1');
    // Closing with Escape must not count as choosing a level, which would leave a "_selected" line
    // in the console.
    expect(app.consoleLines.some((line) => line.startsWith('_selected'))).toBe(false);
  });

  it('keys meant for the board do not reach it under the level picker or the restart question', async () => {
    const { page } = await startPlaying({ levels: [first, first], preferences: { gameMaxLevel: 1 } });
    const who = await pickFirstInDock(page);
    await page.mouse.click(slotPoint(first, who, board).x, slotPoint(first, who, board).y);
    await expect.poll(() => live(page)).toMatch(/ on slot /);
    const undo = page.getByRole('button', { name: 'Undo' });
    // The one move made so far is the probe: if Control+z got through to the board, it would be
    // taken back and Undo would be disabled.
    await expect.poll(() => undo.isEnabled()).toBe(true);
    const modals = [
      { opener: 'Level 1', dialog: 'Level' },
      { opener: 'Restart', dialog: 'Restart the level?' },
    ];
    for (const { opener, dialog } of modals) {
      await page.getByRole('button', { name: opener }).click();
      const modal = page.getByRole('dialog', { name: dialog });
      await modal.waitFor();
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Escape');
      await modal.waitFor({ state: 'hidden' });
      // The second argument goes into the failure message and tells which of the two dialogs let
      // the key through.
      expect(await undo.isEnabled(), `under "${dialog}"`).toBe(true);
    }
    // With nothing over the board the key still undoes.
    await page.keyboard.press('Control+z');
    await expect.poll(() => live(page)).toMatch(/^Undone; /);
    // The counterpart to the checks in the loop: the same key does work with the board uncovered,
    // and there was just one move to take back. Without it the loop would also pass if the key
    // never worked.
    expect(await undo.isEnabled()).toBe(false);
  });

  it('keys meant for the board do not reach it under the cover of a phone held sideways', async () => {
    const { page } = await startPlaying({ levels: [first], initScript: coarsePointer });
    const who = await pickFirstInDock(page);
    await page.mouse.click(slotPoint(first, who, board).x, slotPoint(first, who, board).y);
    await expect.poll(() => live(page)).toMatch(/ on slot /);
    const cover = page.getByText('Turn your phone upright to play');
    // Width and height change places, as when a phone is turned. The page also has a coarse
    // pointer here, from the init script given at the start.
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await cover.waitFor();
    await page.keyboard.press('Control+z');
    await page.setViewportSize(phone);
    await cover.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: 'Undo' }).isEnabled()).toBe(true);
  });

  it('a phone turned sideways and upright again gives the focus back to the slot it was on', async () => {
    const { page } = await startPlaying({ levels: [first], initScript: coarsePointer });
    await page.locator('.board-item').first().waitFor();
    // Starting a level leaves the focus on the board's host, so one Tab enters the board at the
    // dock and ArrowUp goes on to the slots. That needs the items to be in the page, hence the
    // wait before it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await arrowTo(page, 2);
    const cover = page.getByText('Turn your phone upright to play');
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await cover.waitFor();
    await page.setViewportSize(phone);
    await cover.waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toMatch(/^slot 2[,;]/);
    // And on with the keys from there.
    await page.keyboard.press('ArrowRight');
    // Shows that the focus is not merely back on the right element: the arrow keys go on from slot
    // 2 to its right neighbour.
    expect(await focusedName(page)).toMatch(/^slot 3[,;]/);
  });

  it('a win whose overlay came while the phone was held sideways gives the overlay the focus once upright', async () => {
    const { page } = await startPlaying({ levels: [first, first], initScript: coarsePointer });
    for (let placed = 0; placed < 2; placed++) {
      const who = await pickFirstInDock(page);
      await page.mouse.click(slotPoint(first, who, board).x, slotPoint(first, who, board).y);
      // The announcement differs by round: the first placement names the slot, the second ends in
      // the win. Waiting for the win here makes sure it has happened before the phone is turned.
      await expect.poll(() => live(page)).toMatch(placed === 0 ? / on slot / : /Level solved!$/);
      // The dock closes up on a timed move before the next tap.
      if (placed === 0) await page.waitForTimeout(300);
    }
    const cover = page.getByText('Turn your phone upright to play');
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await cover.waitFor();
    // The overlay comes 2 s after the win, under the cover.
    await page.getByRole('button', { name: 'Next Level' }).waitFor({ state: 'attached', timeout: 5000 });
    await page.setViewportSize(phone);
    await cover.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Next Level');
  });

  it('a hint card that goes as the phone turns sideways, with the focus in it, hands it back to Hint once upright', async () => {
    const { page } = await startPlaying({ levels: [first], initScript: coarsePointer });
    await page.getByRole('button', { name: 'Hint' }).click();
    // Puts the focus inside the card on purpose: when the card goes, its button goes with it, and
    // the focus would be lost to the body if nobody handed it on.
    await page.getByRole('button', { name: 'Show me' }).focus();
    const cover = page.getByText('Turn your phone upright to play');
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await cover.waitFor();
    // The card is measured for the size it came at: the new layout takes it away.
    await page.locator('.hint').waitFor({ state: 'detached' });
    await page.setViewportSize(phone);
    await cover.waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toBe('Hint');
  });

  it('names the board’s host, which takes the focus on arrival, after the level and the way on by keys', async () => {
    const { page } = await startPlaying({ levels: [first, first], preferences: { gameMaxLevel: 1 } });
    for (const name of ['Level 1', 'Level 2']) {
      const host = page.getByRole('group', { name, exact: true });
      // Each try gives up after a second, so a host that is not there yet fails that try quickly
      // and leaves the poll to ask again, instead of using up Playwright's longer default wait.
      await expect
        .poll(() =>
          host.evaluate((element) => element === document.activeElement, undefined, { timeout: 1000 }),
        )
        .toBe(true);
      expect(await host.getAttribute('aria-description')).toMatch(/^Tab goes to the board; .*arrow keys/);
      if (name === 'Level 2') break;
      await page.getByRole('button', { name: 'Level 1' }).click();
      await page.getByRole('button', { name: '2', exact: true }).click();
      await page.getByRole('button', { name: 'Level 2' }).waitFor();
      // The picker was opened from the top bar, so the focus may be there after it closes. Moving
      // it to the host by hand means that the second round checks the host's name and description,
      // not that the focus arrives on its own.
      await page.locator('.engine').focus();
    }
    // The board inside keeps its own name, and only it answers to it.
    expect(await page.getByRole('group', { name: 'Board' }).count()).toBe(1);
  });

  it('says a restart in the live region once everyone is back in the dock', async () => {
    const { page } = await startPlaying({ levels: [first] });
    const who = await pickFirstInDock(page);
    await page.mouse.click(slotPoint(first, who, board).x, slotPoint(first, who, board).y);
    await expect.poll(() => live(page)).toMatch(/ on slot /);
    await page.getByRole('button', { name: 'Restart' }).click();
    // The top bar and the question each have a button called Restart, so the second one is looked
    // up inside the dialog.
    await page
      .getByRole('dialog', { name: 'Restart the level?' })
      .getByRole('button', { name: 'Restart' })
      .click();
    await expect.poll(() => live(page)).toBe('Level restarted.');
    expect(await page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
  });

  it('the "turn your phone upright" cover fences off the page behind it until the phone is upright', async () => {
    // A phone held sideways: its frame of 390 × 9/16 px is too narrow to play.
    app = await openApp({
      viewport: { width: phone.height, height: phone.width },
      levels: [first],
      initScript: coarsePointer,
    });
    const { page } = app;
    const cover = page.getByText('Turn your phone upright to play');
    await cover.waitFor();
    // Makes sure that there is a page behind the cover; otherwise the checks below would pass
    // because nothing had been built yet.
    await page.locator('.page').first().waitFor({ state: 'attached' });
    for (let k = 0; k < 4; k++) {
      await page.keyboard.press('Tab');
      expect(await focusBehind(page, '.turn-upright')).toBe(false);
    }
    // Tab shows only what the keyboard can reach. A screen reader can walk the tree without moving
    // the focus, so the buttons behind the cover must be gone from there as well.
    expect(await exposedButtons(page)).toEqual([]);
    await page.setViewportSize(phone);
    await cover.waitFor({ state: 'detached' });
    await tabTo(page, 'Daily');
    expect(await exposedButtons(page)).toContain('Start');
  });

  it.each([
    ['the level picker', 'Level 1', 'Level'],
    ['the restart question', 'Restart', 'Restart the level?'],
  ])(
    'the cover of a phone held sideways hides %s over the board, which a tap there cannot reach',
    async (_, opener, name) => {
      const { page } = await startPlaying({
        levels: [first, first],
        initScript: coarsePointer,
        preferences: { gameMaxLevel: 1 },
      });
      await page.getByRole('button', { name: opener }).click();
      const dialog = page.getByRole('dialog', { name });
      await dialog.waitFor();
      const cover = page.getByText('Turn your phone upright to play');
      await page.setViewportSize({ width: phone.height, height: phone.width });
      await cover.waitFor();
      // Hidden, but not closed: once the phone is upright the dialog is back without being opened
      // again, and the focus is inside it.
      expect(await dialog.isVisible()).toBe(false);
      // What a finger would touch in the middle of the frame is no button of the dialog.
      const touched = await page.evaluate(
        ({ x, y }) => (document.elementFromPoint(x, y)?.closest('dialog') ?? null) !== null,
        { x: phone.height / 2, y: phone.width / 2 },
      );
      // The middle is taken from the swapped sizes, half the phone's height across and half its
      // width down. A point with no element under it also counts as not touching the dialog.
      expect(touched).toBe(false);
      await page.setViewportSize(phone);
      await cover.waitFor({ state: 'detached' });
      await dialog.waitFor();
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Level 1' }).waitFor();
    },
  );

  it('the level picker fits all five columns at 200 % zoom', async () => {
    // A 390-wide phone at 200 % lays out 195 CSS pixels.
    app = await openApp({ viewport: { width: 195, height: 422 }, levels: Array(12).fill(first), colours });
    // Twelve levels fill more than two rows of five. They are one and the same level object
    // repeated, which is enough, as only the picker's layout is looked at.
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Level 1' }).click();
    const fifth = await page.getByRole('button', { name: '5', exact: true }).boundingBox();
    // The fifth button ends the first row, so its right edge is the farthest the grid reaches.
    // Past 195 it would be cut off or need sideways scrolling.
    expect(fifth!.x + fifth!.width).toBeLessThanOrEqual(195);
  });
});

describe('high contrast', () => {
  it('is a setting of its own, kept across a reload, that darkens the solved green', async () => {
    app = await openApp({ levels: [first], colours });
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    const toggle = sheet.getByRole('switch', { name: 'High contrast' });
    await expect(toggle.isChecked()).resolves.toBe(false);
    expect(await axeViolations(page)).toEqual([]);
    await toggle.click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('highContrast'))).toBe('1');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The stored value was checked above; the reload shows that it is also read back and applied.
    // The level is then started by hand, since startPlaying would open another app.
    await page.reload();
    await page.getByRole('button', { name: 'Start' }).click();
    await waitForDock(page, colours, board);
    const who = await pickFirstInDock(page);
    await page.mouse.click(slotPoint(first, who, board).x, slotPoint(first, who, board).y);
    // Narrows the clue down to its visible words. The tick and the text meant for screen readers
    // are spans too and could have other colours, or none that anyone sees.
    const solved = page.locator('.clue-solved span:not(.clue-tick):not(.visually-hidden)').first();
    await expect.poll(() => solved.evaluate((span) => getComputedStyle(span).color)).toBe('rgb(23, 98, 30)');
  });

  it.each([
    { screen: 'a level of the pack', open: 'Start', colour: 'rgb(97, 97, 97)' },
    { screen: 'the daily puzzle', open: 'Daily', colour: 'rgb(97, 97, 97)' },
    // The difficulty choice is a dark page, where the light grey is the one that reads.
    { screen: 'the endless difficulty choice', open: 'Endless', colour: 'rgb(158, 158, 158)' },
  ])(
    "darkens the top bar's home icon over a board, not on a dark page: $screen",
    async ({ open, colour }) => {
      app = await openApp({ levels: [first], colours, preferences: { highContrast: 1 } });
      const { page } = app;
      await page.getByRole('button', { name: open }).click();
      // Only this screen gets the extra wait: the daily board's items are attached some time after
      // the click, and the icon should be judged with the board in place.
      if (open === 'Daily')
        await page.locator('.board-access .board-item').first().waitFor({ state: 'attached' });
      const home = page.getByRole('button', { name: 'Home' });
      await expect.poll(() => home.evaluate((button) => getComputedStyle(button).color)).toBe(colour);
    },
  );
});

describe('accessibility checks', () => {
  it('finds nothing of moderate impact or worse on the loading screen and home', async () => {
    // A promise runs its executor at once, so release already holds the real resolver when the app
    // opens. Until it is called the gate holds the levels back, which keeps the loading screen up
    // long enough to be checked.
    let release = () => {};
    const levelGate = new Promise<void>((done) => (release = done));
    app = await openApp({ levels: [first], levelGate });
    const { page } = app;
    await page.getByText('Orvella', { exact: true }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    release();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
  });

  it('finds nothing on a game of level 1, its hint card and restart question, the win overlay and the picker', async () => {
    const { page } = await startPlaying({ levels: [first, first] });
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Level 1' }).click();
    await page.getByRole('dialog', { name: 'Level' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Level' }).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Hint' }).click();
    await page.locator('.hint-act').waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('.hint').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Restart' }).click();
    await page.getByRole('dialog', { name: 'Restart the level?' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // A tap while the question is still going would land on it rather than on the dock.
    await page.getByRole('dialog', { name: 'Restart the level?' }).waitFor({ state: 'hidden' });
    // Two rounds place both movable people, in whatever order the dock offers them. Each goes to
    // the slot answered by the pick, so the second round wins the level.
    for (const slot of [1, 2]) {
      const who = await pickFirstInDock(page);
      const at = slotPoint(first, who, board);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(300);
      void slot;
    }
    await page.getByRole('button', { name: 'Next Level' }).waitFor({ timeout: 5000 });
    expect(await axeViolations(page)).toEqual([]);
  });

  it('finds nothing on the largest shipped level, in either contrast', async () => {
    // The preference counts levels from 0 while the button shows them from 1, so index 4 would
    // appear as "Level 5". Raising both values together starts the game directly on that level.
    app = await openApp({ preferences: { gameLevel: largest, gameMaxLevel: largest } });
    const { page } = app;
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: `Level ${largest + 1}` }).waitFor();
    // The board's items come with code of their own, after the first drawn board.
    await expect.poll(() => page.locator('.board-slot').count()).toBe(shipped[largest]!.nodes.length);
    // The violations are also written into the message as JSON, so that nested details are not cut
    // short when the check fails.
    expect(await axeViolations(page), JSON.stringify(await axeViolations(page))).toEqual([]);
    // Sets the class on the root directly rather than through the settings, so the same drawn
    // board is checked a second time with only the colours changed.
    await page.evaluate(() => document.documentElement.classList.add('high-contrast'));
    expect(await axeViolations(page)).toEqual([]);
  });
});
