import type { TokenPicture } from './TokenPicture';

/** Finished token pictures by look, shared by every scene of a run so coming back finds its tokens drawn. */
export class TokenPictures {
  readonly byKey = new Map<string, TokenPicture>();
}
