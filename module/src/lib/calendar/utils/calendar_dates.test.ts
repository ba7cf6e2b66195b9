/*
 * Pins down the month arithmetic of the calendar and the controller built on it. The first group
 * feeds fixed local dates to the pure helpers; the second drives a real controller with a fake
 * list that records the positions it is told to jump to. Months in the Date constructor count from
 * 0, so new Date(2023, 2, 17) is 17 March 2023.
 */
import { describe, expect, it } from 'vitest';
import { CleanCalendarController } from '../controllers/clean_calendar_controller';
import { clampMonth, leadingBlankCount, monthsBetween, monthTitle, weekdayLabels, wheelBounds } from './calendar_dates';

describe('calendar dates', () => {
  it.each([
    ['March 2023 to May 2024', new Date(2023, 2, 17), new Date(2024, 4, 2, 23), 15],
    ['one month', new Date(2024, 4, 31), new Date(2024, 4, 1), 1],
    ['across a year end', new Date(2023, 11, 31, 23, 59), new Date(2024, 0, 1), 2],
  ])('%s gives whole months from the first date’s month', (_, first, last, count) => {
    // The day and the time don't matter: in the one-month case the first date, 31 May, is later
    // than the last, 1 May, and the result is still May alone.
    const months = monthsBetween(first, last);
    expect(months).toHaveLength(count);
    expect(months[0]).toEqual(new Date(first.getFullYear(), first.getMonth(), 1));
    expect(months.at(-1)).toEqual(new Date(last.getFullYear(), last.getMonth(), 1));
  });

  it.each([
    { day: 'Monday', month: new Date(2024, 0, 1), blanks: 0 },
    { day: 'Wednesday', month: new Date(2024, 4, 1), blanks: 2 },
    { day: 'Saturday', month: new Date(2024, 5, 1), blanks: 5 },
    { day: 'Sunday', month: new Date(2024, 8, 1), blanks: 6 },
  ])('a month starting on $day has $blanks blank cells in a Monday-first grid', ({ month, blanks }) => {
    // For Sunday 1 September 2024 the sum is |1 - 7 - 7| = 13, less 7 gives 6. For a Monday it is
    // |1 - 7 - 1| = 7, which counts as 0.
    expect(leadingBlankCount(month, 1)).toBe(blanks);
  });

  // A Sunday, a Wednesday and a Monday: the helper walks back to the Monday on or before the given
  // day, so 1 September starts from 26 August and the 2nd stays put.
  it.each([new Date(2024, 8, 1), new Date(2024, 8, 4), new Date(2024, 8, 2)])(
    'the weekday header reads Monday to Sunday in Chinese, whatever day today is: %s',
    (today) => {
      expect(weekdayLabels('zh', today)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    },
  );

  it('a month title is the year, the year word, the two-digit month and the month word', () => {
    expect(monthTitle(new Date(2024, 4, 1), '年', '月')).toBe('2024年05月');
    expect(monthTitle(new Date(2023, 10, 1), 'Year', 'Month')).toBe('2023Year11Month');
  });

  it('the wheel runs from the first month to the last second of the last month', () => {
    const { min, max } = wheelBounds(new Date(2023, 2, 17, 10), new Date(2024, 4, 2));
    expect(min).toEqual(new Date(2023, 2, 1));
    // One second before 1 June 2024, so the whole of the last month lies in the range even though
    // the last date is the 2nd.
    expect(max).toEqual(new Date(2024, 4, 31, 23, 59, 59));
    expect(clampMonth(new Date(2023, 0, 1), min, max)).toEqual(new Date(2023, 2, 1));
    // Clamping gives the first day of the last month, not the max instant itself.
    expect(clampMonth(new Date(2024, 11, 1), min, max)).toEqual(new Date(2024, 4, 1));
  });
});

describe('calendar controller', () => {
  // Attaches the list before handing the controller back, so each jump is recorded at once and
  // none is kept pending.
  const controller = (first: Date, last: Date) => {
    const c = new CleanCalendarController({ minDate: first, maxDate: last });
    const jumps: number[] = [];
    c.attachList({ jumpTo: (i) => jumps.push(i) });
    return { c, jumps };
  };

  // Positions count from the first month: February 2024 is 12 + 1 - 2 = 11. The last-month case
  // lies after maxDate, 2 May, but still counts because whole months are compared.
  it.each([
    ['the first month', new Date(2023, 2, 1), [0]],
    ['a month in the next year', new Date(2024, 1, 29), [11]],
    ['the last month', new Date(2024, 4, 31, 23), [14]],
    ['a month before the first', new Date(2023, 1, 28), []],
    ['a month after the last', new Date(2024, 5, 1), []],
  ])('jumpToMonth to %s moves the list to its position, or not at all outside', (_, date, expected) => {
    const { c, jumps } = controller(new Date(2023, 2, 17), new Date(2024, 4, 2));
    c.jumpToMonth(date);
    expect(jumps).toEqual(expected);
  });

  it('a jump asked for before the list is there happens when it is attached', () => {
    const c = new CleanCalendarController({ minDate: new Date(2023, 2, 17), maxDate: new Date(2024, 4, 2) });
    c.jumpToMonth(new Date(2024, 0, 9));
    const jumps: number[] = [];
    c.attachList({ jumpTo: (i) => jumps.push(i) });
    // January 2024 is 12 + 0 - 2 = 10, kept by the controller until a list arrives.
    expect(jumps).toEqual([10]);
  });

  it('a day click chooses that day, redraws and tells the owner once', () => {
    const tapped: Date[] = [];
    const ranges: unknown[] = [];
    const c = new CleanCalendarController({
      minDate: new Date(2024, 0, 1),
      maxDate: new Date(2024, 4, 2),
      onDayTapped: (d) => tapped.push(d),
      onRangeSelected: (a, b) => ranges.push([a, b]),
    });
    let redraws = 0;
    c.subscribe(() => {
      redraws += 1;
    });
    const day = new Date(2024, 4, 5);
    c.onDayClick(day);
    // A single tap fills both ends of the range with the same day and notifies listeners once, not
    // once per end.
    expect([c.rangeMinDate, c.rangeMaxDate, redraws]).toEqual([day, day, 1]);
    expect(tapped).toEqual([day]);
    expect(ranges).toEqual([[day, day]]);
  });

  it('with no groups the calendar covers the current month only', () => {
    // Read once and used for both bounds and the expectation, so a month ending during the test
    // can't split them.
    const now = new Date();
    const c = new CleanCalendarController({ minDate: now, maxDate: now });
    expect(c.months).toEqual([new Date(now.getFullYear(), now.getMonth(), 1)]);
  });
});
