/**
 * The reservations screen's rules, free of the screen: how the server's
 * groups become headed sections.
 */
import dayjs from 'dayjs';
import { parseServerDateTime } from '../../core/text/dates';
import type { ReservationGroups } from '../shared/schedule/calendar.types';
import type { EventRecord } from '../shared/events/event.types';

/** The label of the coming group of every reservation from a week on; the server adds "|" and the week. */
export const FROM_WEEK_LABEL = 'Vanaf week';

/** A group of reservations as the screen shows it. */
export interface ReservationSection {
  /** The coming group's label (a translation key), or the past group's month label as received. */
  label: string;
  events: EventRecord[];
}

/**
 * The coming groups in the server's order. The group whose label holds
 * "Vanaf week" is renamed to "Vanaf week" and comes last; `weeknr` is then a
 * space followed by the text after its "|" (empty without such a group).
 */
export function comingSections(groups: ReservationGroups | null | undefined): {
  sections: ReservationSection[];
  weeknr: string;
} {
  const sections: ReservationSection[] = [];
  let fromWeek: ReservationSection | null = null;
  let weeknr = '';
  for (const [label, events] of Object.entries(groups ?? {})) {
    const list = Array.isArray(events) ? events : [];
    if (label.includes(FROM_WEEK_LABEL)) {
      const bar = label.indexOf('|');
      weeknr = ` ${bar >= 0 ? label.slice(bar + 1) : ''}`;
      fromWeek = { label: FROM_WEEK_LABEL, events: list };
    } else {
      sections.push({ label, events: list });
    }
  }
  if (fromWeek) {
    sections.push(fromWeek);
  }
  return { sections, weeknr };
}

/** The past groups in the server's order. */
export function pastSections(groups: ReservationGroups | null | undefined): ReservationSection[] {
  return Object.entries(groups ?? {}).map(([label, events]) => ({
    label,
    events: Array.isArray(events) ? events : [],
  }));
}

/** The month a past group's label names ("2026-11-01", "2026-11"), or null when it is no date. */
export function monthOfLabel(label: string): Date | null {
  const month = /^(\d{4})-(\d{2})(?:-\d{2})?$/.exec(label.trim());
  if (month) {
    return new Date(Number(month[1]), Number(month[2]) - 1, 1);
  }
  const parsed = parseServerDateTime(label);
  return parsed && !Number.isNaN(parsed.getTime()) ? parsed : null;
}

/** A past group's heading: the month as "MMMM YYYY", " - ", the count, a space and the (translated) "Totaal". */
export function pastHeading(section: ReservationSection, totaal: string): string {
  const month = monthOfLabel(section.label);
  const name = month ? dayjs(month).format('MMMM YYYY') : section.label;
  return `${name} - ${section.events.length} ${totaal}`;
}
