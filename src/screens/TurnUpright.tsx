/** Below this width the portrait frame holds too little of the diagram to play. */
export const narrowestPlayableFrame = 320;

/** Whether a frame this size, on a touch screen, needs the phone turned upright to play. */
export function needsUpright(frame: { width: number; framed: boolean }, coarsePointer: boolean): boolean {
  return coarsePointer && frame.framed && frame.width < narrowestPlayableFrame;
}

/** Lies over the frame of a phone held sideways, saying why there is nothing to play. */
export function TurnUpright() {
  return (
    <div class="turn-upright" role="alert">
      <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M16 1H8a2 2 0 0 0-2 2v18a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V3a2 2 0 0 0-2-2zm0 18H8V5h8z"
        />
      </svg>
      <p>Turn your phone upright to play</p>
    </div>
  );
}
