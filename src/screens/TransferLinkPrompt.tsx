import { useEffect, useRef, useState } from 'preact/hooks';
import { localDate } from '../data/calendarDate';
import { dayNumber } from '../data/dayNumber';
import { decodeTransferCode, progressTakenOn, TransferCodeError } from '../data/transferCode';
import type { TransferredProgress } from '../data/TransferredProgress';
import { ConfirmDialog } from './ConfirmDialog';
import { MergeDialog } from './MergeDialog';
import { storeKey } from './models';
import { useRead } from './StateProvider';
import { unsavedMerge } from './transferWords';

/** Offers to merge the progress that `code`, from the link the game was opened with, carries. */
export function TransferLinkPrompt(props: { code: string }) {
  const read = useRead();
  const [received, setReceived] = useState<TransferredProgress | null>(null);
  const [fault, setFault] = useState<string | null>(null);
  const [unsaved, setUnsaved] = useState(false);

  useEffect(() => {
    const code = props.code;
    try {
      setReceived(progressTakenOn(decodeTransferCode(code), dayNumber(localDate(new Date()))));
    } catch (error) {
      if (!(error instanceof TransferCodeError)) throw error;
      setFault(`The link's code cannot be used. ${error.message} Nothing was changed.`);
    }
  }, []);

  // The link's dialogs came on a page with nothing focused: a closed one leaves the focus to the page's body
  // as its hidden button loses it. It goes on to Start instead, the way on from home.
  const open = received !== null || fault !== null || unsaved;
  const asked = useRef(false);
  useEffect(() => {
    if (open) asked.current = true;
    if (open || !asked.current) return;
    const toStart = () =>
      setTimeout(() => {
        if (document.activeElement === document.body)
          document.querySelector<HTMLElement>('.home button.start')?.focus();
      }, 0);
    document.addEventListener('focusout', toStart, { capture: true, once: true });
    return () => document.removeEventListener('focusout', toStart, { capture: true });
  }, [open]);

  const store = read(storeKey);
  return (
    <>
      <MergeDialog
        store={store}
        received={received}
        onCancel={() => setReceived(null)}
        onMerge={(progress) => {
          void store.receiveProgress(progress).then((saved) => setUnsaved(!saved));
          setReceived(null);
        }}
      />
      <ConfirmDialog
        open={fault !== null}
        title="Damaged code"
        message={fault ?? ''}
        confirmLabel="OK"
        cancelLabel={null}
        onCancel={() => setFault(null)}
        onConfirm={() => setFault(null)}
      />
      <ConfirmDialog
        open={unsaved}
        title="Progress not saved"
        message={unsavedMerge}
        confirmLabel="OK"
        cancelLabel={null}
        onCancel={() => setUnsaved(false)}
        onConfirm={() => setUnsaved(false)}
      />
    </>
  );
}
