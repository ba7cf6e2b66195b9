import { closePage } from '../../../platform/navigation/closing';
import type { PageScope } from '../../../platform/navigation/page_scope';

/** Closes the sheet this view is drawn in, even when another opened above it. */
export function closeOwnSheet(scope: PageScope): void {
  const entry = scope.depth > 0 ? scope.navigator.entries[scope.depth - 1] : undefined;
  if (entry) scope.navigator.remove(entry);
  else closePage(scope);
}
