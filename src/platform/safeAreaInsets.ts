/*
 * Keeps one invisible element in the page and measures its computed padding on each call, turning
 * CSS-only inset values into plain numbers.
 */
import type { Insets } from '../board/geometry';

let probe: HTMLElement | undefined;

/** The safe-area insets as CSS resolves them now, read from a hidden element padded by them. */
export function safeAreaInsets(doc: Document = document): Insets {
  // A probe detached from the document has no computed padding to read, so a new one replaces it.
  if (probe === undefined || !probe.isConnected) {
    probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    const style = probe.style;
    style.position = 'fixed';
    style.left = '0';
    style.top = '0';
    style.visibility = 'hidden';
    style.pointerEvents = 'none';
    style.paddingLeft = 'env(safe-area-inset-left, 0px)';
    style.paddingTop = 'env(safe-area-inset-top, 0px)';
    style.paddingRight = 'env(safe-area-inset-right, 0px)';
    style.paddingBottom = 'env(safe-area-inset-bottom, 0px)';
    doc.body.appendChild(probe);
  }
  const computed = getComputedStyle(probe);
  // "47px" parses to 47; text without a leading number gives NaN, which becomes 0.
  const px = (value: string) => parseFloat(value) || 0;
  return {
    left: px(computed.paddingLeft),
    top: px(computed.paddingTop),
    right: px(computed.paddingRight),
    bottom: px(computed.paddingBottom),
  };
}
