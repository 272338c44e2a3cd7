/*
 * Checks that the build's verdict on the level file agrees with what the game does with the same
 * bytes at its start. `checkLevelFile` gives either a hash and a level count or a fault, and
 * `openLevelFileAtStart` takes the good verdict along with the fetched content. `shippedLevelFile`
 * adds the step that strips the layout, and its verdict is on the bytes it returns. The strict
 * reader, `readLevelFile`, is the measure for both the levels and the fault messages.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { checkLevelFile, shippedLevelFile, startRead } from '../../build/shippedLevelFilePlugin';
import { openLevelFileAtStart } from '../../src/data/levelFileAtStart';
import { readLevelFileAtStart } from '../../src/data/readLevelFileAtStart';
import { LevelFileError, readLevelFile } from '../../src/data/levelReader';
import { assetContent } from '../../src/platform/fetchAsset';

const shipped = readFileSync('public/assets/data/orvella.json');
/**
 * The three bytes are the UTF-8 byte order mark.
 */
const withMark = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), shipped]);
// The shipped file with its first whole-number width written without its decimal point, which the read refuses.
const failing = shipped.toString('utf8').replace(/"w": (\d+)\.0\b/, '"w": $1');

/** The bytes as the game's read takes them, their text decoded only when asked for, and counted. */
function fetched(bytes: Buffer) {
  // A Buffer can be a view into a larger shared block of memory, so its own `buffer` may hold
  // other bytes too. Copying into a new Uint8Array gives an ArrayBuffer of just these bytes.
  const content = assetContent(new Uint8Array(bytes).buffer);
  const text = vi.fn(content.text);
  return { content: { ...content, text }, text };
}

describe("the build's check of the level file, as the start takes it", () => {
  it.each([
    ['the shipped file', shipped],
    ['the shipped file behind a byte order mark', withMark],
  ])('is the verdict on %s that its fetched bytes meet, with no decode', async (_, bytes) => {
    const verdict = await checkLevelFile(bytes, readLevelFileAtStart);
    expect(verdict).toEqual({ sha256: expect.stringMatching(/^[0-9a-f]{64}$/), levels: 120 });
    const { content, text } = fetched(bytes);
    // The cast is needed because a verdict may also be a fault; the check above has already ruled
    // that out.
    const levels = await openLevelFileAtStart(content, verdict as { sha256: string; levels: number });
    // No call of `text` shows that the levels were opened from the bytes, without decoding them to
    // a string.
    expect([levels.length, text.mock.calls.length]).toEqual([120, 0]);
    expect(levels.at(-1)).toStrictEqual(readLevelFile(shipped.toString('utf8')).at(-1));
  });

  it('gives the fault of a file that fails, for the build to warn of', async () => {
    const fault = strictReadFault(failing);
    expect(await checkLevelFile(Buffer.from(failing), readLevelFileAtStart)).toEqual({ fault });
  });
});

describe("the build's own run of the read, through the bundler's module runner", () => {
  it.each([
    [
      'a verdict on the shipped file',
      shipped,
      { sha256: expect.stringMatching(/^[0-9a-f]{64}$/), levels: 120 },
    ],
    [
      "the strict reader's fault of a file the quick read declines",
      Buffer.from(failing),
      { fault: strictReadFault(failing) },
    ],
  ])('gives %s', async (_, bytes, verdict) => {
    // The read comes from `startRead` here, not from this file's import, and has to give the same
    // verdicts.
    const { levelFilePath, readLevelFileAtStart: read } = await startRead();
    expect(levelFilePath).toBe('assets/data/orvella.json');
    expect(await checkLevelFile(bytes, read)).toEqual(verdict);
  });
});

describe('the level file the build ships', () => {
  it('is the shipped file without its layout, with the verdict on those bytes, read as the source reads', async () => {
    // The input carries the byte order mark, yet the result is compared with the file without it.
    const { bytes, verdict } = await shippedLevelFile(withMark, readLevelFileAtStart);
    expect(bytes.length).toBeLessThan(shipped.length * 0.8);
    expect(new TextDecoder().decode(bytes)).not.toMatch(/\n|": /);
    // The hash has to be that of the stripped bytes, as those are what the game fetches.
    expect(verdict).toEqual(await checkLevelFile(bytes, readLevelFileAtStart));
    const { content, text } = fetched(Buffer.from(bytes));
    const levels = await openLevelFileAtStart(content, verdict as { sha256: string; levels: number });
    expect(text.mock.calls.length).toBe(0);
    // Each level is taken by `at`, so all of them are compared with the strict reader's array, not
    // just the last.
    expect(Array.from({ length: levels.length }, (_, k) => levels.at(k))).toStrictEqual(
      readLevelFile(shipped.toString('utf8')),
    );
  });

  it('is a failing file as written, so that its faults read as in the source, with no verdict', async () => {
    const { bytes, verdict } = await shippedLevelFile(Buffer.from(failing), readLevelFileAtStart);
    expect(Buffer.from(bytes).toString('utf8')).toBe(failing);
    expect(verdict).toEqual({ fault: strictReadFault(failing) });
  });
});

/** The strict reader's message for a text it refuses. */
function strictReadFault(text: string): string {
  // Text that reads without a fault, or that fails with another kind of error, ends at the throw
  // below. If the replacement that makes `failing` ever matched nothing, the tests would stop
  // there and not compare against an empty fault.
  try {
    readLevelFile(text);
  } catch (fault) {
    if (fault instanceof LevelFileError) return fault.message;
  }
  throw new Error('the altered file still reads');
}
