/*
 * Checks the static server over real HTTP against a small tree in a temporary folder: a root
 * holding two files and, beside it, a folder whose file must stay out of reach. One server answers
 * all rows of the table; it is closed before the tree is deleted.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDist } from './server';

describe('the static server of the tests', () => {
  // A root with a sibling whose name begins with the root's.
  const base = mkdtempSync(join(tmpdir(), 'orvella-server-'));
  const root = join(base, 'dist');
  let server: Awaited<ReturnType<typeof serveDist>>;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(join(base, 'dist-private'));
    writeFileSync(join(root, 'index.html'), 'home');
    writeFileSync(join(root, 'assets/a.js'), 'code');
    writeFileSync(join(base, 'dist-private/secret.txt'), 'secret');
    server = await serveDist(root, { redirects: { '/a.js': '/assets/a.js' }, notFound: ['/index.html'] });
  });
  afterAll(async () => {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  });

  // In the last two paths the slashes are written %2F, because fetch would resolve a plain ../
  // before sending; the server decodes them itself.
  it.each([
    ['', 200, 'home'],
    ['assets/a.js', 200, 'code'],
    ['assets/missing.js', 404, 'not found'],
    // The host's quirks: the page only at its folder, a short address sent on.
    ['index.html', 404, 'not found'],
    ['a.js', 308, ''],
    ['..%2Fdist-private%2Fsecret.txt', 403, ''],
    ['..%2F..%2Fetc%2Fpasswd', 403, ''],
  ])('answers /%s with %i', async (path, status, body) => {
    // Left to follow redirects, fetch would report the target's 200 instead of the 308.
    const answer = await fetch(server.url + path, { redirect: 'manual' });
    expect([answer.status, await answer.text()]).toEqual([status, body]);
  });
});
