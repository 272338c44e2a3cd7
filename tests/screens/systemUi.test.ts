/*
 * Checks two things about phones: the one-time request for fullscreen and a portrait lock, and the
 * rule for asking the player to turn the phone upright. The first runs against a fake window that
 * records the calls and can refuse them; the second is a plain function of the frame and the kind
 * of pointer.
 */
import { describe, expect, it, vi } from 'vitest';
import { immersivePortrait } from '../../src/platform/systemUi';
import { needsUpright } from '../../src/screens/TurnUpright';

/** A window whose media queries, fullscreen and orientation lock answer as told. */
function fakeWindow(options: {
  coarse?: boolean;
  installed?: boolean;
  fullscreen?: boolean;
  lock?: boolean;
}) {
  const requestFullscreen = vi.fn(() =>
    options.fullscreen === false ? Promise.reject(new Error('denied')) : Promise.resolve(),
  );
  const lock = vi.fn(() => Promise.resolve());
  const win = {
    // With no options given, this is a touch device in a browser tab that grants both requests.
    // Any other media query matches nothing.
    matchMedia: (query: string) => ({
      matches:
        (query === '(pointer: coarse)' && (options.coarse ?? true)) ||
        (query === '(display-mode: fullscreen)' && (options.installed ?? false)),
    }),
    document: { documentElement: { requestFullscreen } },
    screen: { orientation: options.lock === false ? {} : { lock } },
  } as unknown as Window;
  return { win, requestFullscreen, lock };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('fullscreen and the portrait lock', () => {
  it('are asked once, however often the Start tap comes', async () => {
    const { win, requestFullscreen, lock } = fakeWindow({});
    // The returned function remembers that it has asked, so all the taps must go through this one.
    const ask = immersivePortrait(win, () => {});
    ask();
    // The first request is let finish before the later taps, so they can't be held back merely by
    // one still under way.
    await settle();
    ask();
    ask();
    await settle();
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    { name: 'a mouse', options: { coarse: false } },
    { name: 'an installed app already fullscreen', options: { installed: true } },
  ])('are not asked with $name', async ({ options }) => {
    const { win, requestFullscreen } = fakeWindow(options);
    immersivePortrait(win, () => {})();
    await settle();
    expect(requestFullscreen).not.toHaveBeenCalled();
  });

  // Each row refuses one of the two and lets the other pass, so exactly one line is expected. A
  // missing lock method is reported like a refusal.
  it.each([
    { options: { fullscreen: false }, line: 'fullscreen refused: denied' },
    { options: { lock: false }, line: 'portrait lock refused: no orientation lock here' },
  ])('say which of the two was refused: $line', async ({ options, line }) => {
    const lines: string[] = [];
    immersivePortrait(fakeWindow(options).win, (said) => lines.push(said))();
    await settle();
    expect(lines).toEqual([line]);
  });
});

describe('a phone held sideways', () => {
  // All three must hold: a frame is drawn, the pointer is a finger, and the width is below 320, so
  // 319 asks and 320 does not.
  it.each([
    { frame: { width: 219, framed: true }, coarse: true, upright: true },
    { frame: { width: 319, framed: true }, coarse: true, upright: true },
    { frame: { width: 320, framed: true }, coarse: true, upright: false },
    // A desktop window keeps its centred frame, however narrow.
    { frame: { width: 219, framed: true }, coarse: false, upright: false },
    { frame: { width: 300, framed: false }, coarse: true, upright: false },
  ])(
    'frame $frame.width wide (framed $frame.framed, touch $coarse): turn upright $upright',
    ({ frame, coarse, upright }) => {
      expect(needsUpright(frame, coarse)).toBe(upright);
    },
  );
});
