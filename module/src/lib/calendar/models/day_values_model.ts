/** What one day cell needs to draw itself. */
export interface DayValues {
  day: Date;
  text: string;
  isSelected: boolean;
  isFirstDayOfWeek: boolean;
  isLastDayOfWeek: boolean;
  /** The day has visits: drawn in blue and tappable. */
  hasVisits: boolean;
  selectedMinDate: Date | undefined;
  selectedMaxDate: Date | undefined;
  minDate: Date;
  maxDate: Date;
}
