import type { RefObject } from 'preact';
import { useEffect } from 'preact/hooks';
import { useScreenSize } from './Screen';

/**
 * For a surface over the board that holds the play (the win overlay, a made puzzle's solved panel): its
 * first button takes the focus as it shows, and again whenever the focus falls to the page's body, as when
 * a question or the picker still open as it came closes and hands the focus back under it.
 */
export function useFocusHeld(surface: RefObject<HTMLElement | null>, shown = true): void {
  const { width, height } = useScreenSize();
  useEffect(() => {
    if (!shown) return;
    const take = () => surface.current?.querySelector('button')?.focus();
    take();
    const left = () =>
      setTimeout(() => {
        if (document.activeElement === document.body) take();
      }, 0);
    document.addEventListener('focusout', left, true);
    return () => document.removeEventListener('focusout', left, true);
  }, [shown]);
  // A surface that came behind the cover of a phone held sideways could not take the focus: it takes it once
  // the phone is upright, unless something above it, such as a question, holds it.
  useEffect(() => {
    const focused = document.activeElement;
    if (shown && (focused === null || focused === document.body || focused.closest('[inert]') !== null))
      surface.current?.querySelector('button')?.focus();
  }, [width, height]);
}
