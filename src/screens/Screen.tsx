import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { narrowestPlayableFrame, needsUpright, TurnUpright } from './TurnUpright';

/** The size every screen lays itself out in, in logical pixels. */
export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * A landscape window holds the app in a portrait frame of its height × 9/16, no narrower than `least` where
 * the window is wide enough; otherwise the window is the screen.
 */
export function frameSize(
  windowWidth: number,
  windowHeight: number,
  least = 0,
): ScreenSize & { framed: boolean } {
  if (windowWidth <= windowHeight) return { width: windowWidth, height: windowHeight, framed: false };
  return {
    width: Math.min(windowWidth, Math.max(least, Math.round((windowHeight * 9) / 16))),
    height: windowHeight,
    framed: true,
  };
}

const ScreenContext = createContext<ScreenSize>({ width: 0, height: 0 });

export function useScreenSize(): ScreenSize {
  return useContext(ScreenContext);
}

let coarse: MediaQueryList | undefined;
/** Whether the pointer is a finger: one query, asked once, whose answer follows the device. */
function isCoarsePointer(): boolean {
  coarse ??= window.matchMedia('(pointer: coarse)');
  return coarse.matches;
}

function windowFrame() {
  // A short desktop window keeps a frame that can be played; a phone held sideways gets the cover instead.
  const least = isCoarsePointer() ? 0 : narrowestPlayableFrame;
  return frameSize(window.innerWidth, window.innerHeight, least);
}

/** The app's frame: follows the window and tells every screen its size. */
export function Screen(props: { children: ComponentChildren }) {
  const [size, setSize] = useState(windowFrame);
  useEffect(() => {
    const update = () => {
      const next = windowFrame();
      setSize((last) =>
        last.width === next.width && last.height === next.height && last.framed === next.framed ? last : next,
      );
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  useEffect(() => {
    document.documentElement.classList.toggle('framed', size.framed);
  }, [size.framed]);
  const upright = needsUpright(size, isCoarsePointer());
  // The cover makes the pages inert, which drops their focus to the body: upright again, it comes back.
  const focused = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (upright) focused.current = document.activeElement;
    else if (focused.current instanceof HTMLElement && document.activeElement === document.body)
      focused.current.focus({ preventScroll: true });
  }, [upright]);
  return (
    <ScreenContext.Provider value={size}>
      <div class="frame" style={{ width: `${size.width}px`, height: `${size.height}px` }}>
        {/* Always there, so that the cover coming and going never remounts the pages; it only fences them off. */}
        <div inert={upright} style={{ display: 'contents' }}>
          {props.children}
        </div>
        {upright && <TurnUpright />}
      </div>
    </ScreenContext.Provider>
  );
}
