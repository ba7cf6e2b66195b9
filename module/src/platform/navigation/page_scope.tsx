import { createContext, useContext, useEffect, useRef } from 'react';
import { NavigationHost, type RouteSettings } from './navigation_host';
import type { PageNavigator } from './page_navigator';

export interface PageScope {
  readonly pageId: string;
  readonly settings: RouteSettings;
  readonly navigator: PageNavigator;
  /** 0 for the container's page, n for the n-th entry above it. */
  readonly depth: number;
}

export const PageScopeContext = createContext<PageScope | null>(null);

export function usePageScope(): PageScope {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error('usePageScope outside a page');
  return scope;
}

/** Runs `onShown` each time the host shows this page's container again. */
export function usePageVisible(onShown: () => void): void {
  const { pageId } = usePageScope();
  const latest = useRef(onShown);
  latest.current = onShown;
  useEffect(() => NavigationHost.onVisible(pageId, () => latest.current()), [pageId]);
}

/** Lets a view take the back action first while `active`, as a selection that clears itself. */
export function useBackInterceptor(active: boolean, handle: () => boolean): void {
  const { navigator, depth } = usePageScope();
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!active) return undefined;
    return navigator.addBackInterceptor(depth, () => latest.current());
  }, [active, navigator, depth]);
}
