// The parts of the game screen that its first drawn board does not show: fetched together once the board is
// on the screen (see useLaterPieces), so that they add nothing to what a player waits for before playing.
export { ConfettiOverlay } from './ConfettiOverlay';
export { ConfirmDialog } from './ConfirmDialog';
export { gentleConfetti, winConfetti } from './confettiParticles';
export { HintPanel } from './HintPanel';
export { LessonBubble } from './LessonBubble';
export { dueLesson } from './lesson';
export { LevelFault } from './LevelFault';
export { LevelPicker } from './LevelPicker';
export { WinOverlay } from './WinOverlay';
