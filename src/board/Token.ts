import { vec2, type Vec2 } from './geometry';
import { MoveEffect } from './MoveEffect';
import type { Person } from './puzzle';

/**
 * A person's token as the player handles it: where it is right now, whether a finger holds it and the
 * timed move it runs. Where it stands in the puzzle is the board's placement, not the token's.
 * Its position is the centre of its round portrait, in board pixels.
 */
export class Token {
  position: Vec2;
  /** The running timed move, if any. */
  move: MoveEffect | null = null;
  isHeld = false;
  /** Counts the holds that ended, so a finger can tell the hold it joined from a later one. */
  holdsEnded = 0;
  /** Shown and taking drags only once the scene says its portrait is there. */
  isLoaded = false;

  constructor(
    readonly person: Person,
    position: Vec2,
  ) {
    this.position = vec2(position.x, position.y);
  }

  // Overlapping moves: a token runs at most one timed move. A newer move replaces the running one and
  // starts from where the token is; a direct placement (a drop onto a slot, a drag step, a pick-up)
  // cancels it; a pan or dock scroll carries it along (`shift`). While the player holds the token the
  // finger owns its position, so no move starts on it then.
  /** Starts a timed straight move to a board position, taking `duration` seconds. */
  moveTo(destination: Vec2, duration: number): void {
    if (this.isHeld) return;
    this.move = new MoveEffect(vec2(this.position.x, this.position.y), destination, duration);
  }

  /** Puts the token somewhere at once. */
  placeAt(position: Vec2): void {
    this.move = null;
    this.position = vec2(position.x, position.y);
  }

  /** Moves the token with the content it belongs to. */
  shift(dx: number, dy: number): void {
    this.position = vec2(this.position.x + dx, this.position.y + dy);
    this.move?.shift(dx, dy);
  }

  /** Advances the running move by `dt` seconds; answers whether the token moved. */
  advance(dt: number): boolean {
    if (this.move === null) return false;
    this.position = this.move.advance(dt);
    if (this.move.isDone) this.move = null;
    return true;
  }
}
