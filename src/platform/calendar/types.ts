/** One event for the member's calendar. */
export interface CalendarEntry {
  /** Stable for the same booking: adding it again updates rather than duplicates. */
  uid: string;
  start: Date;
  end: Date;
  title: string;
  description: string;
  location: string;
}

export interface CalendarAdapter {
  /** Whether this platform can add an event at all (the control shows only then). */
  readonly canAdd: boolean;
  /** Adds the event, or hands it over (the web downloads it as an .ics file). */
  add(entry: CalendarEntry): Promise<void>;
}
