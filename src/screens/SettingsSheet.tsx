import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { FeelPanel } from './FeelPanel';
import { HighContrastSwitch } from './HighContrastSwitch';
import { TransferPanel } from './TransferPanel';
import { usePageOnTop } from './Services';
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
  const heading = useRef<HTMLHeadingElement>(null);
  /** The row whose panel "Back" left: its button takes the focus again. */
  const left = useRef<string | null>(null);
  const rowButtons = useRef(new Map<string, HTMLButtonElement>());
  // A page over home: back closes the sheet, as Escape does. A panel is a page over the sheet: back leaves it
  // for the list, as its own "Back" does.
  usePageOnTop(props.open, props.onClose);
  const backToList = () => {
    left.current = chosen?.key ?? null;
    setChosen(null);
  };
  usePageOnTop(props.open && chosen !== null, backToList);
  useEffect(() => {
    const dialog = ref.current!;
    if (props.open && !dialog.open) {
      setChosen(null);
      dialog.showModal();
    } else if (!props.open && dialog.open) {
      dialog.close();
      // Back to the list while closed: opened again, the sheet would focus a panel's control that then goes.
      setChosen(null);
    }
  }, [props.open]);
  // The button pressed leaves the page with the list or the panel: the focus moves on rather than to the body.
  // The heading is focusable only under a panel: an opening focus goes to the list's first control.
  useEffect(() => {
    const title = heading.current!;
    if (chosen !== null) title.tabIndex = -1;
    else title.removeAttribute('tabindex');
    if (ref.current!.open) {
      if (chosen !== null) title.focus();
      else if (left.current !== null) rowButtons.current.get(left.current)?.focus();
    }
    left.current = null;
  }, [chosen]);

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
      <h2 ref={heading}>{title}</h2>
      {chosen === null ? (
        <ul class="settings-rows">
          {rows.map((row) => (
            <li key={row.key}>
              {'Control' in row ? (
                <row.Control />
              ) : (
                <button
                  ref={(button) => {
                    if (button === null) rowButtons.current.delete(row.key);
                    else rowButtons.current.set(row.key, button);
                  }}
                  type="button"
                  class="text-button"
                  onClick={() => setChosen(row)}
                >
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
          <button type="button" class="text-button" onClick={backToList}>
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
