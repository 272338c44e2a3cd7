import { useEffect, useRef } from 'preact/hooks';
import { PageName } from './PageSelector';
import { newBuildKey, pageSelectorKey } from './models';
import { newBuildText } from './NewBuild';
import { reload } from './NewBuildNotice';
import { useRead, useWatch } from './StateProvider';

// The fault's pill on the dark pages, where its own colour would be the page's.
const onDark = { background: 'rgba(255, 255, 255, 0.24)' };

/** Centres a page's one message, white on the dark pages that hold a board. */
export const darkPageMessage = {
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeContent: 'center',
  justifyItems: 'center',
  gap: '8px',
  color: '#fff',
} as const;

function HomeButton() {
  const read = useRead();
  return (
    <button
      type="button"
      class="fault-button"
      style={onDark}
      onClick={() => read(pageSelectorKey).changePage(PageName.home)}
    >
      Home
    </button>
  );
}

/**
 * A screen whose code could not come: offline before the offline worker had it, another try; on a page of
 * an older build whose code the server no longer holds, a reload. Either way the way home, which such a
 * page has no other way to.
 */
export function ScreenCodeFault(props: { onTryAgain: () => void }) {
  // The control that opened the screen is gone: the focus goes to the way on rather than to the page.
  const tryAgain = useRef<HTMLButtonElement>(null);
  useEffect(() => tryAgain.current?.focus(), []);
  const { ready } = useWatch(newBuildKey);
  return (
    <>
      <div role="alert" class="code-fault">
        {ready ? newBuildText : 'This screen could not be loaded.'}
      </div>
      {/* One button, so that the focus stays on it when a new build is found. */}
      <button
        ref={tryAgain}
        type="button"
        class="fault-button"
        style={onDark}
        onClick={ready ? reload : props.onTryAgain}
      >
        {ready ? 'Reload' : 'Try again'}
      </button>
      <HomeButton />
    </>
  );
}

/** A screen whose code is still on its way; once that is slow (`slow`), the way home beside it. */
export function ScreenLoading(props: { slow: boolean }) {
  return (
    <>
      <div role="status">Loading…</div>
      {props.slow && <HomeButton />}
    </>
  );
}
