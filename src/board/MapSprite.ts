import type { MapModel } from './MapModel';
import { NodeSprite } from './NodeSprite';
import { Piece } from './Piece';

/** The diagram: draws `mapModel.lines`; its slots are `NodeSprite` children made by `addNodes`. */
export class MapSprite extends Piece {
  constructor(readonly mapModel: MapModel) {
    super();
  }

  /** Runs once the map has joined the board. */
  onLoad(): void {
    this.addNodes();
  }

  addNodes(): void {
    for (const node of this.mapModel.nodes) this.add(new NodeSprite(node));
  }
}
