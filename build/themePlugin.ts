import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

/** The colour the generated light scheme grows from: the amber of the level buttons. */
const themeSeed = 0xfff5b436;
const themeVirtualId = 'virtual:orvella-theme.css';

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

/** Serves the generated scheme as the CSS module 'virtual:orvella-theme.css'. */
export function themePlugin(): Plugin {
  return {
    name: 'orvella-theme',
    resolveId: (id) => (id === themeVirtualId ? themeVirtualId : null),
    load: (id) => (id === themeVirtualId ? themeCss(themeSeed) : null),
  };
}
