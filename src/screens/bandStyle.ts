import type { CSSProperties } from 'preact';
import type { Insets } from '../board/geometry';

/** The placement of a band `height` high across the screen, on its top or bottom edge inside the insets. */
export function bandStyle(insets: Insets, edge: 'top' | 'bottom', height: number): CSSProperties {
  return {
    position: 'absolute',
    left: `${insets.left}px`,
    right: `${insets.right}px`,
    [edge]: `${insets[edge]}px`,
    height: `${height}px`,
  };
}
