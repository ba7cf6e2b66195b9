import { HostEvents } from '../platform/host';

/** Usage statistics, sent to the host as "statistics_event". */
export const StatisticsUtils = {
  /** An album action (behaviour 11) with its action code. */
  interviewEvent(type: number): void {
    HostEvents.send('statistics_event', { type, behavior: 11 });
  },
  /** The album entry's own code (behaviour 28). */
  interviewAlbumEvent(type: number): void {
    HostEvents.send('statistics_event', { type, behavior: 28 });
  },
};
