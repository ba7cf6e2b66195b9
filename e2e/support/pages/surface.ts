import type { Locator } from '@playwright/test';
import type { Find } from '../../drive/find.ts';

/**
 * What a page object finds its elements in: a Playwright FrameLocator or Locator, or a `Target` of
 * any driver; a page object is written against the screen's roles and texts rather than one driver.
 */
export type Surface<S extends Find<S> = Locator> = Pick<Find<S>, 'getByRole' | 'getByText' | 'getByTestId' | 'locator'>;

/** The overlays any page of the phone may show above itself. */
export function overlays<S extends Find<S> = Locator>(phone: Surface<S>) {
  return {
    /** A bottom sheet or a dialog. */
    sheet: phone.getByRole('dialog'),
    toast: phone.getByRole('status'),
    loading: phone.getByRole('progressbar'),
  };
}

/** How a journey taps and types: the phone's finger and keyboard here, another driver's elsewhere. */
export interface Hands<S = Locator> {
  tap(target: S): Promise<void>;
  type(text: string): Promise<void>;
  /** Waits until a field has the focus, as before typing into it. */
  focused(target: S): Promise<void>;
}
