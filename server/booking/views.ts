/*
 * Turns stored classes, bookings and memberships into the week, list, reservation, single-class,
 * member-search and membership answers. The functions that query the database call
 * settleBeforeRead with the viewer's time first, so the rows they read are settled for that
 * moment. listedRecords is the shared step from class views to records; the week and list answers
 * both start from weekClasses and differ in how they group its records. Access is worked out per
 * member and class, so only the single-class and search answers carry it.
 */
import type { Db, GymRow, MemberRow } from '../db.ts';
import { memberAccess, trainerViewAccess } from './rules.ts';
import { accessRecord, eventRecord, membershipLists, rgb } from './records.ts';
import type {
  DayEntry,
  EventRecord,
  EventWithAccess,
  ListSchedule,
  MakeUpRecord,
  MemberSearchEntry,
  PrepaidRecord,
  SubscriptionRecord,
  WeekSchedule,
} from '../../contracts/events.ts';
import {
  accessContext,
  countsOf,
  ensureWeek,
  eventStart,
  eventsBetween,
  eventsWithIds,
  holdsOf,
  membershipsOf,
  settleBeforeRead,
  viewerMarks,
  type EventView,
} from './store.ts';
import { addDays, dateKey, isoWeekOf, isoWeekday, mondayOf, mondayOfIsoWeek, parseLocal } from './time.ts';

/** The answers of the schedule, event and membership endpoints, for one gym and one logged-in member. */

export interface Viewer {
  gym: GymRow;
  member: MemberRow;
  /** "http://host:port", for the addresses in the answers. */
  origin: string;
  /**
   * Milliseconds, fixed once per viewer, so that every step of an answer judges the classes at the
   * same moment.
   */
  now: number;
}

/**
 * Starts with a slash, so it can be put directly after an origin, which has none at its end.
 */
export function paidSignInPath(gym: GymRow, eventId: number): string {
  return `/gyms/${gym.slug}/tdr/event-betaling/${eventId}/`;
}

/** Event records of the classes, as lists show them (without access records). */
function listedRecords(db: Db, viewer: Viewer, views: EventView[]): EventRecord[] {
  // Counts and marks are fetched for all ids together instead of class by class. A class missing
  // from the counts gets zero taken and zero waiting.
  const ids = views.map((view) => view.id);
  const counts = countsOf(db, ids);
  const marks = viewerMarks(db, viewer.member.id, ids);
  return views.map((view) =>
    eventRecord(
      view,
      counts.get(view.id) ?? { taken: 0, waiting: 0 },
      { status: marks.status.get(view.id), hasBuddy: marks.buddies.has(view.id) },
      `${viewer.origin}${paidSignInPath(viewer.gym, view.id)}`,
    ),
  );
}

/** The classes of an ISO week (made from the timetable when needed). */
function weekClasses(db: Db, viewer: Viewer, week: number, year: number, locationId: number | null) {
  const monday = mondayOfIsoWeek(week, year);
  // The week's classes have to exist before they are settled and read; otherwise a week opened for
  // the first time could come out empty.
  ensureWeek(db, viewer.gym.id, viewer.gym.slug, monday, viewer.now);
  settleBeforeRead(db, viewer.now);
  const views = eventsBetween(db, viewer.gym.id, monday, addDays(monday, 7), locationId);
  // The end date is excluded: for the week of Monday 2027-01-04 this keeps dates up to and
  // including 2027-01-10. The label is keyed by its date, so a later row with the same date would
  // replace an earlier one.
  const holidays = Object.fromEntries(
    db
      .all<{ date: string; label: string }>(
        'SELECT date, label FROM holidays WHERE gym_id = ? AND date >= ? AND date < ? ORDER BY date',
        viewer.gym.id,
        dateKey(monday),
        dateKey(addDays(monday, 7)),
      )
      .map((row) => [row.date, row.label]),
  );
  return { monday, views, records: listedRecords(db, viewer, views), holidays };
}

