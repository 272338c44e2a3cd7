import { starOutline, type Point } from './starOutline';

export interface ConfettiSettings {
  /** One batch and no more, however long the controller plays. */
  singleBurst: boolean;
  emissionFrequency: number;
  numberOfParticles: number;
  minBlastForce: number;
  maxBlastForce: number;
  gravity: number;
  particleDrag: number;
  colors: readonly number[];
  minimumSize: { width: number; height: number };
  maximumSize: { width: number; height: number };
}

export const winConfetti: ConfettiSettings = {
  singleBurst: false,
  emissionFrequency: 0.02,
  numberOfParticles: 15,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.2,
  particleDrag: 0.05,
  colors: [0xff4caf50, 0xff2196f3, 0xffe91e63, 0xffff9800, 0xff9c27b0],
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
};

/** For players who ask for less motion: one slow, small burst. */
export const gentleConfetti: ConfettiSettings = {
  ...winConfetti,
  singleBurst: true,
  emissionFrequency: 0,
  numberOfParticles: 15,
  minBlastForce: 2,
  maxBlastForce: 5,
};

/** Gravity 1 on the settings' 0-to-1 scale, in pixels per frame squared. */
const fullGravity = 2;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  spin: number;
  color: number;
  /** The star outline in particle-local pixels. */
  outline: Point[];
  width: number;
}

function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

/** One explosive batch: every particle leaves the origin in its own direction. */
export function emitBatch(origin: Point, settings: ConfettiSettings, random: () => number): Particle[] {
  const batch: Particle[] = [];
  for (let k = 0; k < settings.numberOfParticles; k++) {
    const direction = random() * 2 * Math.PI;
    const speed = between(random, settings.minBlastForce, settings.maxBlastForce);
    const width = between(random, settings.minimumSize.width, settings.maximumSize.width);
    const height = between(random, settings.minimumSize.height, settings.maximumSize.height);
    batch.push({
      x: origin.x,
      y: origin.y,
      vx: Math.cos(direction) * speed,
      vy: Math.sin(direction) * speed,
      angle: random() * 2 * Math.PI,
      spin: between(random, -0.15, 0.15),
      color: settings.colors[Math.floor(random() * settings.colors.length)] ?? 0xff000000,
      outline: starOutline({ width, height }),
      width,
    });
  }
  return batch;
}

/**
 * Moves every particle on by `frames` (1 = one frame at 60 per second) and keeps those still on screen.
 * A particle above the top edge stays: gravity brings it back.
 */
export function stepParticles(
  particles: readonly Particle[],
  frames: number,
  settings: ConfettiSettings,
  bounds: { width: number; height: number },
): Particle[] {
  const keep = Math.pow(1 - settings.particleDrag, frames);
  const fall = settings.gravity * fullGravity * frames;
  const kept: Particle[] = [];
  for (const particle of particles) {
    particle.vx *= keep;
    particle.vy = particle.vy * keep + fall;
    particle.x += particle.vx * frames;
    particle.y += particle.vy * frames;
    particle.angle += particle.spin * frames;
    const margin = particle.width;
    if (particle.y - margin > bounds.height || particle.x + margin < 0 || particle.x - margin > bounds.width)
      continue;
    kept.push(particle);
  }
  return kept;
}
