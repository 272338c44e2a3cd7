import type { EndlessRecord } from '../data/EndlessRecord';
import { pillStyle } from './madeStyles';

export type Difficulty = 'easy' | 'medium' | 'hard';
const difficulties: readonly Difficulty[] = ['easy', 'medium', 'hard'];

/** Endless play's first panel: a button per difficulty, with how many of its puzzles are solved. */
export function DifficultyChoice(props: {
  record: EndlessRecord;
  onChoose: (difficulty: Difficulty) => void;
}) {
  return (
    <>
      <div>Pick a difficulty</div>
      {difficulties.map((difficulty) => (
        <button
          key={difficulty}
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
