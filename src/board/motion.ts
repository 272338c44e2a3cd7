// How the diagram and the dock keep moving on their own: a glide after a flick, and the scroll toward an
// edge that a held token is pushed against. Pure numbers; the board applies them.
import { vec2, type Vec2 } from './geometry';

/** A finger's movement counts toward the release speed only from this many milliseconds before the lift. */
const sampleWindowMs = 80;
/** A lift this long after the last movement is a stop, not a flick. */
const stillMs = 60;
/** Slower releases (pixels per second) do not glide, and a glide ends once it is this slow. */
export const glideStartSpeed = 250;
const glideEndSpeed = 20;
/** Share of the speed a glide keeps after one second. */
const friction = 0.04;
const highestGlideSpeed = 4000;

interface Sample {
  at: number;
  delta: Vec2;
}

/** The recent movements of one drag, from which its release speed is read. */
export class FlickSampler {
  private samples: Sample[] = [];

  reset(): void {
    this.samples = [];
  }

  record(delta: Vec2, at: number): void {
    this.samples.push({ at, delta });
    while (this.samples.length > 0 && this.samples[0]!.at < at - sampleWindowMs) this.samples.shift();
  }

  /** The speed at the lift in pixels per second: zero when the finger had stopped or barely moved. */
  releaseVelocity(at: number): Vec2 {
    const last = this.samples.at(-1);
    if (last === undefined || at - last.at > stillMs) return vec2(0, 0);
    const recent = this.samples.filter((sample) => sample.at >= at - sampleWindowMs);
    const first = recent[0]!;
    // The first sample's movement happened before its own time stamp; the span starts a frame earlier.
    const span = Math.max(16, at - first.at + 16) / 1000;
    let x = 0;
    let y = 0;
    for (const sample of recent) {
      x += sample.delta.x;
      y += sample.delta.y;
    }
    const velocity = vec2(x / span, y / span);
    const speed = Math.hypot(velocity.x, velocity.y);
    if (speed < glideStartSpeed) return vec2(0, 0);
    const cut = Math.min(1, highestGlideSpeed / speed);
    return vec2(velocity.x * cut, velocity.y * cut);
  }
}

/** A glide under way: each step answers how far to move, slowing down as it goes. */
export class Glide {
  constructor(public velocity: Vec2) {}

  get isDone(): boolean {
    return Math.hypot(this.velocity.x, this.velocity.y) < glideEndSpeed;
  }

  step(dt: number): Vec2 {
    if (!(dt > 0)) return vec2(0, 0);
    const keep = Math.pow(friction, dt);
    // The distance covered while the speed falls exponentially over dt.
    const factor = (keep - 1) / Math.log(friction);
    const move = vec2(this.velocity.x * factor, this.velocity.y * factor);
    this.velocity = vec2(this.velocity.x * keep, this.velocity.y * keep);
    return move;
  }
}

/** How close to an edge a held token's centre has to come before the view scrolls. */
export const edgeZone = 64;
/** The scroll's speed in pixels per second at the very edge. */
export const edgeSpeed = 600;

/** How long a held token has to stay near an edge before the view starts to scroll, in seconds. */
export const edgeDwell = 0.3;

/**
 * The speed, along one axis, at which the view under a held token scrolls: zero away from the edges,
 * growing toward either one and full from half the zone on; positive near the low edge, where the
 * content has to move toward the high side to show what lies beyond.
 */
export function edgeScrollSpeed(at: number, low: number, high: number, zone = edgeZone): number {
  if (high - low < 2 * zone) return 0;
  const depth = (into: number) => (edgeSpeed * Math.min(1, into / (zone / 2))) | 0;
  if (at < low + zone) return depth(low + zone - at);
  if (at > high - zone) return -depth(at - (high - zone));
  return 0;
}
