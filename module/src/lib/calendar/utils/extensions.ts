/** Day comparisons in local time, ignoring the time of day. */
export const DateUtilsExtensions = {
  isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
  isSameDayOrBefore(a: Date, b: Date): boolean {
    return dayNumber(a) <= dayNumber(b);
  },
  isSameDayOrAfter(a: Date, b: Date): boolean {
    return dayNumber(a) >= dayNumber(b);
  },
};

export const StringExtension = {
  // Text that starts with a digit comes back unchanged: "05" stays "05".
  capitalize(text: string): string {
    return text.length === 0 ? text : `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
  },
};

/**
 * Packs a local date into a number that grows with the calendar. The month counts from 0, so 5 May
 * 2024 gives 20240405.
 */
function dayNumber(d: Date): number {
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
}
