import type { Preferences } from './Preferences';
import type { ReviewFacility } from './ReviewFacility';

export const rateCountKey = 'RATECOUNT';
/** The count of an installation that has never been asked. */
const neverAsked = 0;

export interface ReviewPromptDeps {
  /** The run's shared preferences, e.g. `() => store.preferences()`. */
  preferences: () => Promise<Preferences>;
  review: ReviewFacility;
}

/** Asks the platform's review facility for a rating, once per installation. */
export class ReviewPrompt {
  constructor(private readonly deps: ReviewPromptDeps) {}

  async askOnce(): Promise<void> {
    const preferences = await this.deps.preferences();
    const count = preferences.getInt(rateCountKey) ?? neverAsked;
    if (count !== neverAsked) return;
    // No wait between the read and the write, and the write is visible at once: of two calls only one sees 0.
    // The counter moves even when no review can be requested, so the game never asks again.
    void this.requestReview();
    void preferences.setInt(rateCountKey, count + 1);
  }

  private async requestReview(): Promise<void> {
    let canRequest: boolean;
    try {
      canRequest = await this.deps.review.canRequestReview();
    } catch {
      canRequest = false;
    }
    if (canRequest) void this.deps.review.requestReview();
  }
}
