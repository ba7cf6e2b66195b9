import { getDaysOfWeek, monthPosition, monthsBetween } from '../utils/calendar_dates';

/** Moves the month list; the calendar view attaches one. */
export interface MonthListPosition {
  jumpTo(index: number): void;
}

export interface CleanCalendarControllerOptions {
  minDate: Date;
  maxDate: Date;
  /** Taps do nothing. */
  readOnly?: boolean;
  /** Monday = 1 … Sunday = 7. */
  weekdayStart?: number;
  weekdayEnd?: number;
  onDayTapped?: (day: Date) => void;
  onRangeSelected?: (first: Date, last: Date | undefined) => void;
  /** The month shown first; now when absent. */
  initialFocusDate?: Date;
}

/** The calendar's months, its chosen day and its list position. Listeners hear every choice. */
export class CleanCalendarController {
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly readOnly: boolean;
  readonly weekdayStart: number;
  readonly weekdayEnd: number;
  readonly initialFocusDate: Date;
  readonly months: readonly Date[];
  rangeMinDate: Date | undefined;
  rangeMaxDate: Date | undefined;
  private readonly onDayTapped: ((day: Date) => void) | undefined;
  private readonly onRangeSelected: ((first: Date, last: Date | undefined) => void) | undefined;
  private list: MonthListPosition | undefined;
  private pendingJump: number | undefined;
  private revision = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: CleanCalendarControllerOptions) {
    this.minDate = options.minDate;
    this.maxDate = options.maxDate;
    this.readOnly = options.readOnly ?? false;
    this.weekdayStart = options.weekdayStart ?? 1;
    this.weekdayEnd = options.weekdayEnd ?? 7;
    this.onDayTapped = options.onDayTapped;
    this.onRangeSelected = options.onRangeSelected;
    this.initialFocusDate = options.initialFocusDate ?? new Date();
    this.months = monthsBetween(this.minDate, this.maxDate);
  }

  onDayClick(day: Date): void {
    if (this.readOnly) return;
    this.rangeMinDate = day;
    this.rangeMaxDate = day;
    this.notify();
    this.onDayTapped?.(day);
    this.onRangeSelected?.(day, day);
  }

  /** Shows `date`'s month at the top of the list, without animation; outside the months it does nothing. */
  jumpToMonth(date: Date): void {
    const index = monthPosition(this.minDate, this.maxDate, date);
    if (index === undefined) return;
    if (this.list) this.list.jumpTo(index);
    else this.pendingJump = index;
  }

  /** The view hands in its list; a jump asked for before then happens now. */
  attachList(list: MonthListPosition | undefined): void {
    this.list = list;
    if (list && this.pendingJump !== undefined) {
      list.jumpTo(this.pendingJump);
      this.pendingJump = undefined;
    }
  }

  getDaysOfWeek(locale = 'zh'): string[] {
    return getDaysOfWeek(locale);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
