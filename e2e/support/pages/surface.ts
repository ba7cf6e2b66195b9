import type { Locator } from '@playwright/test';

/**
 * What a page object finds its elements in. Playwright's FrameLocator and Locator both meet it, so a
 * page object is written against the screen's roles and texts rather than against one driver.
 */
export type Surface = Pick<Locator, 'getByRole' | 'getByText' | 'getByTestId' | 'locator'>;

/** The overlays any page of the phone may show above itself. */
export function overlays(phone: Surface) {
  return {
    /** A bottom sheet or a dialog. */
    sheet: phone.getByRole('dialog'),
    toast: phone.getByRole('status'),
    loading: phone.getByRole('progressbar'),
  };
}

/** How a journey taps and types: the phone's finger and keyboard here, another driver's elsewhere. */
export interface Hands {
  tap(target: Locator): Promise<void>;
  type(text: string): Promise<void>;
}
