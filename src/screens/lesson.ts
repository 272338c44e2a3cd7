import type { Board } from '../board/Board';
import type { Vec2 } from '../board/geometry';
import type { Preferences } from '../data/Preferences';
import { lessonKeys, type LessonName } from './lessonKeys';

export interface LessonStep {
  readonly name: LessonName;
  readonly text: string;
  /** A hand drags from one point to the other, over and over, until the step is done. */
  readonly hand?: { readonly from: Vec2; readonly to: Vec2 };
  /** Centres of the portraits and slots the step speaks of: the bubble leaves them in view. */
  readonly subjects: readonly Vec2[];
}

/**
 * The part of the lesson this board calls for, if any is still unseen: how to drag (with a hand), then
 * what a fixed person's ring means, then that a wide diagram pans and that a long dock scrolls.
 */
export function dueLesson(board: Board, seen: (name: LessonName) => boolean): LessonStep | null {
  if (!board.isBuilt || board.diagram === null) return null;
  const free = board.tokens.find((token) => board.slotOf(token) === null && !token.person.isFixed);
  const taken = new Set(board.placement.slotOf.values());
  const slot = board.diagram.slots.find((s) => !taken.has(s.id));
  if (!seen('drag') && free !== undefined && slot !== undefined) {
    const to = board.slotPosition(slot.id);
    return {
      name: 'drag',
      text: 'Drag a portrait onto a slot of the family. Every clue turns green when its people stand right.',
      hand: { from: free.position, to },
      subjects: [to],
    };
  }
  const fixed = board.tokens.filter((token) => token.person.isFixed);
  if (!seen('fixed') && fixed.length > 0) {
    return {
      name: 'fixed',
      text: 'A portrait with an orange ring is fixed: it already stands right and cannot be moved.',
      subjects: fixed.map((token) => token.position),
    };
  }
  const band = board.dockTop - board.topBarHeight;
  if (!seen('pan') && (board.diagram.width > board.size.x || board.diagram.height > band)) {
    return {
      name: 'pan',
      text: 'This family is bigger than the screen: drag the picture to see the rest.',
      subjects: [],
    };
  }
  if (!seen('dock') && board.dockWidth() > board.size.x) {
    return {
      name: 'dock',
      text: 'More portraits wait in the dock: swipe it sideways to see them all.',
      subjects: [],
    };
  }
  return null;
}

/** Forgets that the lesson was seen, so that every part of it shows again. */
export async function replayLesson(preferences: Preferences): Promise<void> {
  for (const key of Object.values(lessonKeys)) await preferences.remove(key);
}
