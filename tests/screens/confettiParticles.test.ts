/*
 * Checks the life of confetti without drawing it: emitBatch makes particles at a point, and
 * stepParticles moves them and returns those still worth keeping. Seeded random numbers make the
 * same particles on every run.
 */
import { describe, expect, it } from 'vitest';
import { emitBatch, stepParticles, winConfetti } from '../../src/screens/confettiParticles';

/** A small seeded generator, so a failure can be replayed. */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state a whole number below 2^32, so the product stays under 2^53 and is
  // exact. Seed 7 first gives 1025555898 / 2^32, about 0.239.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('confetti particles', () => {
  it('leave in batches of 15 with speeds, sizes and colours from the settings', () => {
    const batch = emitBatch({ x: 100, y: 200 }, winConfetti, seeded(7));
    expect(batch).toHaveLength(15);
    for (const particle of batch) {
      expect(Math.hypot(particle.vx, particle.vy)).toBeGreaterThanOrEqual(5);
      expect(Math.hypot(particle.vx, particle.vy)).toBeLessThanOrEqual(20);
      expect(particle.width).toBeGreaterThanOrEqual(20);
      expect(particle.width).toBeLessThanOrEqual(30);
      expect(winConfetti.colors).toContain(particle.color);
      expect({ x: particle.x, y: particle.y }).toEqual({ x: 100, y: 200 });
    }
  });

  it('fall and are dropped once below or beside the screen, but not above it', () => {
    const batch = emitBatch({ x: 50, y: 50 }, winConfetti, seeded(3));
    const [below, beside, above] = batch;
    // Set by hand against a 100 × 100 screen: one falling past the bottom, one leaving on the
    // left, one above the top and still rising.
    Object.assign(below!, { x: 50, y: 140, vx: 0, vy: 10 });
    Object.assign(beside!, { x: -25, y: 50, vx: -10, vy: 0 });
    Object.assign(above!, { x: 50, y: -60, vx: 0, vy: -5 });
    const kept = stepParticles([below!, beside!, above!], 1, winConfetti, { width: 100, height: 100 });
    expect(kept).toEqual([above]);
    // This reads the object passed in, so the step has to update particles in place.
    expect(above!.vy).toBeGreaterThan(-5);
  });

  it('all leave the screen in the end', () => {
    let particles = emitBatch({ x: 200, y: 400 }, winConfetti, seeded(11));
    let frames = 0;
    // The cap makes a particle that never leaves fail the test instead of hanging it.
    while (particles.length > 0 && frames < 10_000) {
      particles = stepParticles(particles, 1, winConfetti, { width: 400, height: 800 });
      frames++;
    }
    expect(particles).toEqual([]);
  });
});
