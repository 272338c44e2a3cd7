/** The board's palette as 0xAARRGGBB values. */
export const palette = {
  background: 0xffffffff,
  line: 0xff282828,
  slot: 0xffff8605,
  slotCentre: 0xffffffff,
  sand: 0xfffbdeb3,
  brown: 0xffb59875,
  veil: 0x99ffffff,
  plate: 0xff1c1c1c,
  name: 0xffffffff,
  placeholder: 0xffd9d9d9,
  placeholderFigure: 0xff9e9e9e,
} as const;

/** Canvas colour string for an 0xAARRGGBB value. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}
