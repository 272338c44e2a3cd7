import { Piece } from './Piece';

/** The dock band: sand with brown edges, under the dock tokens. */
export class DockSprite extends Piece {}
