import { NavigationHost } from '../../platform/navigation/navigation_host';
import { Log } from '../../utils/log_utils';
import type { DataRepository } from '../data/data_repository';
import { Injection } from '../data/injection';

/**
 * The base of every view model: an observable state value and the repository. View models know
 * nothing of React; a page reads them through `useViewModel` and `useSyncExternalStore`.
 */
export abstract class BaseViewModel<S> {
  protected readonly repository: DataRepository = Injection.repository;
  private current: S;
  private readonly listeners = new Set<() => void>();
  private readonly disposers: Array<() => void> = [];
  private disposedFlag = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  protected setState(next: S): void {
    if (this.disposedFlag || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Asks the navigation container to open a route; completes with that page's result. */
  openPage(name: string, params: Record<string, unknown> = {}): Promise<unknown> {
    return NavigationHost.pushNamed(name, params).catch((error: unknown) => {
      Log.e(`openPage ${name} failed: ${String(error)}`);
      return undefined;
    });
  }

  /** Something to undo when the page goes away: a timer, a listener. */
  protected onDispose(disposer: () => void): void {
    if (this.disposedFlag) disposer();
    else this.disposers.push(disposer);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.listeners.clear();
    for (const disposer of this.disposers.splice(0).reverse()) {
      try {
        disposer();
      } catch (error) {
        Log.e(`dispose of ${this.constructor.name} failed: ${String(error)}`);
      }
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;
}
