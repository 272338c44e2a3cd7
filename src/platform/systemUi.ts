/**
 * Asks for fullscreen and a portrait lock on the first gesture of a touch device: browsers grant either only
 * after a gesture, and a desktop window should stay as it is. Refusals are expected and change nothing.
 */
export function requestImmersivePortrait(
  win: Window = window,
  log: (line: string) => void = console.log,
): void {
  if (!win.matchMedia('(pointer: coarse)').matches) return;
  if (win.matchMedia('(display-mode: fullscreen)').matches) return;
  let told = false;
  const refused = (what: string) => (error: unknown) => {
    if (told) return;
    told = true;
    log(`${what} refused: ${error instanceof Error ? error.message : String(error)}`);
  };
  const onGesture = () => {
    win.removeEventListener('pointerup', onGesture, true);
    const root = win.document.documentElement;
    if (typeof root.requestFullscreen !== 'function') return;
    root
      .requestFullscreen({ navigationUI: 'hide' })
      .then(() => lockPortrait(win))
      .catch(refused('fullscreen'));
  };
  win.addEventListener('pointerup', onGesture, true);
}

/** Not every browser has the orientation lock. */
function lockPortrait(win: Window): Promise<void> {
  const orientation = win.screen.orientation as Partial<ScreenOrientation> | undefined;
  return typeof orientation?.lock === 'function' ? orientation.lock('portrait-primary') : Promise.resolve();
}
