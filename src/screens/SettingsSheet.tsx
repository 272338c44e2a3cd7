import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { FeelPanel } from './FeelPanel';
import { HighContrastSwitch } from './HighContrastSwitch';
import { TransferPanel } from './TransferPanel';
import './SettingsSheet.css';
import './controls.css';
import './sheet.css';

/**
 * One entry of the settings: a control shown in the list itself (a switch), or a label that opens its
 * panel inside the sheet.
 */
export type SettingsRow =
  | { readonly key: string; readonly Control: ComponentType }
  | { readonly key: string; readonly label: string; readonly Panel: ComponentType };

/** The settings, in the order shown. */
export const settingsRows: readonly SettingsRow[] = [
  { key: 'high-contrast', Control: HighContrastSwitch },
  { key: 'transfer', label: 'Move progress to another device', Panel: TransferPanel },
  { key: 'feel', label: 'Sound, vibration and the lesson', Panel: FeelPanel },
];

type PanelRow = Extract<SettingsRow, { Panel: ComponentType }>;

/**
 * The settings sheet on the platform's modal dialog (focus moves in, Escape closes it, the page behind is
 * inert): the rows, or the panel of the row chosen.
 */
export function SettingsSheet(props: { open: boolean; onClose: () => void; rows?: readonly SettingsRow[] }) {
  const rows = props.rows ?? settingsRows;
  const ref = useRef<HTMLDialogElement>(null);
  const [chosen, setChosen] = useState<PanelRow | null>(null);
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
            <li key={row.key}>
              {'Control' in row ? (
                <row.Control />
              ) : (
                <button type="button" class="text-button" onClick={() => setChosen(row)}>
                  {row.label}
                </button>
              )}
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
