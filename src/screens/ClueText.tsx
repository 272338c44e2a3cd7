import type { CSSProperties } from 'preact';
import type { ClueSegment } from '../board/Clue';
import { cssColour } from '../scene/colours';

/** The text style of one clue segment. */
export interface SegmentStyle {
  color: number;
  /** Underline colour; none for plain text. */
  underline?: number;
}

const dark = 0xff1e1a1c;
const green = 0xff269130;

/** The four clue styles, by whether the segment is a name and whether its clue is satisfied. */
export function segmentStyle(isName: boolean, isSatisfied: boolean): SegmentStyle {
  if (isSatisfied) return isName ? { color: green, underline: 0xff568744 } : { color: green };
  return isName ? { color: dark, underline: 0xff504231 } : { color: dark };
}

function css(style: SegmentStyle): CSSProperties {
  const base: CSSProperties = { color: cssColour(style.color), fontSize: '17px', fontWeight: 600 };
  if (style.underline === undefined) return base;
  return {
    ...base,
    textDecorationLine: 'underline',
    textDecorationColor: cssColour(style.underline),
  };
}

/**
 * The styled pieces of one clue; the texts are level data and only ever become text nodes. A tapped name
 * asks to find its person on the board.
 */
export function ClueText(props: {
  segments: readonly ClueSegment[];
  isSatisfied: boolean;
  onFind?: (person: number) => void;
}) {
  const { onFind } = props;
  return (
    <>
      {props.segments.map((segment, at) => {
        const person = segment.person;
        const findable = onFind !== undefined && person !== undefined;
        return (
          <span
            key={at}
            class={findable ? 'clue-name' : undefined}
            style={{
              ...css(segmentStyle(segment.isName, props.isSatisfied)),
              ...(findable && { cursor: 'pointer' }),
            }}
            onClick={findable ? () => onFind(person) : undefined}
          >
            {segment.text}
          </span>
        );
      })}
    </>
  );
}
