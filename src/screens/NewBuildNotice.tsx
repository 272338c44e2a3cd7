import { newBuildKey } from './models';
import { newBuildText } from './NewBuild';
import { useWatch } from './StateProvider';

/** Runs the build the server holds; the board's arrangement and a made puzzle are kept as the page goes. */
export const reload = () => location.reload();

/**
 * Over every page once a reload would bring a new build: this page's later code can no longer come, so what
 * it would show (a hint, a sheet, the win) will not either. A page that says so in its own place hides it.
 */
export function NewBuildNotice() {
  return useWatch(newBuildKey).ready ? (
    <div class="new-build" role="alert">
      {newBuildText}
      <button type="button" class="fault-button" onClick={reload}>
        Reload
      </button>
    </div>
  ) : null;
}
