/**
 * Shrinks a title further, through its `--fit` factor, where its text is still wider than its room: wider
 * letter and word spacing (a reader's style sheet) outgrows the width that a font size set as a share of the
 * room allows for. Spacing in ems shrinks with the font.
 */
export function fitTitle(shown: HTMLElement): void {
  shown.style.removeProperty('--fit');
  const text = document.createRange();
  text.selectNodeContents(shown);
  const needed = text.getBoundingClientRect().width;
  const room = shown.getBoundingClientRect().width;
  if (needed > room && room > 0)
    shown.style.setProperty('--fit', String(Math.floor((room / needed) * 100) / 100));
}
