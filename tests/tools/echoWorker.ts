import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import { tsxWorker } from '../../tools/tsxWorker';

/** A tool in miniature: the main thread starts one worker on this file, which answers what it was given. */
if (!isMainThread) {
  const given: string = workerData;
  parentPort?.postMessage(`${given} back`);
} else {
  const worker = tsxWorker(import.meta.url, 'rows 1 to 3');
  worker.on('message', (answer: string) => console.log(answer));
  worker.on('error', (error) => {
    console.error(String(error));
    process.exitCode = 1;
  });
}
