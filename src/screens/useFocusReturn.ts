import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

/**
 * For a piece that shows without taking the focus (a hint, a lesson): when it goes while the focus is
 * inside it, the focus goes back to where it was when the piece came, rather than to the page's body.
 */
export function useFocusReturn(container: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const before = document.activeElement;
    // A layout cleanup runs before the piece leaves the page, while the focus is still in it.
    return () => {
      const within = container.current?.contains(document.activeElement) ?? false;
      if (!within || !(before instanceof HTMLElement) || !before.isConnected) return;
      const fence = before.closest('[inert]');
      if (fence === null) {
        before.focus({ preventScroll: true });
        return;
      }
      // Gone behind the cover of a phone held sideways, where nothing takes the focus: it goes back once the
      // cover has gone.
      const watch = new MutationObserver(() => {
        if (fence.hasAttribute('inert')) return;
        watch.disconnect();
        if (document.activeElement === document.body && before.isConnected)
          before.focus({ preventScroll: true });
      });
      watch.observe(fence, { attributes: true, attributeFilter: ['inert'] });
    };
  }, []);
}
