import { NavigationHost } from './navigation_host';
import type { PageScope } from './page_scope';

/** Closes a page: pop the page's own navigator when it can, else close the container with a result. */
export function closePage(scope: PageScope, result?: Record<string, unknown>): void {
  if (scope.navigator.canPop()) scope.navigator.pop(result);
  else void NavigationHost.close(scope.pageId, result ?? {});
}

/** The toolbar's back: pop when possible, else leave the host screen and hand nothing back. */
export function backOrLeave(scope: PageScope): void {
  if (scope.navigator.canPop()) scope.navigator.pop();
  else void NavigationHost.popSystem(scope.pageId);
}

/**
 * Closes the sheet, dialog or inner page this view is drawn in, with a result for whoever opened
 * it: only that one, even when another has opened above it. False, and nothing closes, for a view
 * drawn in the container's own page.
 */
export function closeOwnEntry(scope: PageScope, result?: unknown): boolean {
  const entry = scope.depth > 0 ? scope.navigator.entries[scope.depth - 1] : undefined;
  if (!entry) return false;
  scope.navigator.remove(entry, result);
  return true;
}

/**
 * Closes what this view is drawn in: its own entry as `closeOwnEntry` does, else the container's
 * page as `closePage` does, handing the host nothing, since the result was for an opener inside.
 */
export function closeOwnLayer(scope: PageScope, result?: unknown): void {
  if (!closeOwnEntry(scope, result)) closePage(scope);
}
