import { Piece } from './Piece';

/** The top bar: a translucent veil over the diagram. */
export class MenuSprite extends Piece {}
