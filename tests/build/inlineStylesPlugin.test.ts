/*
 * Checks that a page's styles end up inside it and that its Content-Security-Policy names the hash
 * of each style block. Once a hash stands in style-src, browsers ignore 'unsafe-inline', so a
 * block left without its hash would lose its styles.
 */
import { createHash } from 'node:crypto';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { allowStyles, inlineStyles } from '../../build/inlineStylesPlugin';

/**
 * The form a policy takes a hash in: the base64 digest within single quotes. It covers the exact
 * text between the tags, so one extra space gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const policy = "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'";
const page = (head: string) =>
  `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}" />${head}</head></html>`;
/**
 * The source ends in a line break that the expected block and its hash both lack.
 */
const bundle = {
  'assets/main-1.css': { type: 'asset', fileName: 'assets/main-1.css', source: '.a{color:red}\n' },
} as unknown as Rollup.OutputBundle;

describe('inlining the pages’ styles', () => {
  it('writes a linked stylesheet into the page and allows every style block by its hash', () => {
    const html = inlineStyles(
      page('<style>html{margin:0}</style><link rel="stylesheet" crossorigin href="./assets/main-1.css">'),
      bundle,
    );
    expect(html).toContain('<style>html{margin:0}</style><style>.a{color:red}</style>');
    expect(html).not.toContain('<link');
    // The hashes go at the end of style-src, in page order, and img-src behind it stays as it was.
    expect(html).toContain(
      `content="default-src 'self'; style-src 'self' 'unsafe-inline' ${sha('html{margin:0}')} ${sha('.a{color:red}')}; img-src 'self'"`,
    );
  });

  it.each([
    ['a page without style blocks', page('<link rel="icon" href="icon.png">')],
    ['a stylesheet the build did not make', page('<link rel="stylesheet" href="https://example.org/x.css">')],
  ])('leaves %s as it is', (_, html) => {
    expect(inlineStyles(html, bundle)).toBe(html);
  });

  it.each([
    ['a policy without style-src', () => allowStyles("default-src 'self'", [sha('x')]), /no style-src/],
    ['a page without a policy', () => inlineStyles('<style>x</style>', bundle), /no Content-Security-Policy/],
  ])('refuses %s, where a block would silently not apply', (_, build, message) => {
    // `build` is passed uncalled, because `toThrow` has to make the call itself to catch the
    // error.
    expect(build).toThrow(message);
  });
});
