import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'sheet' | 'dialog';

export interface EntryOptions {
  /** Tapping outside a sheet or dialog closes it. */
  barrierDismissible?: boolean;
  /** Largest height of a sheet as a share of the screen height. */
  maxHeightFraction?: number;
}

export interface NavEntry {
  readonly key: string;
  readonly kind: EntryKind;
  readonly render: () => ReactNode;
  readonly options: EntryOptions;
  readonly complete: (result: unknown) => void;
}

/** Returns true when it handled the back action. */
export type BackInterceptor = () => boolean;

let keySeed = 0;

/**
 * The navigator inside one container: the container's page is its root, and inner pages, sheets
 * and dialogs stack above it as entries, so popping closes them like any route.
 */
export class PageNavigator {
  private entryList: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: Array<{ depth: number; handle: BackInterceptor }> = [];

  constructor(readonly pageId: string) {}

  get entries(): readonly NavEntry[] {
    return this.entryList;
  }

  get depth(): number {
    return this.entryList.length;
  }

  canPop(): boolean {
    return this.entryList.length > 0;
  }

  push<T = unknown>(kind: EntryKind, render: () => ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      keySeed += 1;
      const entry: NavEntry = {
        key: `e${keySeed}`,
        kind,
        render,
        options,
        complete: (result) => resolve(result as T | undefined),
      };
      this.entryList = [...this.entryList, entry];
      this.notify();
    });
  }

  /** Pops the top entry with a result; false when only the page itself is left. */
  pop(result?: unknown): boolean {
    const top = this.entryList[this.entryList.length - 1];
    if (!top) return false;
    this.remove(top, result);
    return true;
  }

  /** Pops one particular entry, wherever it stands, as when a sheet closes itself. */
  remove(entry: NavEntry, result?: unknown): void {
    if (!this.entryList.includes(entry)) return;
    const depth = this.entryList.indexOf(entry) + 1;
    this.entryList = this.entryList.filter((e) => e !== entry);
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if ((this.interceptors[i]?.depth ?? 0) >= depth) this.interceptors.splice(i, 1);
    }
    this.notify();
    entry.complete(result);
  }

  /** A view at `depth` (0 = the page) that wants the back action first, such as a selection. */
  addBackInterceptor(depth: number, handle: BackInterceptor): () => void {
    const item = { depth, handle };
    this.interceptors.push(item);
    return () => {
      const at = this.interceptors.indexOf(item);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** The host's back key: the top layer's interceptors, then the top entry; false leaves it to the host. */
  handleBack(): boolean {
    const depth = this.depth;
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      const item = this.interceptors[i];
      if (item && item.depth === depth && item.handle()) return true;
    }
    return this.pop();
  }

  /** Completes every open entry, as when the container goes away. */
  dispose(): void {
    const open = this.entryList;
    this.entryList = [];
    this.interceptors.length = 0;
    for (const entry of open) entry.complete(undefined);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.entryList;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
