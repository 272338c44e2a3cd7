/*
 * Checks two rules for the people of a level: which pairs of names count as confusable, and which
 * age groups the generations of a family may take. The name pairs are tried in both argument
 * orders, then the rule is applied to the two name lists. The age cases hand ageChoices one flag
 * per generation and test every list of ages it offers.
 */
import { describe, expect, it } from 'vitest';
import { ageChoices, confusable, femaleNames, maleNames, sharesAges } from '../../tools/levels/people';

describe('names a player could mix up', () => {
  it.each([
    ['Carl', 'Karl', true],
    ['Ned', 'Ted', true],
    ['Lila', 'Lisa', true],
    ['Dean', 'Dan', true],
    ['Ray', 'Fay', true],
    ['Ben', 'Glen', true],
    ['Gina', 'Nina', true],
    ['Leo', 'Theo', true],
    ['Ada', 'Alma', false],
    ['Lena', 'Nina', false],
    ['Otto', 'Mia', false],
    ['Hugo', 'Hazel', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(confusable(a, b)).toBe(expected);
    expect(confusable(b, a)).toBe(expected);
  });

  it('leaves enough names of each gender that a level of ten men and ten women can avoid every pair', () => {
    for (const names of [femaleNames, maleNames]) {
      const kept: string[] = [];
      // A greedy pick in list order: a name is kept only if it clashes with none kept before it.
      // The count is a lower bound for the largest clash-free set, which is enough to show that
      // ten exist.
      for (const name of names) if (kept.every((other) => !confusable(name, other))) kept.push(name);
      expect(kept.length).toBeGreaterThanOrEqual(10);
    }
  });
});

describe('age groups of the generations', () => {
  it('never makes someone with a partner or a child look like a child, nor a parent younger than a child', () => {
    for (const grown of [
      [true, false],
      [true, true],
      [true, true, false],
      [true, true, true],
      [true, true, true, false],
    ]) {
      const choices = ageChoices(grown);
      expect(choices.length).toBeGreaterThan(0);
      for (const ages of choices) {
        // Generation 0 is the oldest, so ranks may not rise: elder, adult, adult gives 2, 1, 1.
        const rank = ages.map((age) => ['child', 'adult', 'elder'].indexOf(age));
        rank.forEach((r, g) => {
          if (grown[g]) expect(r).toBeGreaterThan(0);
          if (g > 0) expect(r).toBeLessThanOrEqual(rank[g - 1] ?? 0);
          // Neighbours may tie, but generations two apart may not, so three in a row never share
          // an age group.
          if (g > 1) expect(r).toBeLessThan(rank[g - 2] ?? 0);
        });
      }
    }
  });

  it('offers, for three and four generations, choices where two generations share an age group', () => {
    expect(ageChoices([true, true, false]).filter(sharesAges)).toContainEqual(['adult', 'adult', 'child']);
    expect(ageChoices([true, true, false]).filter(sharesAges)).toContainEqual(['elder', 'adult', 'adult']);
    expect(ageChoices([true, true, true, false]).every(sharesAges)).toBe(true);
    // A married child generation must be grown up.
    expect(ageChoices([true, true])).not.toContainEqual(['adult', 'child']);
  });
});