/** Classes of one day that start at the same moment form one multi-event group. */
export function dayEntry(date: string, records: EventRecord[]): DayEntry {
  // A Map keeps its keys in the order of insertion, so the groups follow the order of the records.
  const byStart = new Map<string, EventRecord[]>();
  for (const record of records) {
    byStart.set(record.start, [...(byStart.get(record.start) ?? []), record]);
  }
  const entry: DayEntry = { date, one: [], multi: [] };
  for (const [start, events] of byStart) {
    if (events.length === 1) {
      entry.one.push(events[0]);
      continue;
    }
    // The group ends with its latest class and adds up places and attendees: 18:00 to 19:00 with
    // 12 places and 18:00 to 19:30 with 8 become one group until 19:30 with 20 places. The ends
    // are compared directly, so they need one common format.
    entry.multi.push({
      start,
      end: events.map((event) => event.end).reduce((latest, end) => (end > latest ? end : latest)),
      events,
      max_attendes: events.reduce((sum, event) => sum + event.max_attendes, 0),
      count_attendes: events.reduce((sum, event) => sum + event.count_attendes, 0),
    });
  }
  return entry;
}

export function weekView(
  db: Db,
  viewer: Viewer,
  week: number,
  year: number,
  locationId: number | null,
): WeekSchedule {
  const { monday, views, records, holidays } = weekClasses(db, viewer, week, year, locationId);
  const days: DayEntry[] = [];
  // All seven days are added, also those without classes, so a day's index is its distance from
  // Monday.
  for (let offset = 0; offset < 7; offset += 1) {
    const date = dateKey(addDays(monday, offset));
    days.push(
      dayEntry(
        date,
        records.filter((record) => record.start.startsWith(date)),
      ),
    );
  }
  // Only the types used by this week's classes are listed, in the gym's own order. With a location
  // chosen, types used solely at other locations drop out too.
  const typeIds = new Set(views.map((view) => view.type_id));
  const eventtypes = db
    .all<{ id: number; title: string; background: string; foreground: string }>(
      'SELECT id, title, background, foreground FROM event_types WHERE gym_id = ? ORDER BY position',
      viewer.gym.id,
    )
    .filter((type) => typeIds.has(type.id))
    .map((type) => ({
      id: type.id,
      title: type.title,
      foreground: rgb(type.foreground),
      background: rgb(type.background),
    }));
  return { events: days, eventtypes, afwijkendeRoosterdagen: holidays };
}

export function listView(
  db: Db,
  viewer: Viewer,
  week: number,
  year: number,
  locationId: number | null,
): ListSchedule {
  const { records, holidays } = weekClasses(db, viewer, week, year, locationId);
  const events: Record<string, EventRecord[]> = {};
  for (const record of records) {
    // Sunday is 7 in ISO counting and becomes "0" here; Monday to Saturday stay "1" to "6".
    // Weekdays without classes get no key at all.
    const weekday = String(isoWeekday(parseLocal(record.start)) % 7);
    (events[weekday] ??= []).push(record);
  }
  return { events, afwijkendeRoosterdagen: holidays };
}

/**
 * The member's reservations. Coming ones (classes not yet over) in "Deze week", "Volgende week" and
 * "Vanaf week|<ISO week>" (everything from the week after next); past ones (classes taken) by month,
 * labelled with the month's first day "YYYY-MM-01", newest first, for the last twelve months.
 */
