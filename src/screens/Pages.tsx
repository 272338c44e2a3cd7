import type { Insets } from '../board/geometry';
import type { SceneCaches } from './useBoardPlay';
import { GameScreen } from './lazyGameScreen';
import { HomeScreen } from './HomeScreen';
import { LazyMadeScreen } from './LazyMadeScreen';
import { NewBuildNotice } from './NewBuildNotice';
import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { useWatch } from './StateProvider';
import { useScreenSize } from './Screen';

const background = '#2C3B4F';

/**
 * Shows the page the selector names; rebuilt by every notice from it. The safe-area insets are read afresh
 * on each build of a page with a board, and only then: reading them costs a style pass, which home, the
 * first page of every start, has no use for.
 */
function PageSwitch(props: { insets: () => Insets; caches: SceneCaches }) {
  const selector = useWatch(pageSelectorKey);
  if (selector.page === PageName.daily || selector.page === PageName.endless)
    return (
      <LazyMadeScreen
        key={selector.page}
        mode={selector.page}
        insets={props.insets()}
        caches={props.caches}
      />
    );
  return selector.page === PageName.game ? (
    <GameScreen insets={props.insets()} caches={props.caches} />
  ) : (
    <HomeScreen />
  );
}

/** The page switcher. The screen size is a dependency, so a rotation or a resize rebuilds it. */
export function Pages(props: { insets: () => Insets; caches: SceneCaches }) {
  useScreenSize();
  return (
    <div class="content" style={{ position: 'absolute', inset: 0, background }}>
      <PageSwitch insets={props.insets} caches={props.caches} />
      <NewBuildNotice />
    </div>
  );
}
