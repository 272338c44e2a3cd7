import type { ReviewFacility } from '../data/ReviewFacility';

/** The web has no in-app review facility: no review can be requested. */
export class WebReview implements ReviewFacility {
  async canRequestReview(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
