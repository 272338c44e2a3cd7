import { useEffect, useRef, useState } from 'preact/hooks';
import type { Preferences } from '../data/Preferences';
import { isOn, replayLesson, soundKey, vibrationKey } from './feel';
import { raised } from './colours';

/** One row of the settings sheet: a switch kept in the preferences, or an action. */
export type SettingsRow =
  | { kind: 'switch'; label: string; key: string }
  | { kind: 'action'; label: string; done: string; run: (preferences: Preferences) => Promise<void> };

/** The rows in the order they show; others add theirs here. */
export const settingsRows: SettingsRow[] = [
  { kind: 'switch', label: 'Sound', key: soundKey },
  { kind: 'switch', label: 'Vibration', key: vibrationKey },
  { kind: 'action', label: 'Replay the lesson', done: 'The lesson shows again', run: replayLesson },
];

/** The settings sheet: a native dialog, opened as a modal at once and closed by its button or Escape. */
export function SettingsSheet(props: { preferences: Promise<Preferences>; onClose: () => void }) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const [preferences, setPreferences] = useState<Preferences | null>(null);
  const [, setVersion] = useState(0);
  const [done, setDone] = useState<string | null>(null);
  useEffect(() => {
    void props.preferences.then(setPreferences);
    const dialog = dialogRef.current;
    if (dialog !== null && !dialog.open) dialog.showModal?.();
  }, []);
  const flip = async (key: string) => {
    if (preferences === null) return;
    await preferences.setInt(key, isOn(preferences, key) ? 0 : 1);
    setVersion((v) => v + 1);
  };
  return (
    <dialog
      ref={dialogRef}
      class="settings"
      aria-label="Settings"
      onClose={props.onClose}
      style={{
        border: 'none',
        borderRadius: '16px',
        padding: '16px',
        minWidth: '260px',
        boxShadow: raised(8),
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: '20px', fontWeight: 500 }}>Settings</h2>
      {settingsRows.map((row) =>
        row.kind === 'switch' ? (
          <label
            key={row.label}
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              minHeight: '44px',
            }}
          >
            {row.label}
            <input
              type="checkbox"
              role="switch"
              checked={isOn(preferences, row.key)}
              disabled={preferences === null}
              onChange={() => void flip(row.key)}
            />
          </label>
        ) : (
          <button
            key={row.label}
            type="button"
            class="text-button"
            style={{ display: 'block', width: '100%', textAlign: 'left', padding: '0', minHeight: '44px' }}
            disabled={preferences === null}
            onClick={() => {
              if (preferences !== null) void row.run(preferences).then(() => setDone(row.done));
            }}
          >
            {done === row.done ? `${row.label} ✓` : row.label}
          </button>
        ),
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: '8px' }}>
        <button type="button" class="text-button" onClick={() => dialogRef.current?.close()}>
          Done
        </button>
      </div>
    </dialog>
  );
}
