/**
 * Asks for fullscreen and a portrait lock on a gesture of a touch device: browsers grant either only after a
 * gesture, and a desktop window should stay as it is. When the player leaves fullscreen, the next gesture
 * asks again, as a sticky immersive mode would. Refusals are expected and change nothing.
 */
export function requestImmersivePortrait(
  win: Window = window,
  log: (line: string) => void = console.log,
): void {
  if (!win.matchMedia('(pointer: coarse)').matches) return;
  if (win.matchMedia('(display-mode: fullscreen)').matches) return;
  const root = win.document.documentElement;
  if (typeof root.requestFullscreen !== 'function') return;
  let told = false;
  const refused = (error: unknown) => {
    if (told) return;
    told = true;
    log(`fullscreen refused: ${error instanceof Error ? error.message : String(error)}`);
  };
  const arm = () => win.addEventListener('pointerup', onGesture, { capture: true, once: true });
  const onGesture = () => {
    root
      .requestFullscreen({ navigationUI: 'hide' })
      .then(() => lockPortrait(win))
      .catch(refused);
  };
  win.document.addEventListener('fullscreenchange', () => {
    if (win.document.fullscreenElement === null) arm();
  });
  arm();
}

/** Not every browser has the orientation lock. */
function lockPortrait(win: Window): Promise<void> {
  const orientation = win.screen.orientation as Partial<ScreenOrientation> | undefined;
  return typeof orientation?.lock === 'function' ? orientation.lock('portrait-primary') : Promise.resolve();
}
