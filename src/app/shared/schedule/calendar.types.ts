import type { EventRecord, MultiEventGroup, RgbColor } from '../events/event.types';

/** An entry of the event-type legend of the week schedule. */
export interface EventTypeLegend {
  title: string;
  foreground: RgbColor;
  background: RgbColor;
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
