/*
 * Checks that templateFaults finds nothing in the shipped pack and describes a broken template in
 * one line.
 */
import { describe, expect, it } from 'vitest';
import { pack } from '../../tools/levels/pack';
import { templateFaults } from '../../tools/levels/templateFaults';

describe('pack rows an author adds', () => {
  it('reads every shipped template', () => {
    expect(templateFaults(pack)).toEqual([]);
  });

  it.each([
    ['C(X)', 'unexpected "X"'],
    ['C(S', 'missing ")"'],
    ['C(S))', 'trailing text'],
    ['', 'ends too early'],
    ['C(S,)', 'unexpected ")"'],
  ])('names the row of the template %j and what is wrong', (template, why) => {
    // The broken row sits at index 1 and is reported as row 2, so rows are counted from one.
    const rows = [pack[0]!, { ...pack[1]!, template }];
    expect(templateFaults(rows)).toEqual([`pack row 2 (${template}, intro): template "${template}": ${why}`]);
  });
});
