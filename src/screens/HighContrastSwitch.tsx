/*
 * Shows a checkbox for high contrast and keeps three things in step: its own state, the look of
 * the page and the stored preference. A toggle updates the first two at once, while the write
 * waits for the preferences.
 */
import { useEffect, useState } from 'preact/hooks';
import { highContrastKey, showHighContrast, storedHighContrast } from './highContrast';
import { storeKey } from './models';
import { useWatch } from './StateProvider';
import './SettingsSheet.css';

/** The "High contrast" switch: shown at once, and stored for the next start. */
export function HighContrastSwitch() {
  const store = useWatch(storeKey);
  // Starts from the class already on the page, so the first render matches what is on screen
  // before the preferences arrive.
  const [on, setOn] = useState(() => document.documentElement.classList.contains('high-contrast'));
  useEffect(() => {
    void store.preferences().then((preferences) => setOn(storedHighContrast(preferences)));
  }, [store]);
  const toggle = (next: boolean) => {
    setOn(next);
    showHighContrast(next);
    void store.preferences().then((preferences) => preferences.setInt(highContrastKey, next ? 1 : 0));
  };
  return (
    <label class="settings-row">
      <span>High contrast</span>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(event) => toggle((event.currentTarget as HTMLInputElement).checked)}
      />
    </label>
  );
}
