/** A person's index in the level file; the people's one identity on the board. */
export type PersonId = number;
/** A slot's index in the level file. */
export type SlotId = number;

/** One piece of a clue: plain text, or the name that stands for a person reference. */
export interface ClueSegment {
  readonly text: string;
  readonly isName: boolean;
  /** The person a name stands for; absent on plain text. */
  readonly person?: PersonId;
}

/** One clue as the screen shows it: its pieces and whether everyone it names stands right. */
export interface Clue {
  readonly segments: readonly ClueSegment[];
  /** Every reference in text order, repeats included. */
  readonly people: readonly PersonId[];
  readonly isSatisfied: boolean;
}
