/*
 * Holds the two start-up ways of reading the level file to the result of the strict path, which is
 * readLevelFile followed by buildableLevels. The first group compares levels and fault messages
 * for readLevelFileAtStart. The second gives openLevelFileAtStart a digest and a record of the
 * checked file, and counts decodings to show when the text is really read. Both derive their
 * faulty inputs from one small written file by replacing a single spot.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildableLevels } from '../../src/data/buildCheck';
import type { AssetContent } from '../../src/data/AssetContent';
import { openLevelFileAtStart } from '../../src/data/levelFileAtStart';
import { readLevelFileAtStart } from '../../src/data/readLevelFileAtStart';
import { LevelFileError, readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile } from '../../src/data/levelWriter';
import type { Levels } from '../../src/data/Levels';
import { generatedLevels } from './levelFixtures';

/**
 * The patterns below look for a key, a colon and one space, so they rely on the writer's default
 * layout. Without a g flag each replaces just the first match, and a pattern that matches nothing
 * leaves the text as it was.
 */
const small = writeLevelFile(generatedLevels(2, 7));

/** Every level's records. */
const recordsOf = (levels: Levels) => Array.from({ length: levels.length }, (_, index) => levels.at(index));

/** What the tools make of the text: its checked levels, or the message they fail with. */
function asTheToolsRead(text: string): unknown {
  // A LevelFileError becomes its message, while another error is returned as an object, so the
  // tests that expect a string fail on it.
  try {
    return buildableLevels(readLevelFile(text));
  } catch (fault) {
    return fault instanceof LevelFileError ? fault.message : fault;
  }
}

describe('the level file read at start-up', () => {
  it.each([
    ['the shipped file', readFileSync('public/assets/data/orvella.json', 'utf8')],
    ['a file the quick read takes', small],
    ['a file only the strict read takes', small.replace(/"text": "/, '"text": "Note: ')],
  ])('reads %s to the levels the tools read', async (_, text) => {
    expect(recordsOf(await readLevelFileAtStart(text))).toStrictEqual(asTheToolsRead(text));
  });

  // `"w": 4` lacks the decimal point a real needs, so decoding fails. A target of "x" is still a
  // string, so it passes decoding and is refused by the later check.
  it.each([
    ['a decode fault', small.replace(/"w": \d+\.\d+/, '"w": 4')],
    ['a load check fault', small.replace(/"target": "\d+/, '"target": "x')],
    ['a decode fault in a file the quick read declines', `{"levels": ${small}}`],
  ])('fails on %s with the message the tools give', async (_, text) => {
    const message = asTheToolsRead(text);
    // If the strict path accepted the text, this would be a list of levels, and the comparison
    // below would prove nothing.
    expect(message).toEqual(expect.any(String));
    await expect(readLevelFileAtStart(text)).rejects.toBeInstanceOf(LevelFileError);
    await expect(readLevelFileAtStart(text)).rejects.toHaveProperty('message', message);
  });
});

describe("the level file opened at start-up, beside the build's check of it", () => {
  const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
  const checked = { sha256: sha256(small), levels: 2 };

  /** The text as the platform answers it, counting how often it is decoded. */
  function content(text: string, digest?: () => Promise<string>) {
    // The count sits in an object so that the caller sees later increments through the reference
    // it was given.
    const decoded = { count: 0 };
    const answer: AssetContent = {
      text: () => (decoded.count++, text),
      ...(digest && { sha256: digest }),
    };
    return { answer, decoded };
  }

  it('takes the checked bytes without decoding them until a level is asked for', async () => {
    const { answer, decoded } = content(small, async () => sha256(small));
    const levels = await openLevelFileAtStart(answer, checked);
    // The length of 2 is known while nothing has been decoded, so it has to come from `checked`.
    expect([levels.length, decoded.count]).toEqual([2, 0]);
    expect(recordsOf(levels)).toStrictEqual(asTheToolsRead(small));
    // Both levels have been read by now, so one decoding serves them all.
    expect(decoded.count).toBe(1);
  });

  // A fault one character away from the checked file, so only the digest tells them apart.
  const faulty = small.replace(/"w": (\d+)\.\d+/, '"w": $1');
  // The first and last rows give the true digest of the faulty text: in one it differs from the
  // checked digest, in the other there is nothing to compare it with.
  it.each([
    ['bytes other than the checked ones', async () => sha256(faulty), checked],
    ['no digest', undefined, checked],
    ['a digest that fails', () => Promise.reject(new Error('no crypto')), checked],
    ['no checked file', async () => sha256(faulty), undefined],
  ])('reads and checks in full a file with %s', async (_, digest, known) => {
    const message = asTheToolsRead(faulty);
    expect(message).toEqual(expect.any(String));
    await expect(openLevelFileAtStart(content(faulty, digest).answer, known)).rejects.toHaveProperty(
      'message',
      message,
    );
  });
});
