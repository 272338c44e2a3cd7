import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { serveDist } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// ORVELLA_DIST lets several builds be tested side by side; the default is the normal build output.
export default async function setup(project: TestProject) {
  const root = resolve(process.env.ORVELLA_DIST ?? 'dist');
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`${root} has no build: run "npm run build" first`);
  const server = await serveDist(root);
  project.provide('baseUrl', server.url);
  return () => server.close();
}
