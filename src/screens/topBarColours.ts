// Apart from colours.ts, whose shadows and picker colours would otherwise come with the top bar on the way
// to the first board.

/** The top bar's icons over the board. */
export const grey = '#9e9e9e';
/** The top bar's words and its "?" over the board. */
export const darkGrey = '#424242';
