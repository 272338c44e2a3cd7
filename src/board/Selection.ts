import type { Board, DropOutcome } from './Board';
import type { PersonId, SlotId } from './Clue';
import { tokenRect, vec2, type Vec2 } from './geometry';
import { dockScroll } from './layout';
import { occupantOf, type DropTarget } from './puzzle';
import { readSlotKinship, type SlotKin } from './slotKinship';
import type { Token } from './Token';
import type { WordsSource } from './boardWords';

/** A place on the board that takes the focus: a slot, a token waiting in the dock, or the empty dock. */
export type BoardItem =
  | { readonly kind: 'slot'; readonly slot: SlotId }
  | { readonly kind: 'token'; readonly person: PersonId }
  | { readonly kind: 'dock' };

export type Direction = 'up' | 'down' | 'left' | 'right';

/** What a tap or a key press came to. */
export type Activation =
  | { readonly kind: 'picked'; readonly person: PersonId }
  | { readonly kind: 'cancelled'; readonly person: PersonId }
  | { readonly kind: 'dropped'; readonly person: PersonId; readonly outcome: DropOutcome }
  | { readonly kind: 'none' };

const none: Activation = { kind: 'none' };
/** How close to the band edges a revealed slot or dock token may come. */
const revealMargin = 50;

export function sameItem(a: BoardItem | null, b: BoardItem | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind === 'slot') return b.kind === 'slot' && a.slot === b.slot;
  if (a.kind === 'token') return b.kind === 'token' && a.person === b.person;
  return b.kind === 'dock';
}

/**
 * Play without a drag: a token picked up by a tap or a key waits, lifted, until a tap or a key puts it
 * on a slot or back in the dock, through the board's own drop rules. Also keeps the keyboard's focus
 * among the board's places and moves it along the diagram's geometry.
 */
export class Selection {
  /** The person picked up without a drag, waiting for where to go. */
  picked: PersonId | null = null;
  focus: BoardItem | null = null;
  /** Bumped whenever the pick or the focus changes. */
  version = 0;
  private kinOf: { diagram: unknown; kin: Map<SlotId, SlotKin> } | null = null;

  constructor(private readonly board: Board) {}

  /** The board's places in reading order: the diagram's slots in file order, then the dock. */
  items(): BoardItem[] {
    const board = this.board;
    const items: BoardItem[] = (board.diagram?.slots ?? []).map((slot) => ({ kind: 'slot', slot: slot.id }));
    const docked = board.tokens.filter((token) => board.slotOf(token) === null);
    if (docked.length === 0) items.push({ kind: 'dock' });
    for (const token of docked) items.push({ kind: 'token', person: token.person.id });
    return items;
  }

  /** The board as the words read it. */
  words(): WordsSource {
    const board = this.board;
    const diagram = board.diagram;
    if (this.kinOf?.diagram !== diagram) {
      this.kinOf = { diagram, kin: diagram === null ? new Map() : readSlotKinship(diagram) };
    }
    return {
      slots: (diagram?.slots ?? []).map((slot) => slot.id),
      kin: this.kinOf.kin,
      nameOf: (person) => board.puzzle?.byId.get(person)?.name ?? 'Name',
      isFixed: (person) => board.puzzle?.byId.get(person)?.isFixed ?? false,
      occupantOf: (slot) => occupantOf(board.placement, slot),
      slotOf: (person) => board.placement.slotOf.get(person) ?? null,
    };
  }

  /** The slots the picked token can go to: every slot but its own and those of fixed people. */
  reachableSlots(): SlotId[] {
    const board = this.board;
    if (this.picked === null) return [];
    const from = board.placement.slotOf.get(this.picked) ?? null;
    return (board.diagram?.slots ?? [])
      .map((slot) => slot.id)
      .filter((slot) => {
        if (slot === from) return false;
        const occupant = occupantOf(board.placement, slot);
        return occupant === null || board.puzzle?.byId.get(occupant)?.isFixed !== true;
      });
  }

  /** Whether a person's token can be picked up now. */
  canPick(person: PersonId): boolean {
    const board = this.board;
    const token = board.tokenFor(person);
    return board.isBuilt && !board.isWon && token !== undefined && !token.person.isFixed && !token.isHeld;
  }

  pick(person: PersonId): Activation {
    if (!this.canPick(person)) return none;
    this.picked = person;
    this.changed();
    return { kind: 'picked', person };
  }

  cancel(): Activation {
    const person = this.picked;
    if (person === null) return none;
    this.picked = null;
    this.changed();
    return { kind: 'cancelled', person };
  }

  /** Forgets a pick and a focus the board no longer has (after a rebuild or a win). */
  settle(): void {
    const board = this.board;
    if (this.picked !== null && !this.canPick(this.picked)) {
      this.picked = null;
      this.changed();
    }
    const items = this.items();
    if (this.focus !== null && !items.some((item) => sameItem(item, this.focus))) {
      const focus = this.focus;
      let next: BoardItem | null = null;
      if (focus.kind === 'token') {
        const slot = board.placement.slotOf.get(focus.person);
        if (slot !== undefined && slot !== null) next = { kind: 'slot', slot };
      } else if (focus.kind === 'dock') {
        next = items.find((item) => item.kind === 'token') ?? null;
      }
      this.focus = next ?? this.firstItem();
      this.changed();
    }
  }

  /** Where the focus goes first: the dock's first token, else the first slot. */
  firstItem(): BoardItem | null {
    const items = this.items();
    return items.find((item) => item.kind === 'token') ?? items[0] ?? null;
  }

  setFocus(item: BoardItem | null): void {
    if (sameItem(item, this.focus)) return;
    this.focus = item;
    this.changed();
    if (item !== null) this.reveal(item);
  }

