import type { Insets } from '../data/Global';
import { GameView } from './lazyGameView';
import { HomeView } from './HomeView';
import { PageName } from './ContentViewModel';
import { contentViewModelKey, storeKey } from './models';
import { useRead, useWatch } from './StateProvider';
import { useScreenSize } from './Screen';

const background = '#2C3B4F';

/** Shows the page the selector names; rebuilt by every notice from it. */
function PageSwitch() {
  const selector = useWatch(contentViewModelKey);
  return selector.page > PageName.home ? <GameView /> : <HomeView />;
}

/**
 * The page switcher. Each build records the safe-area insets into the store first, so a board made by this
 * build's game screen reads the current ones. The screen size is a dependency, so a change rebuilds it.
 */
export function ContentView(props: { insets: () => Insets }) {
  useScreenSize();
  const read = useRead();
  read(storeKey).safePadding = props.insets();
  return (
    <div class="content" style={{ position: 'absolute', inset: 0, background }}>
      <PageSwitch />
    </div>
  );
}
