import type { EventRecord, RgbColor } from '../events/event.types';

/** An entry of the event-type legend of the week schedule. */
export interface EventTypeLegend {
  title: string;
  foreground: RgbColor;
  background: RgbColor;
}

/** Several events of one day that the server puts into one box of the week grid. */
export interface MultiEventGroup {
  start: Date;
  end: Date;
  /** Set by the app to `start`. */
  date: Date;
  events: EventRecord[];
  max_attendes: number;
  count_attendes: number;
  /** Added by the app, in the order of `events`: events with `has_buddy`. */
  events_buddies: EventRecord[];
  /** Events with `signed_in` (also set for a sign-in on the waitlist). */
  events_signedIn: EventRecord[];
  /** Events with `signed_in_waitlist`. */
  events_signedInWaitlist: EventRecord[];
  /** Full events: `max_attendes` minus `count_attendes` is 0 or less. */
  events_waitlist: EventRecord[];
}

/** One day of the week schedule. */
export interface DayEntry {
  /** Events that stand alone in the grid. */
  one: EventRecord[];
  multi: MultiEventGroup[];
}

/** Date text "YYYY-MM-DD" to the label of a day with a deviating schedule. */
export type AfwijkendeRoosterdagen = Record<string, string>;

/** The answer of "calendar/weekView". */
export interface WeekSchedule {
  /** Monday to Sunday. */
  events: DayEntry[];
  eventtypes: EventTypeLegend[];
  afwijkendeRoosterdagen: AfwijkendeRoosterdagen;
}

/** The answer of "calendar/lijstweergave". */
export interface ListSchedule {
  /** Weekday number (0 Sunday … 6 Saturday) to that day's events. */
  events: Record<string, EventRecord[]>;
  afwijkendeRoosterdagen: AfwijkendeRoosterdagen;
}

/** The answer of "calendar/mijnreserveringen": group label to events, in display order. */
export type ReservationGroups = Record<string, EventRecord[]>;

/** `geschiedenis`: 0 coming reservations, 1 past ones. */
export type Geschiedenis = 0 | 1;
