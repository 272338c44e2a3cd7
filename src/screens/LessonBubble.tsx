import { useEffect, useRef } from 'preact/hooks';
import type { LessonStep } from './lesson';
import { raised } from './colours';
import { useFocusReturn } from './useFocusReturn';
import './controls.css';

/** One step of the first lesson: a short line under the top bar, and for the first drag a moving hand. */
export function LessonBubble(props: {
  step: LessonStep;
  top: number;
  reducedMotion: boolean;
  onDismiss: () => void;
}) {
  const { step } = props;
  const handRef = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  useFocusReturn(bubble);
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
          top: `${props.top + 8}px`,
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
