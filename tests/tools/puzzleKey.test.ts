/*
 * Checks that puzzleKey gives the same key to levels that set the same puzzle and another key to
 * those that do not. Each case edits a copy of one family record, sends it through the level
 * writer and reader, and compares its key with that of the unedited record.
 */
import { describe, expect, it } from 'vitest';
import { readLevelFile } from '../../src/data/levelReader';
import { writeLevelFile, type LevelRecord } from '../../tools/levels/levelWriter';
import { puzzleKey } from '../../tools/levels/puzzleKey';

/** Six people over three generations; (1) and (2) may swap, so they share their slots. */
const family: LevelRecord = {
  w: 3.5,
  h: 4.55,
  lines: [
    { startX: 0, startY: 0, endX: 1.25, endY: 0 },
    { startX: 0.625, startY: 0, endX: 0.625, endY: 0.825 },
  ],
  nodes: [1, 2, 3, 4, 5, 6].map((index) => ({ x: index * 1.25, y: 0, index })),
  names: ['Mia', 'Fred', 'Olga', 'Nora', 'Sam', 'Lucy'].map((text, i) => ({ index: i + 1, text })),
  people: [
    { index: 1, name: 1, img: 'elder-f-02', lock: 0, target: '1,2' },
    { index: 2, name: 2, img: 'elder-m-07', lock: 0, target: '1,2' },
    { index: 3, name: 3, img: 'elder-f-11', lock: 0, target: '5' },
    { index: 4, name: 4, img: 'child-f-07', lock: 0, target: '6' },
    { index: 5, name: 5, img: 'elder-m-08', lock: 0, target: '4' },
    { index: 6, name: 6, img: 'elder-f-04', lock: 0, target: '3' },
  ],
  terms: [{ text: '(3) is an aunt of (4).' }, { text: '(5) is a son of (2).' }],
};

function changed(change: (record: LevelRecord) => void): string {
  // The copy must be deep, as the cases edit nested people, names, clues and nodes in place;
  // otherwise one change would leak into the next case.
  const record = structuredClone(family);
  change(record);
  return puzzleKey(readLevelFile(writeLevelFile([record]))[0]!);
}

/** Swaps the numbers of persons 3 and 5 wherever the level uses them. */
function renumber(record: LevelRecord): void {
  // Targets are left alone because they name slots, not persons. The clues become "(5) is an aunt
  // of (4)." and "(3) is a son of (2)."
  const swap = (index: number) => (index === 3 ? 5 : index === 5 ? 3 : index);
  // One number serves for both fields only because index and name are equal for each person of the
  // record.
  for (const person of record.people) person.index = person.name = swap(person.index);
  for (const name of record.names) name.index = swap(name.index);
  for (const term of record.terms)
    term.text = term.text.replace(/\((\d+)\)/g, (_, n: string) => `(${swap(Number(n))})`);
}

describe('the puzzle a level sets', () => {
  const key = changed(() => {});

  it.each<[string, (record: LevelRecord) => void]>([
    ['other names', (r) => r.names.forEach((name) => (name.text += 'a'))],
    ['other faces of the same ages', (r) => (r.people[0]!.img = 'elder-f-05')],
    ['the clues in another order', (r) => r.terms.reverse()],
    ['its people numbered otherwise', renumber],
  ])('stays one puzzle with %s', (_, change) => {
    expect(changed(change)).toBe(key);
  });

  it.each<[string, (record: LevelRecord) => void]>([
    ['a man where a woman was', (r) => (r.people[2]!.img = 'elder-m-11')],
    ['someone fixed', (r) => (r.people[2]!.lock = 1)],
    ['a clue fewer', (r) => r.terms.pop()],
    ['a clue about someone else', (r) => (r.terms[0]!.text = '(6) is an aunt of (4).')],
    ['a slot moved', (r) => (r.nodes[5]!.y = 1.65)],
  ])('is another puzzle with %s', (_, change) => {
    // The first edit turns elder-f-11 into elder-m-11, so the gender letter counts, whereas
    // elder-f-05 for elder-f-02 in the table above left the key as it was.
    expect(changed(change)).not.toBe(key);
  });
});
