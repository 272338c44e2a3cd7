/*
 * Animates confetti on a canvas while a controller plays. A notice from the controller starts a
 * requestAnimationFrame loop, and each tick may emit a batch, then steps the particles, draws them
 * and asks for the next frame. Particles and timing live in the effect's closure, so a frame
 * renders nothing in Preact.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { ConfettiController } from './ConfettiController';
import { emitBatch, stepParticles, type ConfettiSettings, type Particle } from './confettiParticles';
import type { Point } from './starOutline';
import { cssColour } from '../scene/colours';
import { useScreenSize } from './Screen';

const frameMs = 1000 / 60;

/** Traces a closed outline as the current path. */
function tracePath(context: CanvasRenderingContext2D, points: readonly Point[]): void {
  context.beginPath();
  points.forEach((point, at) =>
    at === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y),
  );
  context.closePath();
}

/**
 * A canvas layer of confetti around the screen's centre. It takes no touches. When emission has ended and
 * the last particle is gone it stops its controller itself.
 */
export function ConfettiOverlay(props: {
  controller: ConfettiController;
  settings: ConfettiSettings;
  random?: () => number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { width, height } = useScreenSize();
  const size = useRef({ width, height });
  // The loop reads the size through this ref, so a resize reaches the next frame without
  // restarting the effect and losing the particles in flight.
  size.current = { width, height };

  useEffect(() => {
    const { controller, settings } = props;
    const random = props.random ?? Math.random;
    const canvas = canvasRef.current!;
    const context = canvas.getContext('2d');
    let particles: Particle[] = [];
    let emitUntil = 0;
    // The id of the frame asked for, or 0 when none is pending; onChange uses it to avoid starting
    // a second loop.
    let frame = 0;
    let last = 0;

    const draw = () => {
      if (context === null) return;
      const ratio = window.devicePixelRatio || 1;
      const { width: w, height: h } = size.current;
      // Assigning a canvas's width or height clears it, so that happens only on a change. At a
      // ratio of 2, a 400 by 800 screen gets 800 by 1600 pixels, and the transform below keeps the
      // drawing in CSS units.
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, w, h);
      for (const particle of particles) {
        const half = particle.width / 2;
        context.save();
        context.translate(particle.x, particle.y);
        context.rotate(particle.angle);
        context.translate(-half, -half);
        tracePath(context, particle.outline);
        context.fillStyle = cssColour(particle.color);
        context.fill();
        context.restore();
      }
    };

    const tick = (now: number) => {
      frame = 0;
      // Time passed in sixtieths of a second: a gap of 50 ms gives 3. The cap of 4 keeps a long
      // pause from becoming one huge step.
      const frames = last === 0 ? 1 : Math.min(4, (now - last) / frameMs);
      last = now;
      const { width: w, height: h } = size.current;
      const emitting = controller.playing && now < emitUntil;
      if (emitting && (particles.length === 0 || random() < settings.emissionFrequency))
        particles.push(...emitBatch({ x: w / 2, y: h / 2 }, settings, random));
      particles = stepParticles(particles, frames, settings, { width: w, height: h });
      draw();
      if (particles.length > 0 || emitting) frame = requestAnimationFrame(tick);
      else controller.stop();
    };

    const onChange = () => {
      if (controller.playing) {
        // A single burst sets a deadline that has already passed, so ticks add nothing to the
        // first batch. A play during a running loop only moves the deadline.
        emitUntil = settings.singleBurst ? 0 : performance.now() + controller.duration;
        if (frame === 0) {
          last = 0;
          // The first batch leaves at once, not a frame later.
          particles.push(
            ...emitBatch({ x: size.current.width / 2, y: size.current.height / 2 }, settings, random),
          );
          frame = requestAnimationFrame(tick);
        }
      } else {
        // Stopping early drops the particles in flight and wipes the canvas at once.
        cancelAnimationFrame(frame);
        frame = 0;
        particles = [];
        draw();
      }
    };
    controller.addListener(onChange);
    // An overlay that came after the win still plays it.
    if (controller.playing) onChange();
    return () => {
      controller.removeListener(onChange);
      cancelAnimationFrame(frame);
    };
  }, [props.controller, props.settings]);

  return (
    <canvas
      ref={canvasRef}
      class="confetti"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
