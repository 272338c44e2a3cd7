import type { Preferences } from '../data/Preferences';

/** Preference keys of the feedback switches: 0 off, anything else (or nothing stored) on. */
export const soundKey = 'feedbackSound';
export const vibrationKey = 'feedbackVibration';

export function isOn(preferences: Preferences | null, key: string): boolean {
  return (preferences?.getInt(key) ?? 1) !== 0;
}
