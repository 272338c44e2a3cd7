import type { Plugin } from 'vite';

/** The bundler's module that fetches a lazy chunk's own imports and styles beside it. */
const helperId = '\0vite/preload-helper.js';

/** Its test of whether the browser knows module preloading, run once as the start-up chunk is evaluated. */
const detection =
  /const scriptRel = (?:\/\*\s*@__PURE__\s*\*\/\s*)?\(function detectScriptRel\(\) \{[\s\S]*?\}\)\(\);/;

/**
 * The helper with its test replaced by the answer. Every browser the build targets knows module preloading but
 * Safari before 17, which ignores the hint and fetches the chunk with the import instead, a little later.
 * Undefined where the test is not found.
 */
export function withModulePreload(helper: string): string | undefined {
  if (!detection.test(helper)) return undefined;
  return helper.replace(detection, "const scriptRel = 'modulepreload';");
}

/**
 * Takes the module preloading test out of the start: it made a link element and read its relations while the
 * start-up chunk was evaluated, which cost 0.6 ms (3 ms at 4× CPU throttle) between the first paint and home.
 * A bundler that writes its helper otherwise only loses that, with a warning.
 */
export function preloadRelPlugin(): Plugin {
  return {
    name: 'orvella-preload-rel',
    apply: 'build',
    transform(code, id) {
      if (id !== helperId) return undefined;
      const fixed = withModulePreload(code);
      if (fixed === undefined) {
        this.warn('the preload helper has no module preloading test of the known shape; left as it is');
        return undefined;
      }
      return { code: fixed, map: null };
    },
  };
}
