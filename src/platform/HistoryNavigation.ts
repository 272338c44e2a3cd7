import type { ClosePage, PageNavigation } from '../screens/Services';

interface Entry {
  /** Runs when the browser's back action pops this entry; a held entry puts itself back. */
  onBack(): void;
}

/**
 * The page stack on the History API: each page on top and each hold is one history entry of this document,
 * so the system or browser back pops it, and the entry in view is always the top one's. Entries the app
 * closes itself are popped with `history.go`, whose pop event is then expected and not treated as a back
 * action; pushes wait until it has arrived, so an entry is never pushed onto a history that is still moving.
 */
export class HistoryNavigation implements PageNavigation {
  private readonly entries: Entry[] = [];
  private ownPops = 0;
  private waiting: Entry[] = [];

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.onPop);
    // A reload keeps the entries of the pages that were open, and the app starts at home: back to its first
    // entry, or back at home would only walk through them.
    this.go(-this.depth());
  }

  holdBack(): () => void {
    const entry: Entry = { onBack: () => this.push(entry) };
    this.push(entry);
    return () => this.remove(entry);
  }

  openPage<R>(onClose: (result: R | undefined) => void): ClosePage<R> {
    let open = true;
    const entry: Entry = {
      onBack: () => {
        open = false;
        onClose(undefined);
      },
    };
    this.push(entry);
    return (result?: R) => {
      if (!open) return;
      open = false;
      this.remove(entry);
      onClose(result);
    };
  }

  private push(entry: Entry): void {
    if (this.ownPops > 0) {
      this.waiting.push(entry);
      return;
    }
    this.entries.push(entry);
    this.win.history.pushState({ orvellaDepth: this.entries.length }, '');
  }

  private remove(entry: Entry): void {
    const waitingAt = this.waiting.indexOf(entry);
    if (waitingAt >= 0) {
      this.waiting.splice(waitingAt, 1);
      return;
    }
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    this.go(-1);
  }

  private go(delta: number): void {
    // Not a go of nought, which reloads the page.
    if (!delta) return;
    this.ownPops += 1;
    this.win.history.go(delta);
  }

  /** How many of our entries lie below and at the one in view; one without a depth lies below all of ours. */
  private depth(): number {
    const depth = (this.win.history.state as { orvellaDepth?: unknown } | null)?.orvellaDepth;
    return typeof depth === 'number' ? depth : 0;
  }

  private readonly onPop = () => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      if (this.ownPops === 0) {
        const entries = this.waiting;
        this.waiting = [];
        for (const entry of entries) this.push(entry);
      }
      return;
    }
    // A forward press lands on an entry of a page closed since: the history goes back to the page on top.
    const landed = this.depth();
    if (landed > this.entries.length) return this.go(this.entries.length - landed);
    // The back button's list can go back several entries at once: every page above where it landed closes,
    // and a held screen among them puts its entry back.
    for (const entry of this.entries.splice(landed).reverse()) entry.onBack();
  };
}