export function reservations(db: Db, viewer: Viewer, history: boolean): Record<string, EventRecord[]> {
  settleBeforeRead(db, viewer.now);
  // Both queries take the same three parameters. Coming reservations have no lower limit, so they
  // pass the smallest safe integer as the earliest start. A class that ends exactly now counts as
  // past, and waiting-list places appear only among the coming ones.
  const ids = db
    .all<{ event_id: number }>(
      history
        ? `SELECT b.event_id FROM bookings b JOIN events e ON e.id = b.event_id
            WHERE b.member_id = ? AND b.status = 'attending' AND e.end_at <= ? AND e.start_at >= ? ORDER BY e.start_at DESC, e.id`
        : `SELECT b.event_id FROM bookings b JOIN events e ON e.id = b.event_id
            WHERE b.member_id = ? AND b.status IN ('attending', 'waitlist') AND e.end_at > ? AND e.start_at >= ? ORDER BY e.start_at, e.id`,
      viewer.member.id,
      viewer.now,
      history ? addDays(viewer.now, -366) : Number.MIN_SAFE_INTEGER,
    )
    .map((row) => row.event_id);
  const records = listedRecords(db, viewer, eventsWithIds(db, viewer.gym.id, ids));
  const groups: Record<string, EventRecord[]> = {};
  const thisWeek = mondayOf(viewer.now);
  for (const record of records) {
    const start = parseLocal(record.start);
    let label: string;
    if (history) {
      label = `${record.start.slice(0, 7)}-01`;
    } else {
      // Compares Mondays, not days, so a class next Monday is "Volgende week" even when today is
      // Sunday. Rounding would absorb a clock change: 167 hours instead of 168 gives 0.994 and
      // still counts as one week. Zero or less covers a running class that began last week. In the
      // week of 2027-01-04 everything from 2027-01-18 on gets "Vanaf week|3", also classes much
      // later.
      const weeks = Math.round((mondayOf(start) - thisWeek) / (7 * 86400000));
      label =
        weeks <= 0
          ? 'Deze week'
          : weeks === 1
            ? 'Volgende week'
            : `Vanaf week|${isoWeekOf(addDays(thisWeek, 14)).week}`;
    }
    (groups[label] ??= []).push(record);
  }
  return groups;
}

/** One class with the viewer's access record. */
export function eventWithAccess(db: Db, viewer: Viewer, view: EventView): EventWithAccess {
  settleBeforeRead(db, viewer.now);
  const [record] = listedRecords(db, viewer, [view]);
  // Takes the viewer's memberships and holds from the same input that memberAccess judges, so the
  // record shows what the decision was based on.
  const { input } = accessContext(db, view, viewer.member.id, viewer.now);
  const access = accessRecord(
    memberAccess(input),
    input.member.memberships,
    input.member.holds,
    eventStart(view),
  );
  return Object.assign(record, { access });
}

/**
 * Also limits the work per search, because each member found needs an access calculation of their
 * own.
 */
const SEARCH_LIMIT = 30;

/** A trainer's member search for a class: matching members of the gym with their access. */
export function memberSearch(
  db: Db,
  viewer: Viewer,
  view: EventView,
  query: string,
  pictureUrl: (member: MemberRow) => string,
): MemberSearchEntry[] {
  const text = query.trim();
  if (text.length < 2) {
    return [];
  }
  settleBeforeRead(db, viewer.now);
  // Escapes the LIKE wildcards and the escape character itself, so they are searched for
  // literally: "a_b" becomes "%a\_b%" and does not match "axb".
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
  // A name matches on any part, reg_nr only as a whole. Guests are left out, and the id breaks
  // ties between equal names so that the limit cuts at a fixed place.
  const members = db.all<MemberRow>(
    `SELECT * FROM members WHERE gym_id = ? AND (lower(name) LIKE ? ESCAPE '\\' OR CAST(reg_nr AS TEXT) = ?)
        AND id NOT IN (SELECT member_id FROM member_details WHERE guest = 1)
      ORDER BY name, id LIMIT ?`,
    viewer.gym.id,
    pattern,
    text,
    SEARCH_LIMIT,
  );
  // Access is worked out for the member found, not for the trainer who searches, and by
  // trainerViewAccess instead of the member's own rules. An empty picture address becomes null.
  return members.map((member) => {
    const { input } = accessContext(db, view, member.id, viewer.now);
    return {
      account: {
        reg_nr: member.reg_nr,
        name: member.name,
        profile_picture: pictureUrl(member) || null,
        gender: member.gender,
      },
      access: accessRecord(
        trainerViewAccess(input),
        input.member.memberships,
        input.member.holds,
        eventStart(view),
      ),
    };
  });
}

export function memberships(
  db: Db,
  viewer: Viewer,
): { subscriptions: SubscriptionRecord[]; prepaid: PrepaidRecord[]; inhaallessen: MakeUpRecord[] } {
  // One moment is used for settling, for the holds and for the lists, so the three parts agree
  // with each other.
  settleBeforeRead(db, viewer.now);
  return membershipLists(
    membershipsOf(db, viewer.member.id),
    holdsOf(db, viewer.member.id, viewer.now),
    viewer.now,
  );
}
