/*
 * Checks the text form of a kept arrangement and the fingerprint of a level. Arbitrary
 * arrangements go through encodeArrangement and decodeArrangement and must come back unchanged.
 * Hand-made JSON built from the shared `kept` value goes to the decoder alone, which separates
 * faults that refuse the whole text from bad optional statistics that are dropped while the rest
 * survives. The last group compares levelFingerprint over a level and an altered copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeArrangement,
  encodeArrangement,
  levelFingerprint,
  maxHints,
  maxHistory,
  maxPlayedMs,
  type KeptArrangement,
} from '../../src/data/keptArrangement';
import { LevelData, SlotRecord } from '../../src/data/LevelData';
import { level } from '../board/fixture';

/**
 * The order, the slots and both history steps have three entries, so a table row can break one
 * length at a time. There is no playedMs or hints here, which lets a decoded result with those
 * left out equal this value.
 */
const kept: KeptArrangement = {
  level: 4,
  fingerprint: 'abc',
  order: [3, 1, 2],
  slots: [null, 7, 8],
  history: [
    [null, null, null],
    [null, 7, null],
  ],
  pan: [-12.5, 30],
  dock: -101,
};

describe('a kept arrangement', () => {
  it('reads back exactly what was written, for any arrangement', () => {
    const slots = (n: number) => fc.array(fc.option(fc.nat(), { nil: null }), { minLength: n, maxLength: n });
    // The length n is drawn first and then shared by the order, the slots and each history step,
    // since the decoder refuses steps or slots of another length.
    const arrangement = fc.nat({ max: 8 }).chain((n) =>
      fc.record({
        level: fc.nat(),
        fingerprint: fc.string(),
        order: fc.array(fc.nat(), { minLength: n, maxLength: n }),
        slots: slots(n),
        history: fc.array(slots(n), { maxLength: 5 }),
        pan: fc.tuple(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.double({ noNaN: true, noDefaultInfinity: true }),
        ),
        dock: fc.double({ max: 0, noNaN: true, noDefaultInfinity: true }),
        playedMs: fc.option(
          fc.oneof(fc.double({ min: 0, max: maxPlayedMs, noNaN: true }), fc.constant(maxPlayedMs)),
          {
            nil: undefined,
          },
        ),
        hints: fc.option(fc.oneof(fc.nat({ max: maxHints }), fc.constant(maxHints)), { nil: undefined }),
      }),
    );
    fc.assert(
      fc.property(arrangement, (a) => {
        const back = decodeArrangement(encodeArrangement(a));
        // JSON writes -0 as 0 and toEqual tells the two apart, so adding 0 turns an expected -0
        // into 0. An absent playedMs is skipped, because undefined + 0 would be NaN.
        expect(back).toEqual({
          ...a,
          pan: [a.pan[0] + 0, a.pan[1] + 0],
          dock: a.dock + 0,
          ...(a.playedMs !== undefined && { playedMs: a.playedMs + 0 }),
        });
      }),
    );
  });

  it.each([
    ['not JSON', 'garbage{'],
    ['no version', JSON.stringify({ ...kept })],
    ['another version', JSON.stringify({ ...kept, v: 99 })],
    ['slots of another length', JSON.stringify({ ...kept, v: 1, slots: [null] })],
    ['a history step of another length', JSON.stringify({ ...kept, v: 1, history: [[1]] })],
    ['a slot that is a real', JSON.stringify({ ...kept, v: 1, slots: [null, 7.5, 8] })],
    ['a pan that is not two numbers', JSON.stringify({ ...kept, v: 1, pan: [1] })],
    ['a missing fingerprint', JSON.stringify({ ...kept, v: 1, fingerprint: undefined })],
    ['null', 'null'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeArrangement(text)).toThrow(RangeError);
  });

  it.each([
    ['below 0', { playedMs: -5, hints: -1 }],
    ['not numbers', { playedMs: '300', hints: '2' }],
    ['endless, and a real where a count is due', { playedMs: Number.MAX_VALUE * 2, hints: 1.5 }],
    ['of junk size', { playedMs: 1e300, hints: Number.MAX_SAFE_INTEGER }],
    ['just past what any play reaches', { playedMs: maxPlayedMs + 1, hints: maxHints + 1 }],
  ])('leaves out a time played and a hint count %s, and keeps the arrangement', (_, stats) => {
    // JSON.stringify writes infinity as null, so the "endless" row reaches the decoder as a null
    // playedMs.
    const back = decodeArrangement(JSON.stringify({ ...kept, v: 1, ...stats }));
    expect(back).toEqual(kept);
    // toEqual treats a key holding undefined like a missing one, so the absence of the keys needs
    // its own check.
    expect(back).not.toHaveProperty('playedMs');
    expect(back).not.toHaveProperty('hints');
  });

  it('keeps only the latest steps of a very long history', () => {
    // Each step carries its own number i, so dropping the oldest 20 leaves step 20 in front.
    const history = Array.from({ length: maxHistory + 20 }, (_, i) => [i, null, null]);
    const back = decodeArrangement(encodeArrangement({ ...kept, history }));
    expect(back.history).toHaveLength(maxHistory);
    expect(back.history[0]).toEqual([20, null, null]);
  });
});

describe('a level fingerprint', () => {
  const base = level({
    nodes: [
      [0, 0, 1],
      [1, 0, 2],
    ],
    people: [{ index: 0, target: '1' }],
    terms: ['(0) waits.'],
  });

  it('is the same for the same record and changes when a slot moves', () => {
    expect(levelFingerprint(base)).toBe(levelFingerprint(base));
    const moved = new LevelData({
      ...base,
      nodes: [base.nodes[0]!, new SlotRecord({ x: 1.5, y: 0, index: 2 })],
    });
    expect(levelFingerprint(moved)).not.toBe(levelFingerprint(base));
  });
});
