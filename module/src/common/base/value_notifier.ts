/** An observable value: listeners hear every change; setting an equal value is no change. */
export class ValueNotifier<T> {
  /**
   * Replaced only through the setter, so an object changed in place notifies nobody.
   */
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: () => void): () => void {
    // A set keeps one entry per function: added twice, a listener is called once, and the first
    // removal drops it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    // Runs over a copy, so a listener may add or remove listeners meanwhile; one removed during
    // the round is still called in it.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);
  getSnapshot = (): T => this.current;
}
