import type { ReactNode } from 'react';
import { Log } from '../../utils/log_utils';
import { BridgeError, bridge } from '../bridge';
import { isObject } from '../bridge/protocol';
import { PageNavigator } from './page_navigator';

export interface RouteSettings {
  readonly name: string;
  readonly arguments: unknown;
}

export type ContainerPhase = 'entering' | 'active' | 'leaving';

export interface Container {
  readonly pageId: string;
  readonly settings: RouteSettings;
  readonly navigator: PageNavigator;
  readonly phase: ContainerPhase;
  /** Set by the edge swipe: the container has already slid away under the finger. */
  readonly swipedAway: boolean;
  /** Draws the page; called on every redraw, so a language change reaches every page. */
  readonly build: () => ReactNode;
}

export type RouteFactory = (settings: RouteSettings, pageId: string) => () => ReactNode;

const ENTER_SETTLE_MS = 320;

/**
 * The containers the host has open, bottom first, and the bridge's navigation messages. The host
 * owns the containers: the module only ever asks it to close one.
 */
class NavigationHostImpl {
  private list: readonly Container[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly visibleListeners = new Map<string, Set<() => void>>();
  private readonly removalWaiters = new Map<string, () => void>();
  private installed = false;
  private factory: RouteFactory | undefined;

  /** Takes the host's navigation requests; they wait until `ready` (the end of start-up). */
  install(factory: RouteFactory, ready: Promise<unknown>): void {
    this.factory = factory;
    if (this.installed) return;
    this.installed = true;
    const client = bridge();
    client.handle('nav.open', async (params) => {
      await ready;
      return this.open(params);
    });
    client.handle('nav.remove', async (params) => {
      await ready;
      return this.removeRequested(params);
    });
    client.handle('nav.back', async (params) => {
      await ready;
      return this.back(params);
    });
    client.on('nav.visible', (data) => {
      const pageId = typeof data.pageId === 'string' ? data.pageId : '';
      for (const listener of [...(this.visibleListeners.get(pageId) ?? [])]) listener();
    });
  }

  get containers(): readonly Container[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Container[] => this.list;

  /** Asks the host to open a route by name; completes with that page's result when it closes. */
  async pushNamed(route: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return bridge().request('nav.push', { route, args }, { timeoutMs: null });
  }

  /** Asks the host to close a container with a result. */
  async close(pageId: string, result: Record<string, unknown> = {}): Promise<void> {
    await this.ask('nav.close', { pageId, result });
  }

  /** Asks the host to leave the native screen that shows this container. */
  async popSystem(pageId: string): Promise<void> {
    await this.ask('nav.popSystem', { pageId });
  }

  markSwipedAway(pageId: string): void {
    this.update(pageId, (c) => ({ ...c, swipedAway: true }));
  }

  /** Tells `listener` each time the host shows the container again; returns the remover. */
  onVisible(pageId: string, listener: () => void): () => void {
    let set = this.visibleListeners.get(pageId);
    if (!set) {
      set = new Set();
      this.visibleListeners.set(pageId, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The container view calls this when a leaving container has finished sliding out. */
  finishRemoval(pageId: string): void {
    const container = this.list.find((c) => c.pageId === pageId);
    if (!container) return;
    this.list = this.list.filter((c) => c !== container);
    container.navigator.dispose();
    this.visibleListeners.delete(pageId);
    this.notify();
    this.removalWaiters.get(pageId)?.();
    this.removalWaiters.delete(pageId);
  }

  private async ask(method: string, params: Record<string, unknown>): Promise<void> {
    try {
      await bridge().request(method, params);
    } catch (error) {
      Log.e(`${method} failed: ${String(error)}`);
    }
  }

  private open(params: unknown): Promise<null> {
    if (!isObject(params) || typeof params.route !== 'string' || typeof params.pageId !== 'string') {
      throw new BridgeError('INVALID_PARAMS', 'nav.open needs {route, args, pageId}');
    }
    const pageId = params.pageId;
    if (this.list.some((c) => c.pageId === pageId)) {
      throw new BridgeError('INVALID_PARAMS', `page ${pageId} is open already`);
    }
    const settings: RouteSettings = { name: params.route, arguments: params.args ?? null };
    if (!this.factory) throw new BridgeError('INTERNAL', 'no route factory installed');
    const container: Container = {
      pageId,
      settings,
      build: this.factory(settings, pageId),
      navigator: new PageNavigator(pageId),
      phase: this.list.length === 0 ? 'active' : 'entering',
      swipedAway: false,
    };
    this.list = [...this.list, container];
    this.notify();
    if (container.phase === 'entering') {
      setTimeout(
        () => this.update(pageId, (c) => (c.phase === 'entering' ? { ...c, phase: 'active' } : c)),
        ENTER_SETTLE_MS,
      );
    }
    return Promise.resolve(null);
  }

  private removeRequested(params: unknown): Promise<null> {
    const pageId = isObject(params) && typeof params.pageId === 'string' ? params.pageId : undefined;
    if (pageId === undefined) throw new BridgeError('INVALID_PARAMS', 'nav.remove needs {pageId}');
    const container = this.list.find((c) => c.pageId === pageId);
    if (!container) throw new BridgeError('NOT_FOUND', `no page ${pageId}`);
    return new Promise((resolve) => {
      this.removalWaiters.set(pageId, () => resolve(null));
      // A container that is not on top, or that the finger already moved away, leaves without sliding.
      const onTop = this.list[this.list.length - 1] === container;
      if (!onTop || container.swipedAway) this.finishRemoval(pageId);
      else this.update(pageId, (c) => ({ ...c, phase: 'leaving' }));
    });
  }

  private back(params: unknown): { handled: boolean } {
    const pageId = isObject(params) && typeof params.pageId === 'string' ? params.pageId : undefined;
    const container = this.list.find((c) => c.pageId === pageId);
    if (!container) throw new BridgeError('NOT_FOUND', `no page ${String(pageId)}`);
    return { handled: container.navigator.handleBack() };
  }

  private update(pageId: string, change: (c: Container) => Container): void {
    let changed = false;
    this.list = this.list.map((c) => {
      if (c.pageId !== pageId) return c;
      const next = change(c);
      changed ||= next !== c;
      return next;
    });
    if (changed) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const NavigationHost = new NavigationHostImpl();
