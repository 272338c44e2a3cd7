import { vec2, type Vec2 } from './geometry';

/**
 * A timed straight-line move at constant speed, advanced by an explicit clock.
 * When its time is up it reports the destination itself, so it ends exactly there.
 */
export class MoveEffect {
  private elapsed = 0;

  constructor(
    private from: Vec2,
    private to: Vec2,
    /** Seconds. */
    readonly duration: number,
  ) {}

  get destination(): Vec2 {
    return vec2(this.to.x, this.to.y);
  }

  get isDone(): boolean {
    return this.elapsed >= this.duration;
  }

  /** Moves the clock on by `dt` seconds and returns where the piece now is. */
  advance(dt: number): Vec2 {
    // A clock that stalls or jumps back (or hands in NaN) holds the move still instead of spoiling it.
    if (dt > 0) this.elapsed += dt;
    if (this.isDone) return this.destination;
    const t = this.elapsed / this.duration;
    return vec2(this.from.x + (this.to.x - this.from.x) * t, this.from.y + (this.to.y - this.from.y) * t);
  }

  /** Carries the whole path along when the content the piece belongs to is panned or scrolled. */
  shift(dx: number, dy: number): void {
    this.from = vec2(this.from.x + dx, this.from.y + dy);
    this.to = vec2(this.to.x + dx, this.to.y + dy);
  }
}
