import type { Preferences } from '../data/Preferences';

/** The preference that keeps the high contrast setting: 1 on, anything else off. */
export const highContrastKey = 'highContrast';

export function storedHighContrast(preferences: Preferences): boolean {
  try {
    return preferences.getInt(highContrastKey) === 1;
  } catch {
    return false;
  }
}

/** Darker greens, rings and edges take effect through one class on the page's root. */
export function showHighContrast(on: boolean, root: Element = document.documentElement): void {
  root.classList.toggle('high-contrast', on);
}
