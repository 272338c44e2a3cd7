import type { Board } from '../board/Board';
import { dockHeight } from '../board/geometry';
import './dockEdges.css';

/**
 * The dock's edges drawn again, darker, over the canvas for high contrast (the style shows them only then).
 * Part of the board's first look, so it comes with the scene, not with the layers that load after it.
 */
export class DockEdges {
  private readonly element: HTMLElement;
  private shownTop: number | null = null;

  constructor(layer: HTMLElement) {
    this.element = layer.ownerDocument.createElement('div');
    this.element.className = 'board-dock-edges';
    this.element.setAttribute('aria-hidden', 'true');
    layer.appendChild(this.element);
  }

  /** Follows the dock; called every frame, it writes only when the dock moved. */
  show(board: Board | null): void {
    if (board === null || !board.isBuilt || board.dockTop === this.shownTop) return;
    this.shownTop = board.dockTop;
    Object.assign(this.element.style, { top: `${board.dockTop}px`, height: `${dockHeight}px` });
  }

  destroy(): void {
    this.element.remove();
  }
}
