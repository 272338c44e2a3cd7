import type { Insets } from '../data/Global';
import { GameScreen } from './GameScreen';
import { HomeScreen } from './HomeScreen';
import { PageName } from './PageSelector';
import { pageSelectorKey, storeKey } from './models';
import { useRead, useWatch } from './StateProvider';
import { useScreenSize } from './Screen';

const background = '#2C3B4F';

/** Shows the page the selector names; rebuilt by every notice from it. */
function PageSwitch() {
  const selector = useWatch(pageSelectorKey);
  return selector.page > PageName.home ? <GameScreen /> : <HomeScreen />;
}

/**
 * The page switcher. Each build records the safe-area insets into the store first, so a board made by this
 * build's game screen reads the current ones. The screen size is a dependency, so a change rebuilds it.
 */
export function Pages(props: { insets: () => Insets }) {
  useScreenSize();
  const read = useRead();
  read(storeKey).safePadding = props.insets();
  return (
    <div class="content" style={{ position: 'absolute', inset: 0, background }}>
      <PageSwitch />
    </div>
  );
}
