import type { TransferredProgress } from '../data/TransferredProgress';
import { ConfirmDialog } from './ConfirmDialog';
import type { ScreenStore } from './models';
import { mergeQuestion } from './transferWords';

/** Asks before a received progress is merged into this device's; open while there is one to ask about. */
export function MergeDialog(props: {
  store: Pick<ScreenStore, 'progress' | 'levels'>;
  received: TransferredProgress | null;
  onCancel: () => void;
  onMerge: (received: TransferredProgress) => void;
}) {
  const { received } = props;
  return (
    <ConfirmDialog
      open={received !== null}
      title="Merge this progress?"
      message={received === null ? '' : mergeQuestion(props.store, received)}
      confirmLabel="Merge"
      onCancel={props.onCancel}
      onConfirm={() => received !== null && props.onMerge(received)}
    />
  );
}
