export type Listener = () => void;

/** Keeps listeners and calls each of them synchronously, in the order they were added, when notified. */
export class ChangeNotifier {
  private listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    // A listener that adds or removes listeners changes the next notification, not this one.
    for (const listener of [...this.listeners]) listener();
  }
}
