import type { Board, BoardChange, DropOutcome } from '../board/Board';
import type { Clue, PersonId, SlotId } from '../board/Clue';
import {
  clueChanges,
  dropWords,
  satisfiedCount,
  slotName,
  spokenLines,
  tokenName,
  winWords,
  type WordsSource,
} from '../board/boardWords';
import { dockHeight, slotSize, tokenRect, type Vec2 } from '../board/geometry';
import { sameItem, Selection, type Activation, type BoardItem, type Direction } from '../board/Selection';
import './accessLayer.css';

const directions: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

function keyOf(item: BoardItem): string {
  return item.kind === 'slot' ? `s${item.slot}` : item.kind === 'token' ? `t${item.person}` : 'dock';
}

interface Shown {
  element: HTMLButtonElement;
  click: () => void;
  label: string;
  box: string;
  classes: string;
  clip: string;
}

/** What an item's button says and where it stands. */
interface ItemLook {
  label: string;
  box: { x: number; y: number; w: number; h: number };
  classes: string;
  /** Whether it stands on the diagram, which the dock is painted over. */
  onDiagram: boolean;
}

/** What the selection makes of the board now, the same for every item. */
interface SelectionState {
  words: WordsSource;
  reachable: ReadonlySet<SlotId>;
  pickedSlot: SlotId | null;
  picked: PersonId | null;
}

function itemLook(board: Board, item: BoardItem, state: SelectionState): ItemLook {
  const { words } = state;
  if (item.kind === 'slot') {
    const at = board.slotPosition(item.slot);
    let label = slotName(words, item.slot);
    let classes = 'board-item board-slot';
    if (state.reachable.has(item.slot)) {
      classes += ' can-go';
      label += '; the picked token can go here';
    }
    if (state.pickedSlot === item.slot) {
      classes += ' picked';
      label += '; picked up';
    }
    const box = { x: at.x - slotSize / 2, y: at.y - slotSize / 2, w: slotSize, h: slotSize };
    return { label, box, classes, onDiagram: true };
  }
  if (item.kind === 'token') {
    const token = board.tokenFor(item.person)!;
    const picked = state.picked === item.person;
    return {
      label: tokenName(words, item.person) + (picked ? ', picked up' : ''),
      box: tokenRect(token.move?.destination ?? token.position),
      classes: picked ? 'board-item picked' : 'board-item',
      onDiagram: board.placement.slotOf.has(item.person),
    };
  }
  return {
    label: 'Dock, empty',
    box: { x: 0, y: board.dockTop, w: board.size.x, h: dockHeight },
    classes: 'board-item',
    onDiagram: false,
  };
}

/** Room kept around an item's box for its focus ring and its picked shadow, which a clip must not cut. */
const ringRoom = 24;

/**
 * The board for keys and assistive technology, over the canvas: one real button per slot and per token
 * waiting in the dock, in reading order, with a roving focus (Tab enters and leaves the board, arrows
 * move along the diagram). The same layer marks what a tap or a key picked up, the slots it can go to
 * and where the focus is, and says every drop, every clue that changes and the win in a polite live region.
 * The buttons let every pointer through to the canvas: touches and clicks stay the canvas's.
 */
export class AccessLayer {
  readonly element: HTMLElement;
  private readonly live: HTMLElement;
  private readonly shown = new Map<string, Shown>();
  private selection: Selection | null = null;
  private board: Board | null = null;
  private drawn = '';
  /** The clues as last said, to tell which ones changed. */
  private heard: readonly Clue[] = [];

  constructor(
    parent: HTMLElement,
    /** Passes up what a drop or a pick without a drag changed. */
    private readonly changed: (outcome: DropOutcome) => void,
    /** Asks for a frame. */
    private readonly redraw: () => void,
  ) {
    const document = parent.ownerDocument;
    this.element = document.createElement('div');
    this.element.className = 'board-access';
    this.element.setAttribute('role', 'group');
    this.element.setAttribute('aria-label', 'Board');
    this.element.setAttribute(
      'aria-description',
      'Arrow keys move between slots and the dock; Enter picks a token up and puts it down; Escape cancels.',
    );
    this.element.addEventListener('keydown', this.keyDown);
    this.element.addEventListener('focusin', this.focusIn);
    this.live = document.createElement('div');
    this.live.className = 'board-live';
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    parent.appendChild(this.element);
    parent.appendChild(this.live);
  }

