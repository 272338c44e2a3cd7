import type { Plugin } from 'vite';

/**
 * The development server hands each stylesheet to the page as a <style> element, which the pages' policy
 * refuses; only there does the policy let inline styles through. Builds keep the policy as written.
 */
export function devStylePolicy(): Plugin {
  return {
    name: 'orvella-dev-style-policy',
    apply: 'serve',
    transformIndexHtml: (html) => {
      const relaxed = html.replace("style-src 'self';", "style-src 'self' 'unsafe-inline';");
      if (relaxed === html) throw new Error("a page's policy has no \"style-src 'self';\" to relax");
      return relaxed;
    },
  };
}
