import { renameSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { constants } from 'node:os';
import { basename, dirname, join } from 'node:path';

/** The signals that end a run from a terminal or a process manager. */
const endings = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/**
 * Writes `path` whole or not at all: the data goes to a file beside it that is then renamed over it,
 * so a run that fails or is stopped half way leaves the old file, never a cut one for the game or a
 * commit to take, and no temporary file.
 *
 * Left to the system, a signal kills the process on the spot and the temporary file stays behind; so
 * while the data is written a listener stops the write instead, and the temporary file goes before the
 * run ends. The write is asynchronous so that the event loop stays free to hear the signal: tsx, which
 * runs the tools, kills a process with SIGKILL when it does not answer a Ctrl-C within a few dozen
 * milliseconds.
 */
export async function writeAtomically(path: string, data: string | Uint8Array): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  const stop = new AbortController();
  let written = false;
  const listener = (signal: NodeJS.Signals) => (written ? end(signal) : stop.abort(signal));
  const release = () => {
    for (const signal of endings) process.off(signal, listener);
  };
  /** Ends the run as the signal would have, so the shell sees the status it expects. */
  const end = (signal: NodeJS.Signals): never => {
    release();
    process.kill(process.pid, signal);
    // Still here: another listener, such as tsx's own, holds the signal back.
    process.exit(128 + constants.signals[signal]);
  };
  for (const signal of endings) process.on(signal, listener);
  try {
    await writeFile(temporary, data, { signal: stop.signal });
    // The signal may come after the last of the data but before the rename: the old file stays then.
    stop.signal.throwIfAborted();
    renameSync(temporary, path);
    written = true;
  } catch (error) {
    rmSync(temporary, { force: true });
    if (stop.signal.aborted) end(stop.signal.reason as NodeJS.Signals);
    release();
    throw error;
  }
  // A signal taken during the rename is handed to the listener on the next turn of the event loop; one
  // removed at once would drop it, and a run with nothing left to do would end as if never stopped.
  setImmediate(() => setImmediate(release));
}
