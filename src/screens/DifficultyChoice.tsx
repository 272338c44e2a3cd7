import { useEffect, useRef } from 'preact/hooks';
import type { EndlessRecord } from '../data/EndlessRecord';
import { pillStyle } from './madeStyles';

export type Difficulty = 'easy' | 'medium' | 'hard';
const difficulties: readonly Difficulty[] = ['easy', 'medium', 'hard'];

/** Endless play's first panel: a button per difficulty, with how many of its puzzles are solved. */
export function DifficultyChoice(props: {
  record: EndlessRecord;
  onChoose: (difficulty: Difficulty) => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  // The home button that opened the panel has gone: the focus comes here rather than to the page's body.
  useEffect(() => first.current?.focus(), []);
  return (
    <>
      <div>Pick a difficulty</div>
      {difficulties.map((difficulty) => (
        <button
          key={difficulty}
          ref={difficulty === difficulties[0] ? first : undefined}
          type="button"
          class={`difficulty ${difficulty}`}
          style={pillStyle}
          onClick={() => props.onChoose(difficulty)}
        >
          {`${difficulty[0]!.toUpperCase()}${difficulty.slice(1)} · ${props.record.solved(difficulty)} solved`}
        </button>
      ))}
    </>
  );
}
