import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import type { Plugin, ResolvedConfig } from 'vite';
import { defineConfig } from 'vitest/config';

/** The colour the generated light scheme grows from: the amber of the level buttons. */
const themeSeed = 0xfff5b436;
const themeVirtualId = 'virtual:orvella-theme.css';

/** The default address is a placeholder of the project's own; set ORVELLA_PRIVACY_POLICY_URL for a release. */
const defaultPrivacyPolicyUrl = 'https://orvella.app/privacy';

function privacyPolicyUrl(): string {
  const value = process.env.ORVELLA_PRIVACY_POLICY_URL ?? defaultPrivacyPolicyUrl;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORVELLA_PRIVACY_POLICY_URL is not an address: ${value}`);
  }
  if (url.protocol !== 'https:')
    throw new Error(`ORVELLA_PRIVACY_POLICY_URL must be an https address: ${value}`);
  return url.href;
}

const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
] as const;

type ColourUtilities = typeof import('@material/material-color-utilities');

/**
 * The light Material 3 scheme of the seed colour as CSS custom properties, computed at build time. The
 * colour package's files import each other without file extensions, which Node's own loader refuses, so it
 * is loaded through tsx's resolver.
 */
export async function themeCss(seed: number): Promise<string> {
  const { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } = (await tsImport(
    '@material/material-color-utilities',
    import.meta.url,
  )) as ColourUtilities;
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  const lines = schemeRoles.map(
    (role) => `  --md-sys-color-${kebab(role)}: ${hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))};`,
  );
  return `:root {\n${lines.join('\n')}\n}\n`;
}

function themePlugin(): Plugin {
  return {
    name: 'orvella-theme',
    resolveId: (id) => (id === themeVirtualId ? themeVirtualId : null),
    load: (id) => (id === themeVirtualId ? themeCss(themeSeed) : null),
  };
}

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
 * answers from that cache first. A new build has a new version: its worker installs beside the old one,
 * takes over at once and drops the old cache, so the next start runs the new version.
 */
function offlineWorker(self: ServiceWorkerGlobalScope, version: string, files: string[]): void {
  const cacheName = `orvella-${version}`;
  const scope = new URL(self.registration.scope);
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
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((name) => name.startsWith('orvella-') && name !== cacheName)
              .map((name) => caches.delete(name)),
          ),
        )
        .then(() => self.clients.claim()),
    );
  });
  self.addEventListener('fetch', (event) => {
    const request = event.request;
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.origin !== scope.origin) return;
    // The start page is stored under the scope itself; any address of a page in the scope opens it offline.
    const key = request.mode === 'navigate' ? new URL('index.html', scope).href : url.href.split('#')[0]!;
    event.respondWith(
      caches
        .open(cacheName)
        .then((cache) => cache.match(key, { ignoreSearch: request.mode === 'navigate' }))
        .then((hit) => hit ?? fetch(request)),
    );
  });
}

function offlineWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvella-offline-worker',
    apply: 'build',
    // After the pages have been written into the bundle, so they are listed too.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const devOnly = new Set(['board.html']);
      for (const item of Object.values(bundle))
        if (item.type === 'chunk' && item.isEntry && item.name === 'board') devOnly.add(item.fileName);
      const entries = new Map<string, Uint8Array | string>();
      for (const item of Object.values(bundle)) {
        if (devOnly.has(item.fileName)) continue;
        entries.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
      }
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
  };
}

export default defineConfig({
  base: './',
  define: {
    __PRIVACY_POLICY_URL__: JSON.stringify(privacyPolicyUrl()),
  },
  plugins: [themePlugin(), offlineWorkerPlugin()],
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve('index.html'),
        board: resolve('board.html'),
      },
    },
  },
  test: {
    environment: 'node',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
          exclude: ['tests/browser/**', 'tests/**/*.native.test.ts', 'node_modules/**'],
        },
      },
      {
        // Browsers give a JSON.parse reviver each literal's source text; Node 20 does so behind this flag.
        extends: true,
        test: {
          name: 'native-json',
          include: ['tests/**/*.native.test.ts'],
          execArgv: ['--harmony-json-parse-with-source'],
        },
      },
    ],
  },
});
