/*
 * Checks the rewrite of the bundler's preload helper, where a run-time test of the browser gives
 * way to the fixed answer 'modulepreload'. The helper is matched as text, with or without the pure
 * mark before the test.
 */
import { describe, expect, it } from 'vitest';
import { withModulePreload } from '../../build/preloadRelPlugin';

// The test as the bundler writes it into its helper, with what follows it.
const detect = `(function detectScriptRel() {
	const relList = typeof document !== "undefined" && document.createElement("link").relList;
	return relList && relList.supports && relList.supports("modulepreload") ? "modulepreload" : "preload";
})();`;
const rest = 'const assetsURL = function(dep) { return "/" + dep; };const seen = {};';

describe('the preload helper without its module preloading test', () => {
  it.each([
    ['marked pure', `const scriptRel = /* @__PURE__ */ ${detect}${rest}`],
    ['unmarked', `const scriptRel = ${detect}${rest}`],
  ])('takes the answer in place of the test, %s, and keeps the rest', (_, helper) => {
    expect(withModulePreload(helper)).toBe(`const scriptRel = 'modulepreload';${rest}`);
  });

  // `undefined`, not the unchanged text, tells the caller that nothing was replaced.
  it('leaves a helper of another shape to the caller', () => {
    expect(withModulePreload(`const scriptRel = "modulepreload";${rest}`)).toBeUndefined();
  });
});
