/**
 * The offline worker as the builds before caches were named per copy shipped it, kept as it was: players
 * have it installed, and their next start must take up a newer worker from it without losing offline play.
 */
export function earlierWorkerScript(newer: string): string {
  const [, version, files] = /\(self, ("[0-9a-f]{16}"), (\[.*\])\);\s*$/s.exec(newer) ?? [];
  if (version === undefined || files === undefined) throw new Error('sw.js has no version and file list');
  return `(${offlineWorker.toString()})(self, ${version}, ${files});\n`;
}

function offlineWorker(self: ServiceWorkerGlobalScope, version: string, files: string[]): void {
  const cacheName = `orvella-${version}`;
  const scope = new URL(self.registration.scope);
  const startPage = new URL('index.html', scope).href;
  const precached = new Set(files.map((file) => new URL(file, scope).href));
  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(cacheName)
        .then((cache) =>
          cache.addAll(files.map((file) => new Request(new URL(file, scope), { cache: 'reload' }))),
        )
        .then(() => self.skipWaiting()),
    );
  });
  // The pages open when this version took over and the caches older builds left, kept in a cache of their
  // own since a worker's memory does not outlive its idle stops.
  interface Stale {
    pages: string[];
    caches: string[];
  }
  const staleName = `${cacheName}-stale`;
  const staleKey = new URL('stale', scope).href;
  let stale: Promise<Stale> | undefined;
  const olderCaches = async () =>
    (await caches.keys()).filter(
      (name) => name.startsWith('orvella-') && name !== cacheName && name !== staleName,
    );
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
    await Promise.all([...older, staleName].map((name) => caches.delete(name)));
  };
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      (async () => {
        const older = await olderCaches();
        if (older.length > 0) {
          const clients = await self.clients.matchAll({ type: 'all', includeUncontrolled: true });
          // Another app on the same origin runs none of this build's code.
          const pages = clients.filter((page) => page.url.startsWith(scope.href)).map((page) => page.id);
          if (pages.length === 0) await Promise.all(older.map((name) => caches.delete(name)));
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
  const answer = async (event: FetchEvent, key: string, source: Request | string): Promise<Response> => {
    event.waitUntil(dropOlderCachesIfUnused());
    const cache = await caches.open(cacheName);
    const hit = await cache.match(key);
    if (hit) return hit;
    // An older build's code, asked for by a page that still runs it. What this build precaches always comes
    // from its own cache or the network, never from an older one.
    if (!precached.has(key))
      for (const name of await olderCaches()) {
        const older = await (await caches.open(name)).match(key);
        if (older) return older;
      }
    let response: Response;
    try {
      response = await fetch(source);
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
    const answered = isStart ? answer(event, startPage, startPage) : answer(event, url.href, request);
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
