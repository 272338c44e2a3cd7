import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** How the server departs from serving each file at its own path, as some hosts do. */
export interface HostQuirks {
  /** Each path named is sent on to another address, as hosts with short addresses do with their pages. */
  redirects?: Readonly<Record<string, string>>;
  /** Paths answered with 404 though their file is there, as hosts that serve a page only at its folder do. */
  notFound?: readonly string[];
}

/** A static server for the production build, bound to loopback on a free port. */
export async function serveDist(
  root = resolve('dist'),
  { redirects = {}, notFound = [] }: HostQuirks = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      const redirect = redirects[path];
      if (redirect !== undefined) {
        res.writeHead(308, { Location: redirect }).end();
        return;
      }
      if (notFound.includes(path)) {
        res.writeHead(404).end('not found');
        return;
      }
      let file = normalize(join(root, path));
      // A bare prefix test would let "/../dist-other/" through to a sibling folder named like the root.
      if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
