import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

const stylesheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;
const styleBlock = /<style>([\s\S]*?)<\/style>/g;
const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The sources that let exactly these style blocks apply, as a Content-Security-Policy lists them. */
export function styleHashes(html: string): string[] {
  return [...html.matchAll(styleBlock)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`,
  );
}

/** The policy with `sources` added to its style-src directive (which it must have). */
export function allowStyles(policy: string, sources: readonly string[]): string {
  const directives = policy.split(';').map((directive) => directive.trim());
  const at = directives.findIndex((directive) => directive.split(/\s+/)[0] === 'style-src');
  if (at < 0) throw new Error('the page has no style-src directive to allow its style blocks in');
  directives[at] = [directives[at], ...sources].join(' ');
  return directives.filter((directive) => directive !== '').join('; ');
}

/**
 * A page's own stylesheets written into it as style blocks, each allowed by its hash in the page's policy:
 * a linked stylesheet holds back the first paint until it has arrived, and the pages' CSS is small.
 */
export function inlineStyles(html: string, bundle: Rollup.OutputBundle): string {
  const inlined = html.replace(stylesheetLink, (link) => {
    const href = /\bhref="(?:\.\/|\/)?([^"]+)"/.exec(link)?.[1];
    const asset = href === undefined ? undefined : bundle[href];
    if (asset?.type !== 'asset') return link;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css.trim()}</style>`;
  });
  const hashes = styleHashes(inlined);
  if (hashes.length === 0) return inlined;
  if (!policyMeta.test(inlined)) throw new Error('a page with style blocks has no Content-Security-Policy');
  return inlined.replace(
    policyMeta,
    (_, start: string, policy: string, end: string) => start + allowStyles(policy, hashes) + end,
  );
}

/** Inlines each built page's stylesheets and lists its style blocks' hashes in its policy. */
export function inlineStylesPlugin(): Plugin {
  return {
    name: 'orvella-inline-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.bundle ? inlineStyles(html, context.bundle) : html),
    },
  };
}
