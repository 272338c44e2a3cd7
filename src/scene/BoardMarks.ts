import type { Board } from '../board/Board';
import type { PersonId, SlotId } from '../board/Clue';
import { slotSize, tokenRadius, type Vec2 } from '../board/geometry';

/** Seconds a found person's token pulses. */
const pulseSeconds = 2.4;

/**
 * Rings drawn above the board in elements of their own, so the painter's record of what it drew is
 * untouched: the slot a held token would land on, the slot a hint points at, and the pulse around a
 * person the player looked for.
 */
export class BoardMarks {
  private readonly landing: HTMLElement;
  private readonly hinted: HTMLElement;
  private readonly pulse: HTMLElement;
  private hintSlot: SlotId | null = null;
  private pulsing: { person: PersonId; until: number } | null = null;

  constructor(
    layer: HTMLElement,
    private readonly reducedMotion: () => boolean = () => false,
    private readonly now: () => number = () => performance.now(),
  ) {
    const ring = (name: string, colour: string, size: number, width: number) => {
      const element = layer.ownerDocument.createElement('div');
      element.className = name;
      Object.assign(element.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${size}px`,
        height: `${size}px`,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${width}px solid ${colour}`,
        pointerEvents: 'none',
        display: 'none',
        zIndex: '50',
      });
      layer.appendChild(element);
      return element;
    };
    this.landing = ring('landing-mark', 'rgba(255, 255, 255, 0.9)', slotSize + 8, 4);
    this.hinted = ring('hint-mark', '#2e7dd7', slotSize + 14, 5);
    this.pulse = ring('find-mark', '#e8a317', 2 * tokenRadius + 16, 5);
  }

  /** The slot a hint points at, ringed until cleared. */
  setHintSlot(slot: SlotId | null): void {
    this.hintSlot = slot;
  }

  /** Pulses a ring round a person's token for a moment. */
  pulsePerson(person: PersonId): void {
    this.pulsing = { person, until: this.now() + pulseSeconds * 1000 };
    // With less motion asked for, the ring only fades in and out where it stands.
    const grown = this.reducedMotion() ? 'scale(1)' : 'scale(1.25)';
    this.pulse.animate?.(
      [
        { transform: 'scale(1)', opacity: 1 },
        { transform: grown, opacity: 0.35 },
      ],
      { duration: 400, iterations: 6, direction: 'alternate' },
    );
  }

  /** Where each ring was last put; null while hidden. */
  private readonly placed = new Map<HTMLElement, Vec2 | null>();

  /** Whether a ring still needs frames. */
  get isAnimating(): boolean {
    return this.pulsing !== null;
  }

  /** Places the rings for the board as it stands now. */
  show(board: Board | null): void {
    const built = board !== null && board.isBuilt;
    const held = built ? board.tokens.find((token) => token.isHeld) : undefined;
    const landing = held === undefined ? null : board!.landingSlot(held);
    this.place(this.landing, landing === null ? null : board!.slotPosition(landing));
    this.place(
      this.hinted,
      built && this.hintSlot !== null && board.diagram?.slots.some((s) => s.id === this.hintSlot)
        ? board.slotPosition(this.hintSlot)
        : null,
    );
    if (this.pulsing !== null && this.now() > this.pulsing.until) this.pulsing = null;
    const token = built && this.pulsing !== null ? board.tokenFor(this.pulsing.person) : undefined;
    this.place(this.pulse, token === undefined ? null : token.position);
  }

  destroy(): void {
    for (const element of [this.landing, this.hinted, this.pulse]) element.remove();
  }

  // Called every frame: a ring is written to only when it moves, shows or hides, so a drag frame that
  // changes nothing here costs the page no style or layout work.
  private place(element: HTMLElement, centre: Vec2 | null): void {
    const was = this.placed.get(element);
    if (centre === null) {
      if (was !== null) element.style.display = 'none';
      this.placed.set(element, null);
      return;
    }
    if (was !== undefined && was !== null && was.x === centre.x && was.y === centre.y) return;
    const half = Number.parseFloat(element.style.width) / 2;
    if (was === undefined || was === null) element.style.display = 'block';
    element.style.left = `${centre.x - half}px`;
    element.style.top = `${centre.y - half}px`;
    this.placed.set(element, { x: centre.x, y: centre.y });
  }
}
