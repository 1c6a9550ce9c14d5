/**
 * The week grid's layout rules, free of any screen: where a box goes in its
 * day column, how it is coloured and marked, and how high the multi-event
 * popover is. The week grid computes one layout per load with `layoutWeek`.
 */
import type { EventRecord, RgbColor } from '../shared/events/event.types';
import type { MultiEventGroup } from '../shared/events/event.types';
import type { DayEntry } from '../shared/schedule/calendar.types';

/** A day column stands for 06:00 to 24:00. */
export const GRID_FIRST_HOUR = 6;
/** Quarter-hour slots per day column. */
export const GRID_SLOTS = 72;
export const SLOT_MINUTES = 15;
/** Opacity of a box's fill and of its text. */
export const FILL_OPACITY = 0.85;
export const TEXT_OPACITY = 0.95;

/** Hour rows of the grid: 6 to 23. */
export const GRID_HOURS: readonly number[] = Array.from({ length: 18 }, (_, i) => GRID_FIRST_HOUR + i);

/** Position of a box in quarter-hour slots from 06:00; fractions are kept. */
export interface GridPlacement {
  offset: number;
  length: number;
}

/**
 * The grid rule: offset = 4 × (hour of start − 6) + minute / 15, length = the
 * duration in quarter hours (local time). 18:30 to 19:30 gives 50 and 4; a box
 * that starts before 06:00 gets a negative offset, one past midnight runs on
 * below the column.
 */
export function gridPlacement(start: Date, end: Date): GridPlacement {
  const offset = 4 * (start.getHours() - GRID_FIRST_HOUR) + start.getMinutes() / SLOT_MINUTES;
  const seconds = (end.getTime() - start.getTime()) / 1000;
  return { offset, length: seconds / 60 / SLOT_MINUTES };
}

/** Top edge of the box in percent of the column height. */
export function boxTopPercent(placement: GridPlacement): number {
  return (placement.offset / GRID_SLOTS) * 100;
}

/** Height of the box: its share of the column plus one pixel, as a CSS length. */
export function boxHeightCss(placement: GridPlacement): string {
  return `calc(${roundCss((placement.length / GRID_SLOTS) * 100)}% + 1px)`;
}

const GREY: RgbColor = [128, 128, 128];

