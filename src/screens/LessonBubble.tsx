import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { slotSize, type Vec2 } from '../board/geometry';
import type { LessonStep } from './lesson';
import { raised } from './colours';
import { useFocusReturn } from './useFocusReturn';
import './controls.css';

/**
 * Whether a bubble `height` high should stand at the foot of the band it may use (just above the dock)
 * rather than at its head (under the top bar): only where it would hide fewer of its step's subjects there.
 */
export function standsLow(
  subjects: readonly Vec2[],
  band: { top: number; bottom: number },
  height: number,
): boolean {
  const hidden = (top: number) =>
    subjects.filter((point) => point.y + slotSize / 2 > top && point.y - slotSize / 2 < top + height).length;
  return hidden(band.bottom - height) < hidden(band.top);
}

/** Room between the bubble and the top bar or the dock. */
const margin = 8;

/**
 * One step of the first lesson: a short line under the top bar (or just above the dock, where under the top bar
 * it would hide what it speaks of), and for the first drag a moving hand.
 */
export function LessonBubble(props: {
  step: LessonStep;
  /** From the frame's top to the top bar's foot, and from the frame's foot to the dock's top. */
  top: number;
  bottom: number;
  reducedMotion: boolean;
  onDismiss: () => void;
}) {
  const { step } = props;
  const handRef = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [low, setLow] = useState(false);
  useFocusReturn(bubble);
  // Measured before the first paint, so that a bubble that goes low is never seen high first.
  useLayoutEffect(() => {
    const box = bubble.current;
    const frame = box?.offsetParent;
    if (!box || !(frame instanceof HTMLElement)) return;
    const band = { top: props.top + margin, bottom: frame.clientHeight - props.bottom - margin };
    setLow(standsLow(step.subjects, band, box.offsetHeight));
  }, [step, props.top, props.bottom]);
  useEffect(() => {
    const hand = handRef.current;
    const path = step.hand;
    if (hand === null || path === undefined) return;
    const at = (point: { x: number; y: number }) => `translate(${point.x - 18}px, ${point.y - 18}px)`;
    const animation = hand.animate?.(
      [
        { transform: at(path.from), opacity: 0 },
        { transform: at(path.from), opacity: 1, offset: 0.15 },
        { transform: at(path.to), opacity: 1, offset: 0.75 },
        { transform: at(path.to), opacity: 0 },
      ],
      { duration: props.reducedMotion ? 3200 : 2000, iterations: Infinity },
    );
    return () => animation?.cancel();
  }, [step]);
  return (
    <>
      {step.hand !== undefined && (
        <div
          ref={handRef}
          class="lesson-hand"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '36px',
            height: '36px',
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.85)',
            border: '3px solid #2e7dd7',
            boxShadow: raised(6),
            pointerEvents: 'none',
            zIndex: 6,
          }}
        />
      )}
      <div
        ref={bubble}
        class="lesson"
        role="status"
        style={{
          position: 'absolute',
          left: '12px',
          right: '12px',
          ...(low ? { bottom: `${props.bottom + margin}px` } : { top: `${props.top + margin}px` }),
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: '8px 8px 8px 12px',
          borderRadius: '12px',
          background: 'rgba(32, 27, 19, 0.88)',
          color: '#fff',
          fontSize: '15px',
          zIndex: 6,
        }}
      >
        <span style={{ flex: '1 1 auto' }}>{step.text}</span>
        <button
          type="button"
          class="text-button"
          style={{ color: '#fff', flex: 'none' }}
          onClick={props.onDismiss}
        >
          Got it
        </button>
      </div>
    </>
  );
}
