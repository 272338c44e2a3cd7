/*
 * Checks colours, underlines and solved marks of clue text without a DOM, by calling the
 * components as plain functions and inspecting the virtual nodes they return. The list test chains
 * the two levels: it calls the list, picks the text node out of each line, and unwraps that into
 * its spans. This works only while the components use no hooks, which need a renderer around them.
 */
import { describe, expect, it } from 'vitest';
import type { VNode } from 'preact';
import type { Clue, ClueSegment } from '../../src/board/Clue';
import { noInsets } from '../../src/board/geometry';
import { ClueList } from '../../src/screens/ClueList';
import { ClueText, segmentStyle } from '../../src/screens/ClueText';

type Piece = VNode<{ style: Record<string, unknown>; children: unknown }>;

/** The spans a clue text renders to: the component is called as the renderer would call it. */
function pieces(text: VNode): Piece[] {
  // For a component element `type` is the function itself; for a plain tag it would be a string,
  // and the call would throw.
  const render = text.type as (props: unknown) => VNode<{ children: Piece[] }>;
  return render(text.props).props.children;
}

const segment = (text: string, isName = false): ClueSegment => ({ text, isName });

describe('clue styles', () => {
  it.each([
    [false, false, { color: 0xff1e1a1c }],
    [true, false, { color: 0xff1e1a1c, underline: 0xff504231 }],
    [false, true, { color: 0xff269130 }],
    [true, true, { color: 0xff269130, underline: 0xff568744 }],
  ])('a segment with isName %s in a clue with isSatisfied %s', (isName, isSatisfied, style) => {
    // The two flags act separately: being a name adds an underline, being satisfied changes the
    // colours. Alpha is the top byte, so 0xff269130 is opaque 0x26, 0x91, 0x30, the rgb(38,145,48)
    // expected further down.
    expect(segmentStyle(isName, isSatisfied)).toEqual(style);
  });

  it('gives each segment one piece, in order, with its text as a child and the clue size and weight', () => {
    const text = <ClueText segments={[segment('Ben', true), segment(' is <b>here</b>')]} isSatisfied />;
    const spans = pieces(text);
    // The <b> stays part of a plain string child, so it is shown as characters and not parsed as
    // markup.
    expect(spans.map((piece) => piece.props.children)).toEqual(['Ben', ' is <b>here</b>']);
    expect(spans.map((piece) => piece.props.style)).toEqual([
      {
        color: 'rgb(38,145,48)',
        fontSize: '17px',
        fontWeight: 600,
        textDecorationLine: 'underline',
        textDecorationColor: 'rgb(86,135,68)',
      },
      { color: 'rgb(38,145,48)', fontSize: '17px', fontWeight: 600 },
    ]);
  });

  it('makes one line per clue, following each clue’s own isSatisfied', () => {
    const clues: Clue[] = [
      { segments: [segment('a')], people: [], isSatisfied: true },
      { segments: [segment('b')], people: [], isSatisfied: false },
    ];
    const list = ClueList({ clues, insets: noInsets }) as VNode<{
      children: VNode<{ class: string; children: (VNode<{ class?: string }> | false)[] }>[];
    }>;
    const lines = list.props.children;
    // The text is the last child whether or not marks precede it.
    const textOf = (line: (typeof lines)[number]) => line.props.children.at(-1) as VNode;
    expect(lines.map((line) => pieces(textOf(line)).map((piece) => piece.props.style.color))).toEqual([
      ['rgb(38,145,48)'],
      ['rgb(30,26,28)'],
    ]);
    // Beyond colour: a tick shown (hidden from readers) and "Solved" said, only on the satisfied clue.
    const marks = lines.map((line) =>
      line.props.children
        .filter((child) => child !== false && child.props.class !== undefined)
        .map((child) => (child as VNode<{ class: string }>).props.class),
    );
    // The filter drops false before reading props, and the text node has no class, so an unsolved
    // line leaves an empty list.
    expect(marks).toEqual([['clue-tick', 'visually-hidden'], []]);
    expect(lines.map((line) => line.props.class)).toEqual(['clue clue-solved', 'clue']);
  });
});
