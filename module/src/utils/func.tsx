import type { ReactNode } from 'react';
import type { PageScope } from '../platform/navigation/page_scope';

export const FunctionUtil = {
  /** Shows a view as a modal bottom sheet that may take the whole screen height. */
  bottomSheetDialog(scope: PageScope, view: ReactNode): Promise<unknown> {
    return scope.navigator.push('sheet', () => view, { barrierDismissible: true, maxHeightFraction: 1 });
  },
};
