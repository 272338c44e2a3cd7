import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { cssColour } from '../scene/colours';
import { cream, nearBlack } from './colours';
import { highContrastKey, showHighContrast, storedHighContrast } from './highContrast';
import { storeKey } from './models';
import { useWatch } from './StateProvider';

/** One row of the settings sheet: a label and its control. */
export interface SettingsRow {
  key: string;
  render: () => ComponentChildren;
}

function HighContrastRow() {
  const store = useWatch(storeKey);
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

/** The settings, in the order shown; each row is a component of its own. */
export const settingsRows: SettingsRow[] = [{ key: 'high-contrast', render: () => <HighContrastRow /> }];

/** The settings sheet: a native modal dialog, so focus moves in, Escape closes it and the page behind is inert. */
export function SettingsSheet(props: { close: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current!;
    if (!element.open) element.showModal();
    return () => element.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      class="settings-sheet"
      aria-labelledby="settings-title"
      onClose={props.close}
      style={{ background: cssColour(cream), color: cssColour(nearBlack) }}
    >
      <h2 id="settings-title">Settings</h2>
      {settingsRows.map((row) => (
        <div key={row.key}>{row.render()}</div>
      ))}
      <button type="button" class="text-button settings-done" onClick={() => dialog.current?.close()}>
        Done
      </button>
    </dialog>
  );
}
