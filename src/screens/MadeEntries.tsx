import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { useRead } from './StateProvider';

/** The home screen's ways into levels made on the device, under Start, which keeps the pack (look in app.css). */
export function MadeEntries() {
  const read = useRead();
  const open = (page: PageName) => read(pageSelectorKey).changePage(page);
  return (
    <div class="made-entries">
      <button type="button" class="daily" onClick={() => open(PageName.daily)}>
        Daily
      </button>
      <button type="button" class="endless" onClick={() => open(PageName.endless)}>
        Endless
      </button>
    </div>
  );
}
