/**
 * Names the calendar's layouts; the value ends up in its data-layout attribute.
 */
export enum Layout {
  DEFAULT = 'DEFAULT',
  BEAUTY = 'BEAUTY',
}
