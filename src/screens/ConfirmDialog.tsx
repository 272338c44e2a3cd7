import { useEffect, useRef } from 'preact/hooks';
import { usePageOnTop } from './Services';
import './controls.css';
import './sheet.css';

/**
 * A modal question with two answers, on the platform's own dialog: it takes the focus, keeps it inside,
 * and the Escape key and the back action answer no.
 */
export function ConfirmDialog(props: {
  open: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** Null for a notice that has one answer only. */
  cancelLabel?: string | null;
}) {
  const cancelLabel = props.cancelLabel === undefined ? 'Cancel' : props.cancelLabel;
  const ref = useRef<HTMLDialogElement>(null);
  // Back answers no.
  usePageOnTop(props.open, props.onCancel);
  useEffect(() => {
    const dialog = ref.current!;
    if (props.open && !dialog.open) dialog.showModal();
    else if (!props.open && dialog.open) dialog.close();
  }, [props.open]);

  return (
    <dialog
      ref={ref}
      class="sheet confirm"
      aria-label={props.title}
      onCancel={(event) => {
        event.preventDefault();
        props.onCancel();
      }}
    >
      <h2>{props.title}</h2>
      <p>{props.message}</p>
      <div class="sheet-actions">
        {cancelLabel !== null && (
          <button type="button" class="text-button" onClick={props.onCancel}>
            {cancelLabel}
          </button>
        )}
        <button type="button" class="text-button primary" onClick={props.onConfirm}>
          {props.confirmLabel}
        </button>
      </div>
    </dialog>
  );
}
