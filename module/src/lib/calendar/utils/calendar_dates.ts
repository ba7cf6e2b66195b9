import { StringExtension } from './extensions';

/** Month keys count months since year 0, so month ranges compare as numbers. */
export function monthKey(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** Local "yyyy-M-d", a key for finding a day in a set. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The first day of every month from `first`'s month to `last`'s month, inclusive. */
export function monthsBetween(first: Date, last: Date): Date[] {
  const months: Date[] = [];
  let month = new Date(first.getFullYear(), first.getMonth(), 1);
  months.push(month);
  while (monthKey(month) < monthKey(last)) {
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
    months.push(month);
  }
  return months;
}

/** The list position of `date`'s month, or undefined when it lies outside first…last. */
export function monthPosition(first: Date, last: Date, date: Date): number | undefined {
  if (monthKey(date) < monthKey(first) || monthKey(date) > monthKey(last)) return undefined;
  return (date.getFullYear() - first.getFullYear()) * 12 + date.getMonth() - first.getMonth();
}

/** Monday = 1 … Sunday = 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** Blank cells before the first day of the month, for weeks starting on `weekdayStart`. */
export function leadingBlankCount(month: Date, weekdayStart = 1): number {
  let blanks = Math.abs(weekdayStart - 7 - isoWeekday(new Date(month.getFullYear(), month.getMonth(), 1)));
  if (blanks > 7) blanks -= 7;
  return blanks === 7 ? 0 : blanks;
}

/** The seven weekday names of the calendar's locale, Monday first, as "E" gives them. */
export function getDaysOfWeek(locale = 'zh', today = new Date()): string[] {
  let day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  while (isoWeekday(day) !== 1) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1);
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  return Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(day.getFullYear(), day.getMonth(), day.getDate() + i)),
  );
}

/** The header's cell texts: each name without "周", first character upper-cased. */
export function weekdayLabels(locale = 'zh', today = new Date()): string[] {
  return getDaysOfWeek(locale, today).map((name) => StringExtension.capitalize(name.replaceAll('周', '')));
}

/** "2024" + year word + "05" + month word. */
export function monthTitle(month: Date, yearWord: string, monthWord: string): string {
  const mm = String(month.getMonth() + 1).padStart(2, '0');
  return `${String(month.getFullYear()).padStart(4, '0')}${yearWord}${StringExtension.capitalize(mm)}${monthWord}`;
}

/** The wheel's range: the first day of first's month to one second before the month after last's. */
export function wheelBounds(first: Date, last: Date): { min: Date; max: Date } {
  return {
    min: new Date(first.getFullYear(), first.getMonth(), 1),
    max: new Date(new Date(last.getFullYear(), last.getMonth() + 1, 1).getTime() - 1000),
  };
}

/** The month of `date`, moved into the wheel's range. */
export function clampMonth(date: Date, min: Date, max: Date): Date {
  const key = Math.min(monthKey(max), Math.max(monthKey(min), monthKey(date)));
  return new Date(Math.floor(key / 12), key % 12, 1);
}
