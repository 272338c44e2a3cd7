import type { LevelData } from '../data/LevelData';
import { readLevelFile } from '../data/levelReader';
import type { MadeReply, MadeRequest } from './madeRequest';

export interface MadeResult {
  level: LevelData;
  /** The level as one record of the level file, as the worker wrote it. */
  text: string;
  seed: number;
}

/**
 * Makes a level in a worker of its own, which is ended once it answers or `signal` aborts. The worker's code
 * is a chunk of its own, fetched only when a level is first asked for.
 */
export function makeInWorker(
  request: MadeRequest,
  onAttempt: (attempt: number) => void,
  signal?: AbortSignal,
): Promise<MadeResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./levelWorker.ts', import.meta.url), { type: 'module' });
    const end = () => {
      worker.terminate();
      signal?.removeEventListener('abort', abort);
    };
    const abort = () => {
      end();
      reject(signal?.reason ?? new Error('aborted'));
    };
    if (signal?.aborted) return abort();
    signal?.addEventListener('abort', abort);
    worker.onmessage = (event: MessageEvent<MadeReply>) => {
      const message = event.data;
      if (message.kind === 'attempt') return onAttempt(message.attempt);
      end();
      if (message.kind === 'failed') return reject(new Error(message.message));
      try {
        const [level] = readLevelFile(`[${message.text}]`);
        if (!level) throw new Error('the level worker answered no level');
        resolve({ level, text: message.text, seed: message.seed });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || 'the level worker failed'));
    };
    worker.postMessage(request);
  });
}
