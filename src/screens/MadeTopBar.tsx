import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { topBarHeight, type Insets } from '../board/geometry';
import { bandStyle } from './bandStyle';
import { fitTitle } from './fitTitle';
import { HomeButton } from './HomeButton';
import './controls.css';

/** What the top bar says, whichever phase the screen is in. */
export interface BarText {
  title: string;
  streak: number | undefined;
  onHome: () => void;
}

/** The top bar of daily and endless play: home, the title and the daily streak. */
export function MadeTopBar(
  props: BarText & {
    insets: Insets;
    colour: string;
    /** On the dark page rather than over the board. */
    onDark?: boolean;
    inert?: boolean;
    children?: ComponentChildren;
  },
) {
  const title = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const shown = title.current!;
    fitTitle(shown);
    const resized = new ResizeObserver(() => fitTitle(shown));
    resized.observe(shown);
    return () => resized.disconnect();
  }, [props.title]);
  return (
    <div
      class={props.onDark ? 'top-bar on-dark' : 'top-bar'}
      inert={props.inert}
      style={{
        ...bandStyle(props.insets, 'top', topBarHeight),
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '0 4px',
        pointerEvents: 'none',
      }}
    >
      <HomeButton onClick={props.onHome} onDark={props.onDark} />
      {props.children}
      {/* The streak goes under the title: beside it, the two were wider than a phone's top bar. The title
          takes the room the buttons leave and, where that is less than it needs at full size (a 320 px
          phone), shrinks to fit: "Endless · medium" is about ten times as wide as its font is high. */}
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          containerType: 'inline-size',
          display: 'flex',
          flexDirection: 'column',
          lineHeight: 1.25,
          color: props.colour,
        }}
      >
        <span
          ref={title}
          class="made-title"
          style={{
            fontSize: 'calc(min(16px, 9.5cqw) * var(--fit, 1))',
            fontWeight: 600,
            whiteSpace: 'nowrap',
            // As wide as its text up to its room, so that a text grown wider later is seen to resize.
            width: 'max-content',
            maxWidth: '100%',
          }}
        >
          {props.title}
        </span>
        {props.streak !== undefined && (
          <span class="streak" style={{ fontSize: '13px', whiteSpace: 'nowrap' }}>
            {`Streak: ${props.streak}`}
          </span>
        )}
      </div>
    </div>
  );
}
