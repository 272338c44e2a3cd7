import { PageName } from './PageSelector';
import { pageSelectorKey } from './models';
import { useRead } from './StateProvider';
import { raised } from './colours';

const entryStyle = {
  minWidth: '120px',
  padding: '10px 18px',
  fontSize: '18px',
  fontWeight: 600,
  color: '#fff',
  background: '#546e7a',
  border: 'none',
  borderRadius: '22px',
  boxShadow: raised(4),
  cursor: 'pointer',
} as const;

/** The home screen's ways into levels made on the device, under Start, which keeps the pack. */
export function MadeEntries() {
  const read = useRead();
  const open = (page: PageName) => read(pageSelectorKey).changePage(page);
  return (
    <div class="made-entries" style={{ display: 'flex', gap: '12px' }}>
      <button type="button" class="daily" style={entryStyle} onClick={() => open(PageName.daily)}>
        Daily
      </button>
      <button type="button" class="endless" style={entryStyle} onClick={() => open(PageName.endless)}>
        Endless
      </button>
    </div>
  );
}
