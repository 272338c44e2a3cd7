/*
 * Checks the order in which listeners are called and that a round of calls keeps to the listeners
 * it began with. Changes made during a round count from the next one.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../src/data/ChangeNotifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener in order, even when one removes itself or adds another meanwhile', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const once = () => {
      calls.push('once');
      counter.removeListener(once);
      counter.addListener(late);
    };
    // In the first round `once` takes itself off and adds `late`, yet the listener after it is not
    // skipped and `late` waits. The second round then calls the unnamed listener before `late`, in
    // the order they were added.
    counter.addListener(once);
    counter.addListener(() => calls.push('always'));
    counter.bump();
    expect(calls).toEqual(['once', 'always']);
    counter.bump();
    expect(calls).toEqual(['once', 'always', 'always', 'late']);
  });
});
