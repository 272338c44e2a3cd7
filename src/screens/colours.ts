/** A material-like shadow for a surface raised by `elevation` logical pixels. */
export function raised(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.28), 0 ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.16)`;
}

export const amber = 0xfff5b436;
export const nearBlack = 0xff1c1b1f;
