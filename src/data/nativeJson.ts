import { JsonReal, JsonUnsafeNumber, type JsonValue } from './jsonValue';

// Engines that hand a JSON.parse reviver each literal's source text let the native parser do the
// decoding, which is several times faster than any decoder written in script, above all on a cold
// start. The number kinds come from that source text.

interface ReviverContext {
  source?: string;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

export const engineKeepsSource: boolean = (() => {
  try {
    const probe = (_key: string, value: unknown, context?: ReviverContext) =>
      context?.source === '1.0' ? 'kept' : value;
    return JSON.parse('1.0', probe as (key: string, value: unknown) => unknown) === 'kept';
  } catch {
    return false;
  }
})();

function keepKind(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number') return value;
  const source = context?.source ?? String(value);
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    // A fraction or an exponent makes a real: 6.0, 1e1, 1E1.
    if (c === 0x2e || c === 0x65 || c === 0x45) {
      return Number.isFinite(value) ? new JsonReal(value) : new JsonUnsafeNumber(source, false);
    }
  }
  return Number.isSafeInteger(value) ? value : new JsonUnsafeNumber(source, true);
}

/** Whether no array or object in the text nests deeper than `limit` (strings are skipped). */
function nestsWithin(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      if (++depth > limit) return false;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
    }
  }
  return true;
}

/**
 * The text decoded by the engine's own parser, with each number's kind kept; undefined where the engine
 * cannot tell the kinds, the text nests deeper than `maxNesting`, or the parser refuses it (the script
 * decoder then runs, and names the place of the fault). The text has no byte-order mark.
 */
export function decodeNatively(text: string, maxNesting: number): JsonValue | undefined {
  if (!engineKeepsSource || !nestsWithin(text, maxNesting)) return undefined;
  try {
    return JSON.parse(text, keepKind as (key: string, value: unknown) => unknown) as JsonValue;
  } catch {
    return undefined;
  }
}
