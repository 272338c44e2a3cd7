/*
 * Both directions meet in one store: each render encodes its current progress into the code and
 * link on show, while a submitted code is decoded into `received`, the value the merge dialog
 * works from. Decoding alone changes nothing in the store; only the dialog's `onMerge` leads to
 * `merge`, which writes. `notice` carries the outcome of either step to the line under the form.
 */
import { useState } from 'preact/hooks';
import { localDate } from '../data/calendarDate';
import { dayNumber } from '../data/dayNumber';
import {
  decodeTransferCode,
  progressTakenOn,
  encodeTransferCode,
  TransferCodeError,
} from '../data/transferCode';
import type { TransferredProgress } from '../data/TransferredProgress';
import { MergeDialog } from './MergeDialog';
import { storeKey } from './models';
import { useWatch } from './StateProvider';
import { transferLink, unsavedMerge } from './transferWords';
import './TransferPanel.css';
import './controls.css';

/**
 * Moves the progress to another device without a server: this device's code and a link that carries it,
 * and a field for a code from another device, merged after a confirmation and never lowering anything.
 */
export function TransferPanel() {
  // Watched, not just read, so that a notice from the store renders the panel again with a fresh
  // code and link.
  const store = useWatch(storeKey);
  const [entered, setEntered] = useState('');
  const [received, setReceived] = useState<TransferredProgress | null>(null);
  const [notice, setNotice] = useState<{ text: string; fault: boolean } | null>(null);
  const code = encodeTransferCode(store.progress());
  const link = transferLink(code, location.href);

  const useCode = (event: Event) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // entry.
    event.preventDefault();
    try {
      // The day is taken at submission, so a panel left open past midnight uses the new date. A
      // throw here leaves `received` as it was.
      setReceived(progressTakenOn(decodeTransferCode(entered), dayNumber(localDate(new Date()))));
      setNotice(null);
    } catch (fault) {
      // Only a code's own fault is worded for the player; the entry stays in the field to be
      // corrected.
      if (!(fault instanceof TransferCodeError)) throw fault;
      setNotice({ text: fault.message, fault: true });
    }
  };

  const merge = async (progress: TransferredProgress) => {
    // Cleared before the wait, so the dialog lets go of this progress while the save runs.
    setReceived(null);
    const saved = await store.receiveProgress(progress);
    setEntered('');
    setNotice(
      saved ? { text: 'The progress is merged.', fault: false } : { text: unsavedMerge, fault: true },
    );
  };

  return (
    <div class="transfer">
      <p>On the other device, enter this code under the same setting, or open the link there.</p>
      <p>
        <output class="transfer-code" aria-label="Transfer code">
          {code}
        </output>
      </p>
      <p>
        <a href={link} class="transfer-link">
          Link with this progress
        </a>
      </p>
      <form onSubmit={useCode}>
        <label for="transfer-entry">Code from another device</label>
        <div style={{ display: 'flex', gap: '8px', marginTop: '4px' }}>
          <input
            id="transfer-entry"
            type="text"
            autocomplete="off"
            autocapitalize="characters"
            spellcheck={false}
            value={entered}
            onInput={(event) => setEntered((event.target as HTMLInputElement).value)}
          />
          <button type="submit" class="text-button primary">
            Use code
          </button>
        </div>
      </form>
      {notice && (
        <p role={notice.fault ? 'alert' : 'status'} class={notice.fault ? 'fault' : undefined}>
          {notice.text}
        </p>
      )}
      <MergeDialog
        store={store}
        received={received}
        onCancel={() => setReceived(null)}
        onMerge={(progress) => void merge(progress)}
      />
    </div>
  );
}