  /** Starts on a board once the scene has made it. */
  attach(board: Board): void {
    this.board = board;
    this.selection = new Selection(board);
  }

  /** A new level or a rebuild: forget what no longer stands, and hear the clues afresh. */
  rebuilt(fresh: boolean): void {
    this.selection?.settle();
    if (fresh) {
      this.selection?.cancel();
      this.heard = [];
      // What was said of the last level ("Level solved!") would still be read out on this one.
      this.live.textContent = '';
    }
    this.drawn = '';
    this.redraw();
  }

  /** The clues of a level as first shown: the baseline later changes are told against. */
  cluesShown(clues: readonly Clue[]): void {
    if (this.heard.length !== clues.length) this.heard = clues;
  }

  /** A tap on the canvas, after the drag it also was has ended. */
  tap(point: Vec2): void {
    const selection = this.selection;
    if (selection === null) return;
    this.acted(selection.tap(point), false);
  }

  /** A drop made elsewhere (a drag, a hint's move): said, and any token picked without a drag put down. */
  dragDropped(outcome: DropOutcome): void {
    this.selection?.cancel();
    this.say(outcome, outcome.person);
  }

  undone(change: BoardChange): void {
    this.selection?.settle();
    this.announce([`Undone; ${satisfiedCount(change.clues)}`, ...this.clueLines(change)]);
  }

  /** Said once a start over has put everyone free back in the dock. */
  restarted(): void {
    this.announce(['Level restarted.']);
  }

  /** Brings the buttons up to date with the board: cheap when nothing changed. */
  sync(): void {
    const board = this.board;
    const selection = this.selection;
    if (board === null || selection === null || !board.isBuilt) {
      if (this.shown.size > 0) this.clear();
      return;
    }
    const stamp = `${board.version}|${selection.version}`;
    if (stamp === this.drawn) return;
    this.drawn = stamp;
    selection.settle();
    const focus = selection.focus ?? selection.firstItem();
    const { picked } = selection;
    const state: SelectionState = {
      words: selection.words(),
      reachable: new Set(selection.reachableSlots()),
      pickedSlot: picked === null ? null : (board.placement.slotOf.get(picked) ?? null),
      picked,
    };
    const wanted = new Set<string>();
    let previous: HTMLElement | null = null;
    for (const item of selection.items()) {
      const key = keyOf(item);
      wanted.add(key);
      const { label, box, classes, onDiagram } = itemLook(board, item, state);
      const element = this.buttonFor(key, item);
      const shown = this.shown.get(key)!;
      const boxText = `${box.x},${box.y},${box.w},${box.h}`;
      if (shown.box !== boxText) {
        Object.assign(element.style, {
          transform: `translate(${box.x}px, ${box.y}px)`,
          width: `${box.w}px`,
          height: `${box.h}px`,
        });
        shown.box = boxText;
      }
      // The canvas paints the dock over the diagram; a ring drawn here must stop at the dock as well.
      const underDock = onDiagram ? box.y + box.h - board.dockTop : 0;
      const clip = underDock > 0 ? `inset(-${ringRoom}px -${ringRoom}px ${underDock}px)` : '';
      if (shown.clip !== clip) {
        element.style.clipPath = clip;
        shown.clip = clip;
      }
      if (shown.label !== label) {
        element.setAttribute('aria-label', label);
        shown.label = label;
      }
      if (shown.classes !== classes) {
        element.className = classes;
        shown.classes = classes;
      }
      element.tabIndex = sameItem(item, focus) ? 0 : -1;
      // Reading order is document order: keep the buttons in the items' order.
      const next: ChildNode | null = previous === null ? this.element.firstChild : previous.nextSibling;
      if (next !== element) this.element.insertBefore(element, next);
      previous = element;
    }
    for (const [key, shown] of this.shown) {
      if (wanted.has(key)) continue;
      const hadFocus = shown.element === this.element.ownerDocument.activeElement;
      this.drop(shown);
      this.shown.delete(key);
      if (hadFocus) this.focusCurrent();
    }
    // The focus follows the selection's when it moved on its own (a token left the dock).
    if (this.element.contains(this.element.ownerDocument.activeElement) && focus !== null) {
      const element = this.shown.get(keyOf(focus))?.element;
      if (element !== undefined && element !== this.element.ownerDocument.activeElement) {
        element.focus({ preventScroll: true });
      }
    }
  }

