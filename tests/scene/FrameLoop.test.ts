/*
 * Checks that frames are asked for only while there is work, by ticking a manual clock and noting
 * the seconds each step receives.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoop } from '../../src/scene/FrameLoop';
import { ManualClock } from './fakes';

describe('FrameLoop', () => {
  it('runs while the step asks for more and then asks for no frames at all', () => {
    const clock = new ManualClock();
    const steps: number[] = [];
    let more = 3;
    // With `more` at 3, the step answers true at 2 and 1 and false at 0, which gives three steps.
    const loop = new FrameLoop((dt) => {
      steps.push(dt);
      return --more > 0;
    }, clock);
    loop.request();
    // A second request before the frame comes must not queue another one.
    loop.request();
    expect(clock.waiting.size).toBe(1);
    while (clock.tick(20) > 0);
    expect(steps).toEqual([0.02, 0.02, 0.02]);
    expect(loop.isScheduled).toBe(false);
  });

  it('does not count an idle spell as time passed', () => {
    const clock = new ManualClock();
    const steps: number[] = [];
    const loop = new FrameLoop((dt) => (steps.push(dt), false), clock);
    loop.request();
    clock.tick(16);
    // These 5000 ms pass with no frame pending, so the next step gets 0.01 s and not 5.01.
    clock.time += 5000;
    loop.request();
    clock.tick(10);
    expect(steps).toEqual([0.016, 0.01]);
  });

  it('stop cancels the pending frame', () => {
    const clock = new ManualClock();
    let ran = 0;
    const loop = new FrameLoop(() => (ran++, true), clock);
    loop.request();
    loop.stop();
    expect(clock.tick()).toBe(0);
    expect(ran).toBe(0);
  });
});
