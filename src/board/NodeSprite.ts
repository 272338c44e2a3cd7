import type { NodeModel } from './MapModel';
import { Piece, vec2 } from './Piece';

/** The drawn slot of one `NodeModel`: centred on the node, in the map's coordinates. */
export class NodeSprite extends Piece {
  constructor(readonly node: NodeModel) {
    super();
    this.size = vec2(node.size.x, node.size.y);
    this.position = vec2(node.position.x, node.position.y);
    this.anchor = vec2(0.5, 0.5);
  }
}
