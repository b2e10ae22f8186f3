/** One event for the member's calendar. */
export interface CalendarEntry {
  /** Stable for the same booking: adding it again updates rather than duplicates. */
  uid: string;
  start: Date;
  end: Date;
  title: string;
  description: string;
  location: string;
  /** The zone the start and end are shown in (the venue's). */
  timeZone?: string;
}

export type CalendarResult = 'added' | 'downloaded' | 'handedOver' | 'refused';

export interface CalendarAdapter {
  /** Whether this platform can add an event at all (the control shows only then). */
  readonly canAdd: boolean;
  /**
   * Adds the event: "added" to the device's calendar, "downloaded" as an .ics file the browser
   * hands on, "handedOver" to the system's event form, which tells the member itself what it did,
   * "refused" when the member did not allow the calendar. Rejects when it cannot.
   */
  add(entry: CalendarEntry): Promise<CalendarResult>;
}
