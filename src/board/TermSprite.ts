import { Piece } from './Piece';

/** The clue panel background. */
export class TermSprite extends Piece {}