  destroy(): void {
    this.element.removeEventListener('keydown', this.keyDown);
    this.element.removeEventListener('focusin', this.focusIn);
    this.clear();
    this.element.remove();
    this.live.remove();
  }

  private clear(): void {
    for (const shown of this.shown.values()) this.drop(shown);
    this.shown.clear();
  }

  private drop(shown: Shown): void {
    shown.element.removeEventListener('click', shown.click);
    shown.element.remove();
  }

  private buttonFor(key: string, item: BoardItem): HTMLButtonElement {
    const shown = this.shown.get(key);
    if (shown !== undefined) return shown.element;
    const element = this.element.ownerDocument.createElement('button');
    element.type = 'button';
    element.dataset.item = key;
    // Enter and Space click a button; so does a screen reader's activation.
    const click = () => this.activate(item);
    element.addEventListener('click', click);
    this.shown.set(key, { element, click, label: '', box: '', classes: '', clip: '' });
    return element;
  }

  private activate(item: BoardItem): void {
    const selection = this.selection;
    if (selection === null) return;
    selection.setFocus(item);
    this.acted(selection.activate(item), true);
  }

  private acted(activation: Activation, byKey: boolean): void {
    const words = this.selection?.words();
    if (activation.kind === 'picked' && words !== undefined) {
      this.announce([
        `${words.nameOf(activation.person)} picked up; ${byKey ? 'choose a slot and press Enter' : 'tap a slot'}`,
      ]);
    } else if (activation.kind === 'cancelled' && words !== undefined) {
      this.announce([`${words.nameOf(activation.person)} put back`]);
    } else if (activation.kind === 'dropped') {
      this.changed(activation.outcome);
      this.say(activation.outcome, activation.person);
    }
    this.redraw();
  }

  private say(outcome: DropOutcome, person: number): void {
    const words = this.selection?.words();
    if (words === undefined) return;
    const lines = [dropWords(words, person, outcome), ...this.clueLines(outcome)];
    if (outcome.solved) lines.push(winWords);
    this.announce(lines);
  }

  private clueLines(change: BoardChange): string[] {
    const lines = clueChanges(this.heard, change.clues);
    this.heard = change.clues;
    return lines;
  }

  private announce(lines: readonly string[]): void {
    // One text per change: a polite region reads the whole of it once the reader is free.
    this.live.textContent = spokenLines(lines);
  }

  /** Puts the focus on the board: on the item in focus before, or else the first one. */
  focusBoard(): void {
    this.sync();
    this.focusCurrent();
  }

  private focusCurrent(): void {
    const selection = this.selection;
    const focus = selection?.focus ?? selection?.firstItem() ?? null;
    if (focus !== null) this.shown.get(keyOf(focus))?.element.focus({ preventScroll: true });
  }

  private readonly keyDown = (event: KeyboardEvent): void => {
    const selection = this.selection;
    if (selection === null) return;
    const direction = directions[event.key];
    if (direction !== undefined) {
      event.preventDefault();
      const item = selection.move(direction);
      if (item !== null) {
        this.sync();
        this.shown.get(keyOf(item))?.element.focus({ preventScroll: true });
        this.redraw();
      }
    } else if (event.key === 'Escape' && selection.picked !== null) {
      event.preventDefault();
      event.stopPropagation();
      this.acted(selection.cancel(), true);
    }
  };

  private readonly focusIn = (event: FocusEvent): void => {
    const key = (event.target as HTMLElement | null)?.dataset?.item;
    const item = this.selection?.items().find((candidate) => keyOf(candidate) === key);
    if (item === undefined) return;
    this.selection!.setFocus(item);
    this.redraw();
  };
}
