/** One piece of a clue: plain text, or the name that stands for a person reference. */
export class RTextModel {
  constructor(
    readonly text: string,
    readonly isName: boolean,
  ) {}
}

/** One parsed clue; `isDone` is kept up to date by the board after every drop. */
export class TermModel {
  constructor(
    readonly segments: readonly RTextModel[],
    /** Every reference in text order, repeats included. */
    readonly personIndices: readonly number[],
    public isDone = false,
  ) {}
}
