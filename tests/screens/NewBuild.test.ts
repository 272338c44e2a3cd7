/*
 * Checks when NewBuild becomes ready and notifies its listeners, with the test playing the server.
 * An ask leaves its resolver in `answers`; the test calls it by index and awaits `settled()`
 * before looking, because promise callbacks run later.
 */
import { describe, expect, it } from 'vitest';
import { NewBuild } from '../../src/screens/NewBuild';

/** A model whose asks the test answers in turn; counts its notices. */
function model() {
  const answers: ((another: boolean) => void)[] = [];
  const newBuild = new NewBuild(() => new Promise((done) => answers.push(done)));
  let notices = 0;
  newBuild.addListener(() => notices++);
  // A zero timer fires after the promise callbacks already queued, so what follows from an answer
  // is done by then.
  const settled = () => new Promise((done) => setTimeout(done, 0));
  return { newBuild, answers, notices: () => notices, settled };
}

describe('NewBuild', () => {
  it('learns of a new build only when the server says so, asking again after each "no"', async () => {
    const { newBuild, answers, notices, settled } = model();
    newBuild.codeFailed();
    answers[0]!(false);
    await settled();
    expect([newBuild.ready, notices()]).toEqual([false, 0]);
    newBuild.codeFailed();
    answers[1]!(true);
    await settled();
    expect([newBuild.ready, notices()]).toEqual([true, 1]);
  });

  it('once it knows, asks the server no more', async () => {
    const { newBuild, answers, settled } = model();
    newBuild.codeFailed();
    answers[0]!(true);
    await settled();
    newBuild.codeFailed();
    newBuild.codeFailed();
    // Three failures, but only the one before the "yes" led to an ask.
    expect([newBuild.ready, answers.length]).toEqual([true, 1]);
  });
});
