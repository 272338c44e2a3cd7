import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { FeelPanel } from './FeelPanel';
import { TransferPanel } from './TransferPanel';

/** One entry of the settings: its label, and the panel it opens inside the sheet. */
export interface SettingsRow {
  label: string;
  Panel: ComponentType;
}

/** The settings, one row each. */
export const settingsRows: readonly SettingsRow[] = [
  { label: 'Move progress to another device', Panel: TransferPanel },
  { label: 'Sound, vibration and the lesson', Panel: FeelPanel },
];

/** The settings sheet on the platform's dialog: the rows, or the panel of the row chosen. */
export function SettingsSheet(props: { open: boolean; onClose: () => void; rows?: readonly SettingsRow[] }) {
  const rows = props.rows ?? settingsRows;
  const ref = useRef<HTMLDialogElement>(null);
  const [chosen, setChosen] = useState<SettingsRow | null>(null);
  useEffect(() => {
    const dialog = ref.current!;
    if (props.open && !dialog.open) {
      setChosen(null);
      dialog.showModal();
    } else if (!props.open && dialog.open) dialog.close();
  }, [props.open]);

  const title = chosen?.label ?? 'Settings';
  return (
    <dialog
      ref={ref}
      class="sheet settings"
      aria-label={title}
      onCancel={(event) => {
        event.preventDefault();
        props.onClose();
      }}
    >
      <h2>{title}</h2>
      {chosen === null ? (
        <ul class="settings-rows">
          {rows.map((row) => (
            <li key={row.label}>
              <button type="button" class="text-button" onClick={() => setChosen(row)}>
                {row.label}
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <chosen.Panel />
      )}
      <div class="sheet-actions">
        {chosen !== null && (
          <button type="button" class="text-button" onClick={() => setChosen(null)}>
            Back
          </button>
        )}
        <button type="button" class="text-button" onClick={props.onClose}>
          Close
        </button>
      </div>
    </dialog>
  );
}
