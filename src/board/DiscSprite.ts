import { Piece, vec2 } from './Piece';

/** A filled disc whose box is twice its radius; `opacity` 0 hides it. */
export class DiscSprite extends Piece {
  opacity = 1;

  constructor(
    readonly radius: number,
    /** 0xAARRGGBB */
    readonly color: number,
    topLeft: { x: number; y: number },
  ) {
    super();
    this.size = vec2(radius * 2, radius * 2);
    this.position = vec2(topLeft.x, topLeft.y);
  }
}