/** A colour triple as CSS, at the opacity; a missing colour is grey. */
export function rgba(color: RgbColor | null | undefined, opacity: number): string {
  const [r, g, b] = Array.isArray(color) && color.length >= 3 ? color : GREY;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

function colorKey(color: RgbColor | null | undefined): string {
  const [r, g, b] = Array.isArray(color) && color.length >= 3 ? color : GREY;
  return `${r},${g},${b}`;
}

/** The distinct `event_color` values, in order of first appearance (equal when the three numbers are). */
export function distinctColors(events: readonly Pick<EventRecord, 'event_color'>[]): RgbColor[] {
  const seen = new Set<string>();
  const colors: RgbColor[] = [];
  for (const event of events) {
    const key = colorKey(event.event_color);
    if (!seen.has(key)) {
      seen.add(key);
      colors.push(Array.isArray(event.event_color) ? event.event_color : GREY);
    }
  }
  return colors;
}

/**
 * The fill of a multi-event box. One colour: that colour at 0.85. Several: the
 * colours reversed, as equally wide hard-edged bands of a −60 degree gradient;
 * band i of n starts at 100 × i / n percent (not the first) and ends at
 * 100 × ((i + 1) / n − 0.001) percent (not the last). A, B gives B to 49.9 %
 * and A from 50 %.
 */
export function bandFill(colors: readonly RgbColor[]): string {
  if (colors.length === 0) {
    return 'transparent';
  }
  if (colors.length === 1) {
    return rgba(colors[0], FILL_OPACITY);
  }
  const reversed = [...colors].reverse();
  const n = reversed.length;
  const stops: string[] = [];
  reversed.forEach((color, i) => {
    const css = rgba(color, FILL_OPACITY);
    if (i > 0) {
      stops.push(`${css} ${roundCss((100 * i) / n)}%`);
    }
    if (i < n - 1) {
      stops.push(`${css} ${roundCss(100 * ((i + 1) / n - 0.001))}%`);
    }
  });
  return `linear-gradient(-60deg, ${stops.join(', ')})`;
}

/** Fills computed in this run of the app, by colour combination: every box with the same combination shares one. */
const fillMemory = new Map<string, string>();

/** The fill for a group's events, taken from the shared memory when its colour combination was seen before. */
export function groupFill(events: readonly Pick<EventRecord, 'event_color'>[]): string {
  const colors = distinctColors(events);
  const key = colors.map(colorKey).join('|');
  let fill = fillMemory.get(key);
  if (fill === undefined) {
    fill = bandFill(colors);
    fillMemory.set(key, fill);
  }
  return fill;
}

/** How many colour combinations the shared memory holds (for tests). */
export function rememberedFills(): number {
  return fillMemory.size;
}

/** What the round badge in the middle of a box shows. */
export type BadgeMark = 'free' | 'signedIn' | 'waitlist';

export interface BoxMarkers {
  /** `max_attendes` − `count_attendes`: the free places, negative when overbooked. */
  free: number;
  badge: BadgeMark;
  buddy: boolean;
  /** The thin red line along the bottom edge. */
  fullLine: boolean;
}

/** Markers of a single event: check mark when signed in, "W" when on the waitlist, red line when full and not signed in. */
export function eventMarkers(
  event: Pick<
    EventRecord,
    'max_attendes' | 'count_attendes' | 'signed_in' | 'signed_in_waitlist' | 'has_buddy'
  >,
): BoxMarkers {
  const free = Number(event.max_attendes) - Number(event.count_attendes);
  const signedIn = Boolean(event.signed_in);
  return {
    free,
    badge: signedIn ? (event.signed_in_waitlist ? 'waitlist' : 'signedIn') : 'free',
    buddy: Boolean(event.has_buddy),
    fullLine: free <= 0 && !signedIn,
  };
}

/** Markers of a multi-event box, from the group's derived lists. */
export function groupMarkers(group: MultiEventGroup): BoxMarkers {
  const signedIn = (group.events_signedIn ?? []).length > 0;
  return {
    free: Number(group.max_attendes) - Number(group.count_attendes),
    badge: signedIn ? ((group.events_signedInWaitlist ?? []).length > 0 ? 'waitlist' : 'signedIn') : 'free',
    buddy: (group.events_buddies ?? []).length > 0,
    fullLine: (group.events_waitlist ?? []).length > 0 && !signedIn,
  };
}

/** Height in pixels of the popover that lists a group's events: 70 per row for at most 3 rows, plus 45. */
export function multiPopoverHeight(count: number): number {
  return 70 * Math.min(count, 3) + 45;
}

/** The popover scrolls only when the group holds more than 3 events. */
export function multiPopoverScrolls(count: number): boolean {
  return count > 3;
}

interface BoxBase {
  /** Stable identity of the box within its week. */
  key: string;
  placement: GridPlacement;
  topPercent: number;
  heightCss: string;
  /** Side by side with the boxes it overlaps: its lane and the number of lanes of its group (0 of 1 alone). */
  lane: number;
  lanes: number;
  markers: BoxMarkers;
  /** For the accessible name: the first title and the start time "H:mm". */
  label: string;
}

export interface EventBox extends BoxBase {
  kind: 'one';
  event: EventRecord;
  fill: string;
  textColor: string;
}

export interface MultiEventBox extends BoxBase {
  kind: 'multi';
  group: MultiEventGroup;
  fill: string;
}

export type GridBox = EventBox | MultiEventBox;

function clock(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function validDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The boxes of one day entry: its single events, then its groups. Records without valid times are left out. */
export function dayBoxes(day: DayEntry | null | undefined, dayIndex: number): GridBox[] {
  const boxes: GridBox[] = [];
  for (const event of day?.one ?? []) {
    if (!validDate(event.start) || !validDate(event.end)) {
      continue;
    }
    const placement = gridPlacement(event.start, event.end);
    boxes.push({
      kind: 'one',
      key: `e${event.id}`,
      placement,
      lane: 0,
      lanes: 1,
      topPercent: boxTopPercent(placement),
      heightCss: boxHeightCss(placement),
      markers: eventMarkers(event),
      label: `${event.title ?? ''} ${clock(event.start)}`.trim(),
      event,
      fill: rgba(event.event_color, FILL_OPACITY),
      textColor: rgba(event.event_fgcolor, TEXT_OPACITY),
    });
  }
  (day?.multi ?? []).forEach((group, index) => {
    if (!validDate(group.start) || !validDate(group.end)) {
      return;
    }
    const placement = gridPlacement(group.start, group.end);
    const events = group.events ?? [];
    boxes.push({
      kind: 'multi',
      key: `m${dayIndex}-${index}-${group.start.getTime()}`,
      placement,
      lane: 0,
      lanes: 1,
      topPercent: boxTopPercent(placement),
      heightCss: boxHeightCss(placement),
      markers: groupMarkers(group),
      label: `${events.map((event) => event.title).join(', ')} ${clock(group.start)}`.trim(),
      group,
      fill: groupFill(events),
    });
  });
  return boxes;
}

export interface Lane {
  lane: number;
  lanes: number;
}

/**
 * Lanes for boxes that overlap in time, so that each stays visible and can be
 * tapped: boxes whose times overlap (directly or through a chain of overlaps)
 * form a group that shares the column width; each box takes the first lane
 * that is free at its start. A box that overlaps nothing keeps the whole
 * width (lane 0 of 1). Boxes that only touch (one ends as the next starts)
 * do not overlap.
 */
export function assignLanes(spans: readonly GridPlacement[]): Lane[] {
  const result: Lane[] = spans.map(() => ({ lane: 0, lanes: 1 }));
  const order = spans
    .map((_, index) => index)
    .sort((a, b) => spans[a].offset - spans[b].offset || spans[b].length - spans[a].length || a - b);
  let group: number[] = [];
  let laneEnds: number[] = [];
  let groupEnd = -Infinity;
  const closeGroup = (): void => {
    for (const index of group) {
      result[index].lanes = laneEnds.length;
    }
    group = [];
    laneEnds = [];
  };
  for (const index of order) {
    const start = spans[index].offset;
    const end = start + Math.max(spans[index].length, 0);
    if (group.length > 0 && start >= groupEnd) {
      closeGroup();
      groupEnd = -Infinity;
    }
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= start);
    if (lane < 0) {
      lane = laneEnds.length;
      laneEnds.push(end);
    } else {
      laneEnds[lane] = end;
    }
    result[index].lane = lane;
    group.push(index);
    groupEnd = Math.max(groupEnd, end);
  }
  closeGroup();
  return result;
}

/** Where a box lies against the column (06:00 to 24:00): inside (also partly), or wholly before or after it. */
export function sideOfColumn(placement: GridPlacement): 'inside' | 'before' | 'after' {
  if (placement.offset < 0 && placement.offset + placement.length <= 0) {
    return 'before';
  }
  if (placement.offset >= GRID_SLOTS) {
    return 'after';
  }
  return 'inside';
}

/** One day column: the placed boxes, and the classes wholly outside the column's hours. */
export interface DayLayout {
  boxes: GridBox[];
  before: GridBox[];
  after: GridBox[];
}

/** The boxes of one day entry, placed: outside boxes apart, overlapping ones side by side. */
export function layoutDay(day: DayEntry | null | undefined, dayIndex: number): DayLayout {
  const layout: DayLayout = { boxes: [], before: [], after: [] };
  for (const box of dayBoxes(day, dayIndex)) {
    const side = sideOfColumn(box.placement);
    (side === 'inside' ? layout.boxes : layout[side]).push(box);
  }
  assignLanes(layout.boxes.map((box) => box.placement)).forEach((lane, index) => {
    Object.assign(layout.boxes[index], lane);
  });
  return layout;
}

/** The events a box stands for: its event, or the events of its group. */
export function eventsOf(box: GridBox): EventRecord[] {
  return box.kind === 'one' ? [box.event] : [...(box.group.events ?? [])];
}

/** The placed columns of every day entry, in the order received. */
export function layoutWeek(days: readonly DayEntry[] | null | undefined): DayLayout[] {
  return (days ?? []).map((day, index) => layoutDay(day, index));
}

function roundCss(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}
