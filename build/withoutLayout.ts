const layout = new Set([' ', '\t', '\n', '\r']);

/**
 * A JSON text with the spaces and line breaks between its tokens taken out, every token kept as written: a
 * real stays `1.0`, a string keeps its spaces and escapes. What JSON allows between tokens is only layout,
 * so the text means what it did.
 */
export function withoutLayout(text: string): string {
  let out = '';
  let from = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at]!;
    if (inString) {
      if (char === '\\') at++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (layout.has(char)) {
      out += text.slice(from, at);
      from = at + 1;
    }
  }
  return out + text.slice(from);
}
