/*
 * Checks that `withoutLayout` drops the white space between JSON tokens and leaves all else as
 * written, strings and number spellings included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { withoutLayout } from '../../build/withoutLayout';

describe('a JSON text without its layout', () => {
  // Parsing and writing again would turn 1.0 into 1, so the reals must pass through as text. In
  // the escaped backslash row the quote after `\\` does close the string, so the space behind it
  // is layout.
  it.each([
    ['indented records', '[\n  {"w": 1.0, "h": 3.05}\n]', '[{"w":1.0,"h":3.05}]'],
    ['reals written as they were', '{ "x" : -0.625 , "n" : 6.0 }', '{"x":-0.625,"n":6.0}'],
    [
      'spaces inside strings',
      '{"text": "(2) is the mother of (1)."}',
      '{"text":"(2) is the mother of (1)."}',
    ],
    ['an escaped quote, then more string', '[ "say \\" a b ", 1 ]', '["say \\" a b ",1]'],
    ['a string ending in an escaped backslash', '[ "a\\\\" , "b c" ]', '["a\\\\","b c"]'],
    ['tabs and carriage returns', '{\r\n\t"a":\t[ ]\r\n}', '{"a":[]}'],
    ['a text with no layout', '[1,2]', '[1,2]'],
  ])('%s', (_, text, expected) => {
    expect(withoutLayout(text)).toBe(expected);
  });

  it('is the compact writing of any value written with indentation', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(withoutLayout(JSON.stringify(value, null, 2))).toBe(JSON.stringify(value));
      }),
    );
  });
});
