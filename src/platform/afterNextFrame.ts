/** Settles once the browser has drawn the next frame: after what has just been rendered is on the screen. */
export function afterNextFrame(win: Window = window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(done, 0)));
}
