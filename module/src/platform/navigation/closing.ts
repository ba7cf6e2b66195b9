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
