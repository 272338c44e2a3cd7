import { describe, expect, it } from 'vitest';
import { standsLow } from '../../src/screens/LessonBubble';

describe('standsLow', () => {
  // A band from 58 to 576 and an 80 px bubble: at the head it covers 58–138, at the foot 496–576. A slot
  // counts as hidden when any of its 70 px reaches under the bubble.
  const band = { top: 58, bottom: 576 };
  it.each([
    { subjects: [], low: false, why: 'nothing to leave in view keeps the head' },
    { subjects: [{ x: 0, y: 100 }], low: true, why: 'a slot under the head moves it to the foot' },
    { subjects: [{ x: 0, y: 172 }], low: true, why: 'a slot reaching a pixel under the head moves it' },
    { subjects: [{ x: 0, y: 173 }], low: false, why: 'a slot whose edge meets the head keeps it there' },
    {
      subjects: [
        { x: 0, y: 100 },
        { x: 0, y: 530 },
      ],
      low: false,
      why: 'as many hidden at either end keeps the head',
    },
    {
      subjects: [
        { x: 0, y: 100 },
        { x: 90, y: 100 },
        { x: 0, y: 530 },
      ],
      low: true,
      why: 'fewer hidden at the foot moves it there',
    },
  ])('$why', ({ subjects, low }) => {
    expect(standsLow(subjects, band, 80)).toBe(low);
  });
});