  /** Enter or Space on a place: pick up who is there, or put the picked token there. */
  activate(item: BoardItem): Activation {
    const board = this.board;
    if (!board.isBuilt || board.isWon) return none;
    const picked = this.picked;
    if (item.kind === 'slot') {
      const occupant = occupantOf(board.placement, item.slot);
      if (picked === null) return occupant === null ? none : this.pick(occupant);
      if (occupant === picked) return this.cancel();
      return this.put({ slot: item.slot });
    }
    if (item.kind === 'dock') return picked === null ? none : this.put('dock');
    if (picked === item.person) return this.cancel();
    if (picked !== null && board.placement.slotOf.get(picked) !== null) return this.put('dock');
    return this.pick(item.person);
  }

  /**
   * A tap at a board point: on a token it picks it up, puts the picked one on that token's slot, or
   * cancels; on a slot or the dock it puts the picked token there; anywhere else it cancels.
   */
  tap(point: Vec2): Activation {
    const board = this.board;
    if (!board.isBuilt || board.isWon) return none;
    const token = this.tokenAt(point);
    if (token !== null) {
      const slot = board.slotOf(token);
      const item: BoardItem =
        slot === null ? { kind: 'token', person: token.person.id } : { kind: 'slot', slot };
      if (this.picked === null && token.person.isFixed) return none;
      this.setFocus(item);
      return this.activate(item);
    }
    if (this.picked === null) return none;
    if (board.dockTop < point.y && point.y < board.clueTop) return this.put('dock');
    const slot = board.topBarHeight < point.y && point.y < board.dockTop ? board.slotUnder(point) : null;
    if (slot !== null) {
      this.setFocus({ kind: 'slot', slot });
      return this.put({ slot });
    }
    return this.cancel();
  }

  /** The focus moves to the nearest place in that direction, as the places lie on the board now. */
  move(direction: Direction): BoardItem | null {
    const from = this.focus ?? this.firstItem();
    if (from === null) return null;
    const at = this.positionOf(from);
    const axis = { up: vec2(0, -1), down: vec2(0, 1), left: vec2(-1, 0), right: vec2(1, 0) }[direction];
    // Left and right walk along the dock or along the diagram: a slot panned under the dock lies beside its
    // tokens, but is no next place in its row.
    const sideways = axis.x !== 0;
    const inDiagram = from.kind === 'slot';
    let best: BoardItem | null = null;
    let bestScore = Infinity;
    for (const item of this.items()) {
      if (sameItem(item, from) || (sideways && (item.kind === 'slot') !== inDiagram)) continue;
      const p = this.positionOf(item);
      const dx = p.x - at.x;
      const dy = p.y - at.y;
      const along = dx * axis.x + dy * axis.y;
      const across = Math.abs(dx * axis.y - dy * axis.x);
      // Only places ahead count; those off to the side cost more than those straight ahead.
      if (along <= 1 || across > along * 3) continue;
      const score = along + 2 * across;
      if (score < bestScore) {
        bestScore = score;
        best = item;
      }
    }
    if (best !== null) this.setFocus(best);
    return best;
  }

  /** A place's centre in board pixels. */
  positionOf(item: BoardItem): Vec2 {
    const board = this.board;
    if (item.kind === 'slot') return board.slotPosition(item.slot);
    if (item.kind === 'token') {
      const token = board.tokenFor(item.person);
      if (token !== undefined) return token.move?.destination ?? token.position;
    }
    return vec2(board.size.x / 2, board.dockLine);
  }

  private put(target: DropTarget): Activation {
    const person = this.picked;
    if (person === null) return none;
    const token = this.board.tokenFor(person);
    this.picked = null;
    this.changed();
    const outcome = token === undefined ? null : this.board.dropAt(token, target);
    if (outcome === null) return { kind: 'cancelled', person };
    this.settle();
    return { kind: 'dropped', person, outcome };
  }

  /** Pans the diagram or scrolls the dock so that a focused place lies in full view. */
  private reveal(item: BoardItem): void {
    const board = this.board;
    if (item.kind === 'dock') return;
    const at = this.positionOf(item);
    const width = board.size.x;
    const dx =
      at.x < revealMargin
        ? revealMargin - at.x
        : at.x > width - revealMargin
          ? width - revealMargin - at.x
          : 0;
    if (item.kind === 'slot') {
      const top = board.topBarHeight + revealMargin;
      const bottom = board.viewBottom - revealMargin;
      const dy = at.y < top ? top - at.y : at.y > bottom ? bottom - at.y : 0;
      if (dx !== 0 || dy !== 0) board.panDiagram(board.diagramPanFor(vec2(dx, dy)));
    } else if (dx !== 0) {
      const step = dockScroll(board.dockOffset, dx, board.dockWidth(), width);
      if (step.move === 0) return;
      board.dockOffset = step.offset;
      board.scrollDock(step.move);
    }
  }

  /**
   * The topmost loaded token under a point, dock tokens above tokens on slots, as a drag would find it; a
   * token out of reach is not, so that a tap there is one on the band that hides it.
   */
  private tokenAt(point: Vec2): Token | null {
    const board = this.board;
    let best: Token | null = null;
    let bestLayer = -1;
    for (const token of board.tokens) {
      if (!token.isLoaded || !board.inReach(token)) continue;
      const layer = board.slotOf(token) === null ? 1 : 0;
      if (layer < bestLayer) continue;
      const box = tokenRect(token.position);
      if (point.x >= box.x && point.x <= box.x + box.w && point.y >= box.y && point.y <= box.y + box.h) {
        best = token;
        bestLayer = layer;
      }
    }
    return best;
  }

  private changed(): void {
    this.version++;
  }
}
