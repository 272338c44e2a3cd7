/** What the level worker is asked to make. */
export type MadeRequest =
  | { kind: 'daily'; date: string }
  | { kind: 'endless'; difficulty: 'easy' | 'medium' | 'hard'; solved: number };

/**
 * What it answers: each seed it tries, then the level as one record of the level file (records are classes,
 * which a message would flatten, so the page reads the text itself) or why there is none.
 */
export type MadeReply =
  | { kind: 'attempt'; attempt: number }
  | { kind: 'level'; text: string; seed: number }
  | { kind: 'failed'; message: string };
