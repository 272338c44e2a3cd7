/**
 * An asset as read from the platform: its text, decoded when first asked for, and, where the platform can
 * compute one, the SHA-256 of its bytes in lowercase hex. The digest lets the start know a level file the
 * build already checked without decoding it.
 */
export interface AssetContent {
  text(): string;
  sha256?(): Promise<string>;
}

/** An asset already held as text, with no digest: what tests hand the store. */
export function textContent(text: string): AssetContent {
  return { text: () => text };
}
