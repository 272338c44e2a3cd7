import { Worker } from 'node:worker_threads';

/**
 * Starts a worker on a TypeScript module of the tools. The worker first registers the loader the CLI
 * runs under; the loader is found from this file, not from the folder the run started in, so a tool
 * works from anywhere.
 */
export function tsxWorker(moduleUrl: string, workerData: unknown): Worker {
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(moduleUrl)}); })`;
  return new Worker(boot, { eval: true, workerData });
}
