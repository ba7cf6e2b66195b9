// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LocalizationProvider, S } from '../../generated/l10n';
import { PageNavigator } from '../../platform/navigation/page_navigator';
import { PageScopeContext } from '../../platform/navigation/page_scope';
import { CleanCalendarController } from './controllers/clean_calendar_controller';
import { ScrollableCleanCalendar } from './scrollable_clean_calendar';

// With this flag React expects state updates to run inside act() and warns about those that don't.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * MonthWidget asks for a page scope while drawing, so the tree needs one although no test here
 * opens the sheet.
 */
const scope = { pageId: 't', settings: { name: 't', arguments: null }, navigator: new PageNavigator('t'), depth: 0 };
/**
 * Replaced by each render call; the empty default lets afterEach run even if a test fails before
 * drawing.
 */
let unmount = () => {};
beforeAll(() => S.load({ languageCode: 'zh' }));
afterEach(() => unmount());

/**
 * Mounts the calendar in a detached container and collects what the controller reports through
 * onDayTapped. The cell helper queries on each call, so it finds the element as it is after a
 * redraw; its key is zero-padded, unlike dayKey.
 */
function render(first: Date, last: Date, photoDates: Date[]) {
  const tapped: Date[] = [];
  const controller = new CleanCalendarController({ minDate: first, maxDate: last, onDayTapped: (d) => tapped.push(d) });
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() =>
    root.render(
      <LocalizationProvider>
        <PageScopeContext.Provider value={scope}>
          <ScrollableCleanCalendar calendarController={controller} photoDates={photoDates} />
        </PageScopeContext.Provider>
      </LocalizationProvider>,
    ),
  );
  unmount = () => act(() => root.unmount());
  const cell = (iso: string) => container.querySelector<HTMLElement>(`[data-day="${iso}"]`);
  return { container, tapped, cell };
}

describe('scrollable calendar', () => {
  it('draws every month with its title, blank cells and days', () => {
    const { container } = render(new Date(2023, 2, 9), new Date(2024, 4, 20), []);
    const months = container.querySelectorAll('section');
    // Ten months of 2023 from March plus five of 2024; the 9th and the 20th don't shorten the
    // first and last month.
    expect(months).toHaveLength(15);
    expect(months[0]?.querySelector('button')?.textContent).toBe('2023年03月');
    // 1 October 2023 is a Sunday: six blank cells, then the 31 days
    const grid = [...months].find((m) => m.textContent?.startsWith('2023年10月'))?.lastElementChild;
    // Blank cells carry no data-day, so this counts real days.
    expect(grid?.querySelectorAll('[data-day]')).toHaveLength(31);
    expect(grid?.children).toHaveLength(6 + 31);
    expect(grid?.children[6]?.getAttribute('data-day')).toBe('2023-10-01');
  });

  it('marks only the days with visits, and only they answer a tap', () => {
    // The visit is at 14:30, yet the tap below reports midnight: the date comes from the cell, and
    // the photo's time is dropped when it is matched by day.
    const { tapped, cell } = render(new Date(2023, 2, 9), new Date(2024, 4, 20), [new Date(2024, 4, 5, 14, 30)]);
    expect(cell('2024-05-05')?.tagName).toBe('BUTTON');
    // Same day and month one year earlier, which shows that the year is part of the match.
    expect(cell('2023-05-05')?.tagName).toBe('SPAN');
    act(() => cell('2023-05-05')?.click());
    act(() => cell('2024-05-06')?.click());
    expect(tapped).toEqual([]);
    act(() => cell('2024-05-05')?.click());
    expect(tapped).toEqual([new Date(2024, 4, 5)]);
    // The pressed state comes from the controller's choice, so this also proves that the tap
    // caused a redraw.
    expect(cell('2024-05-05')?.getAttribute('aria-pressed')).toBe('true');
  });
});
