/** The preference keys that remember each part of the first lesson as seen (1). */
export const lessonKeys = {
  drag: 'lessonDrag',
  fixed: 'lessonFixed',
  pan: 'lessonPan',
  dock: 'lessonDock',
} as const;

export type LessonName = keyof typeof lessonKeys;
