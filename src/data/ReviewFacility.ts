/** The platform's in-app review facility; whether a rating dialog actually appears is its own decision. */
export interface ReviewFacility {
  canRequestReview(): Promise<boolean>;
  requestReview(): Promise<void>;
}
