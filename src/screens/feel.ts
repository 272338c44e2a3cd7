import type { Preferences } from '../data/Preferences';
import { lessonKeys } from './lessonKeys';

/** Preference keys of the feedback switches: 0 off, anything else (or nothing stored) on. */
export const soundKey = 'feedbackSound';
export const vibrationKey = 'feedbackVibration';

export function isOn(preferences: Preferences | null, key: string): boolean {
  return (preferences?.getInt(key) ?? 1) !== 0;
}

/** Forgets that the lesson was seen, so that every part of it shows again. */
export async function replayLesson(preferences: Preferences): Promise<void> {
  for (const key of Object.values(lessonKeys)) await preferences.remove(key);
}
