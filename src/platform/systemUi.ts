import { messageOf } from '../data/messageOf';

/**
 * Asks for fullscreen and a portrait lock, once per run, from the player's Start tap (browsers grant
 * either only in a gesture). Only touch devices ask, and an installed app that already starts fullscreen
 * asks nothing. A player who leaves fullscreen stays out of it: nothing asks again. Refusals are expected
 * and change nothing; the log line says which of the two was refused.
 */
export function immersivePortrait(
  win: Window = window,
  log: (line: string) => void = console.log,
): () => void {
  let asked = false;
  return () => {
    if (asked) return;
    asked = true;
    if (!win.matchMedia('(pointer: coarse)').matches) return;
    if (win.matchMedia('(display-mode: fullscreen)').matches) return;
    const root = win.document.documentElement;
    if (typeof root.requestFullscreen !== 'function') return;
    const said = (what: string) => (error: unknown) => log(`${what} refused: ${messageOf(error)}`);
    root
      .requestFullscreen({ navigationUI: 'hide' })
      .then(() => lockPortrait(win).catch(said('portrait lock')), said('fullscreen'));
  };
}

/** Not every browser has the orientation lock. */
function lockPortrait(win: Window): Promise<void> {
  const orientation = win.screen.orientation as Partial<ScreenOrientation> | undefined;
  if (typeof orientation?.lock !== 'function') return Promise.reject(new Error('no orientation lock here'));
  return orientation.lock('portrait-primary');
}
