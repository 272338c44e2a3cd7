import type { Plugin } from 'vite';

const styleSource = /style-src [^;"]*/;

/**
 * The development server hands each stylesheet to the page as a <style> element, which the pages' policy
 * refuses; only there does the policy let inline styles through. Hashes go too, since a browser ignores
 * 'unsafe-inline' beside them. Builds keep the policy as written.
 */
export function devStylePolicy(): Plugin {
  return {
    name: 'orvella-dev-style-policy',
    apply: 'serve',
    transformIndexHtml: (html) => {
      if (!styleSource.test(html)) throw new Error('a page has no style-src policy to relax');
      return html.replace(styleSource, "style-src 'self' 'unsafe-inline'");
    },
  };
}
