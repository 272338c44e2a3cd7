import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

function filesUnder(root: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/**
 * The offline worker. It precaches the app, the level file and every image under one versioned cache, and
 * answers from that cache first. A new build has a new version: its worker installs beside the old one and
 * takes over at once, so the next start runs the new version. Pages still running the old build keep the
 * old cache until the last of them has gone: the server no longer has their code, so the screens they open
 * later are answered from it. A precached file missing from the cache (evicted, or deleted by hand) is
 * fetched and stored again the next time it is asked for online, so a damaged cache mends itself instead of
 * failing every offline start. Copies of the game at different paths of one origin each keep caches of
 * their own, and a worker drops only its own copy's.
 */
function offlineWorker(self: ServiceWorkerGlobalScope, version: string, files: string[]): void {
  const scope = new URL(self.registration.scope);
  // Copies of the game at other paths of this origin have caches of their own: the scope is in the name.
  const ownPrefix = `orvella ${scope.href} `;
  const cacheName = `${ownPrefix}${version}`;
  const startPage = new URL('index.html', scope).href;
  const precached = new Set(files.map((file) => new URL(file, scope).href));
  // Some hosts serve the page only at the bare address and answer index.html with an error: the page is
  // then taken from there, still stored as index.html. An error is never stored as the page.
  const fetchStartPage = async (cache?: RequestCache): Promise<Response> => {
    const page = await fetch(startPage, { cache });
    if (page.ok) return page;
    const bare = await fetch(scope.href, { cache });
    return bare.ok ? bare : page;
  };
  self.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const page = await fetchStartPage('reload');
        if (!page.ok) throw new Error(`the start page is answered with ${page.status}`);
        const cache = await caches.open(cacheName);
        const others = [...precached].filter((address) => address !== startPage);
        // The page goes in last, so a cache that has it is complete.
        await cache.addAll(others.map((address) => new Request(address, { cache: 'reload' })));
        await cache.put(startPage, page);
        await self.skipWaiting();
      })(),
    );
  });
  // The pages open when this version took over and the caches older builds left, kept in a cache of their
  // own since a worker's memory does not outlive its idle stops.
  interface Stale {
    pages: string[];
    caches: string[];
  }
  const staleName = `${cacheName} stale`;
  const staleKey = new URL('stale', scope).href;
  let stale: Promise<Stale> | undefined;
  // Builds before the scope was in the names called their caches orvella-<version> and
  // orvella-<version>-stale, on every path alike: one of them may hold the entries of several copies. It is
  // this copy's if it holds this copy's start page or record; the folders whose own start page or record it
  // holds are other copies', even those inside this scope.
  const isShared = (name: string) => name.startsWith('orvella-');
  const holdsOwn = async (name: string) =>
    (await caches.match(startPage, { cacheName: name })) !== undefined ||
    (await caches.match(staleKey, { cacheName: name })) !== undefined;
  const olderCaches = async () => {
    const names = (await caches.keys()).filter(
      (name) => (name.startsWith(ownPrefix) && name !== cacheName && name !== staleName) || isShared(name),
    );
    const own = await Promise.all(names.map((name) => !isShared(name) || holdsOwn(name)));
    return names.filter((_, at) => own[at]);
  };
  // A shared cache loses only this copy's entries, and goes once no copy has any left in it.
  const dropCache = async (name: string) => {
    if (!isShared(name)) return void (await caches.delete(name));
    if (!(await caches.has(name))) return;
    const cache = await caches.open(name);
    const addresses = (await cache.keys()).map((request) => request.url);
    const otherCopies = addresses
      .map((address) => /^(.*\/)(?:index\.html|stale)$/.exec(address)?.[1])
      .filter(
        (folder): folder is string =>
          folder !== undefined && folder !== scope.href && folder.startsWith(scope.href),
      );
    const own = addresses.filter(
      (address) =>
        address.startsWith(scope.href) && !otherCopies.some((folder) => address.startsWith(folder)),
    );
    await Promise.all(own.map((address) => cache.delete(address)));
    // Read again: another copy may be emptying it at the same time.
    if ((await cache.keys()).length === 0) await caches.delete(name);
  };
  const readStale = async (): Promise<Stale> => {
    // Not through caches.open, which would make the cache where there is none.
    const kept = await caches.match(staleKey, { cacheName: staleName });
    return kept ? ((await kept.json()) as Stale) : { pages: [], caches: [] };
  };
  // Once every page of an older build has gone, its cache has no reader left. Only the caches found at the
  // take-over go: a newer build may be filling its own meanwhile.
  const dropOlderCachesIfUnused = async () => {
    stale ??= readStale();
    const { pages, caches: older } = await stale;
    if (pages.length === 0) return;
    const open = await Promise.all(pages.map((id) => self.clients.get(id)));
    if (open.some((client) => client !== undefined)) return;
    stale = Promise.resolve({ pages: [], caches: [] });
    await Promise.all([...older.map(dropCache), caches.delete(staleName)]);
  };
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const older = await olderCaches();
        if (older.length > 0) {
          const clients = await self.clients.matchAll({ type: 'all', includeUncontrolled: true });
          // Another app on the same origin runs none of this build's code.
          const pages = clients.filter((page) => page.url.startsWith(scope.href)).map((page) => page.id);
          if (pages.length === 0) await Promise.all(older.map(dropCache));
          else {
            stale = Promise.resolve({ pages, caches: older });
            await (
              await caches.open(staleName)
            ).put(staleKey, new Response(JSON.stringify({ pages, caches: older })));
          }
        }
        await self.clients.claim();
      })(),
    );
  });
  const answer = async (
    event: FetchEvent,
    key: string,
    fetchIt: () => Promise<Response>,
  ): Promise<Response> => {
    event.waitUntil(dropOlderCachesIfUnused());
    const cache = await caches.open(cacheName);
    const hit = await cache.match(key);
    if (hit) return hit;
    // An older build's code, asked for by a page that still runs it. What this build precaches always comes
    // from its own cache or the network, never from an older one.
    if (!precached.has(key))
      for (const name of await olderCaches()) {
        const older = await caches.match(key, { cacheName: name });
        if (older) return older;
      }
    let response: Response;
    try {
      response = await fetchIt();
    } catch {
      return new Response('Not found: offline, and not stored for offline use', {
        status: 404,
        statusText: 'Not Found',
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      });
    }
    if (response.ok && precached.has(key)) event.waitUntil(cache.put(key, response.clone()));
    return response;
  };
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    const url = new URL(request.url);
    if (request.method !== 'GET' || !url.href.startsWith(scope.href)) return;
    // The start page is stored as index.html; any query on it still opens the game. Every other address,
    // pages included, is itself: board.html is the board page, an unknown path the network's answer.
    const path = url.pathname;
    const isStart =
      request.mode === 'navigate' && (path === scope.pathname || `${scope.origin}${path}` === startPage);
    url.hash = '';
    const answered = isStart
      ? answer(event, startPage, () => fetchStartPage())
      : answer(event, url.href, () => fetch(request));
    // A host that sends index.html on to the bare address leaves its answer marked as redirected, which a
    // browser refuses as the page of a navigation: the page gets the same answer without the mark.
    event.respondWith(
      answered.then((response) =>
        response.redirected && request.redirect !== 'follow'
          ? new Response(response.body, {
              status: response.status,
              statusText: response.statusText,
              headers: response.headers,
            })
          : response,
      ),
    );
  });
}

/** Writes sw.js into the build: the offline worker with the list of every file it precaches. */
export function offlineWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvella-offline-worker',
    apply: 'build',
    // After the pages have been written into the bundle, so they are listed too.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // Last of all, so that the version it computes is that of the files as written.
      order: 'post',
      handler(_options, bundle) {
        // The board page is built apart (see boardPagePlugin): nothing of it is in this bundle.
        const entries = new Map<string, Uint8Array | string>();
        for (const item of Object.values(bundle))
          entries.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
        const publicDir = config.publicDir;
        if (publicDir)
          for (const path of filesUnder(publicDir))
            entries.set(relative(publicDir, path).split(sep).join('/'), readFileSync(path));
        const files = [...entries.keys()].sort();
        const hash = createHash('sha256');
        for (const file of files) hash.update(file).update('\0').update(entries.get(file)!);
        const version = hash.digest('hex').slice(0, 16);
        const source = `(${offlineWorker.toString()})(self, ${JSON.stringify(version)}, ${JSON.stringify(files)});\n`;
        this.emitFile({ type: 'asset', fileName: 'sw.js', source });
      },
    },
  };
}
