/*
 * Checks that askOnce requests a review at most once, with the stored count RATECOUNT as the gate.
 * A call that finds the count absent or 0 raises it to 1, then asks the facility whether a review
 * can be requested, and requests one only on a yes. askOnce resolves without waiting for that
 * answer, so tests call settle() before they look at the facility's spies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReviewFacility } from '../../src/data/ReviewFacility';
import { ReviewPrompt } from '../../src/data/ReviewPrompt';
import { WebReview } from '../../src/platform/WebReview';
import { RecordingPreferences, settle } from './fakes';

function facility(canRequest: () => Promise<boolean>) {
  return {
    canRequestReview: vi.fn(canRequest),
    requestReview: vi.fn(async () => {}),
  } satisfies ReviewFacility;
}

function reviewPrompt(options: { stored?: Record<string, number>; review?: ReviewFacility } = {}) {
  const preferences = new RecordingPreferences(options.stored);
  const review = options.review ?? facility(async () => true);
  // Each call builds a new ReviewPrompt over the same preferences, so two calls behave like two
  // runs of the game that share only what was stored.
  const prompt = () => new ReviewPrompt({ preferences: async () => preferences, review });
  return { preferences, review, prompt };
}

describe('ReviewPrompt', () => {
  it('requests a review on the first call only, and counts it', async () => {
    const review = facility(async () => true);
    const { preferences, prompt } = reviewPrompt({ review });
    await prompt().askOnce();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.getInt('RATECOUNT')).toBe(1);
    await prompt().askOnce();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.writes).toEqual([['RATECOUNT', 1]]);
  });

  it.each([
    ['says no', async () => false],
    ['fails to answer', () => Promise.reject(new Error('no service'))],
  ])('requests nothing when the facility %s, and never asks again', async (_, answer) => {
    const review = facility(answer);
    const { preferences, prompt } = reviewPrompt({ review });
    // This await would throw if the facility's rejection came out of askOnce. The count is spent
    // even though no review was requested.
    await prompt().askOnce();
    await settle();
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(preferences.getInt('RATECOUNT')).toBe(1);
  });

  // Any count other than 0 closes the gate, -2 included, so a test such as "less than 1" would not
  // do.
  it.each([[1], [7], [-2]])('asks nothing and leaves RATECOUNT %i as it is', async (stored) => {
    const review = facility(async () => true);
    const { preferences, prompt } = reviewPrompt({ stored: { RATECOUNT: stored }, review });
    await prompt().askOnce();
    await settle();
    expect(review.canRequestReview).not.toHaveBeenCalled();
    expect(preferences.writes).toEqual([]);
    expect(preferences.getInt('RATECOUNT')).toBe(stored);
  });

  it('asks once when RATECOUNT holds 0', async () => {
    const review = facility(async () => true);
    const { preferences, prompt } = reviewPrompt({ stored: { RATECOUNT: 0 }, review });
    await prompt().askOnce();
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.getInt('RATECOUNT')).toBe(1);
  });

  it('lets only one of two calls under way at once find 0', async () => {
    const review = facility(async () => true);
    const { preferences, prompt } = reviewPrompt({ review });
    // The calls are on separate objects, so a flag on the instance could not hold the second one
    // back. The first must have raised the count before the second reads it, or both would find 0.
    await Promise.all([prompt().askOnce(), prompt().askOnce()]);
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(preferences.writes).toEqual([['RATECOUNT', 1]]);
  });

  it('counts the request before the facility has answered', async () => {
    // Keeps the facility's answer open until the test gives it. If askOnce waited for that answer,
    // the await below would never finish.
    let answer: (value: boolean) => void = () => {};
    const review = facility(() => new Promise((resolve) => (answer = resolve)));
    const { preferences, prompt } = reviewPrompt({ review });
    await prompt().askOnce();
    expect(preferences.getInt('RATECOUNT')).toBe(1);
    answer(true);
    await settle();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
  });

  it('on the web asks a facility that can request no review', async () => {
    const web = new WebReview();
    expect(await web.canRequestReview()).toBe(false);
    const requestReview = vi.spyOn(web, 'requestReview');
    const { preferences, prompt } = reviewPrompt({ review: web });
    // Even where no review is possible the count goes to 1, so later calls stop at the gate.
    await prompt().askOnce();
    await settle();
    expect(requestReview).not.toHaveBeenCalled();
    expect(preferences.getInt('RATECOUNT')).toBe(1);
  });
});
