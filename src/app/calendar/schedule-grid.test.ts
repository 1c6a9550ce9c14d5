/*
 * Checks the layout rules of the week grid as plain functions, with no screen or Angular set-up.
 * Small builders make records on one fixed Monday, and each test overrides the few fields its rule
 * depends on. The first groups of tests take the rules one at a time: placement, colour bands,
 * markers, popover height and side of the column. The groups that call `layoutWeek` run those
 * rules together, from a day entry to boxes with their lanes. The remembered fills are the one
 * state that lasts from test to test.
 */
import type { EventRecord, RgbColor } from '../shared/events/event.types';
import type { MultiEventGroup } from '../shared/events/event.types';
import type { DayEntry } from '../shared/schedule/calendar.types';
import {
  bandFill,
  boxHeightCss,
  boxTopPercent,
  distinctColors,
  eventMarkers,
  gridPlacement,
  groupFill,
  groupMarkers,
  layoutWeek,
  multiPopoverHeight,
  multiPopoverScrolls,
  rememberedFills,
  sideOfColumn,
} from './schedule-grid';

/**
 * The month counts from 0, so 11 is December, and 21 December 2026 is a Monday. The date is built
 * in local time, which is what the grid rule reads back with `getHours`, so the results don't
 * depend on the machine's time zone.
 */
const at = (day: number, hour: number, minute = 0): Date => new Date(2026, 11, day, hour, minute, 0, 0);

const A: RgbColor = [29, 120, 116];
const B: RgbColor = [233, 196, 106];
const C: RgbColor = [131, 56, 236];

/**
 * The defaults give 12 − 5 = 7 free places and a class from 18:30 to 19:30, so offset 50 and
 * length 4. Overrides are spread last and win, even when they pass an invalid date.
 */
function event(overrides: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 1,
    title: 'CrossFit',
    start: at(21, 18, 30),
    end: at(21, 19, 30),
    date: at(21, 18, 30),
    signed_in: false,
    signed_in_waitlist: false,
    max_attendes: 12,
    count_attendes: 5,
    event_color: A,
    event_fgcolor: [255, 255, 255],
    ...overrides,
  };
}

/**
 * Needs at least one event, because the times come from the first one. The derived lists start
 * empty whatever the events say, so a test must fill in those it wants `groupMarkers` to see. Free
 * places are 20 − 7 = 13, not a sum over the events.
 */
function group(events: EventRecord[], overrides: Partial<MultiEventGroup> = {}): MultiEventGroup {
  return {
    start: events[0].start,
    end: events[0].end,
    date: events[0].start,
    events,
    max_attendes: 20,
    count_attendes: 7,
    events_buddies: [],
    events_signedIn: [],
    events_signedInWaitlist: [],
    events_waitlist: [],
    ...overrides,
  };
}

describe('the grid rule', () => {
  // Each row holds start, end, expected offset and expected length in quarter hours. For 05:30 the
  // offset is 4 × (5 − 6) + 30 / 15 = −2. For 23:00 to 00:30 it is 4 × 17 = 68 with length 90 / 15
  // = 6, so the box ends at 74, two past the 72 slots. The length comes from the full timestamps,
  // which is why crossing midnight doesn't make it negative.
  it.each([
    ['18:30 to 19:30', at(21, 18, 30), at(21, 19, 30), 50, 4],
    ['05:30 to 06:30 starts 2 slots above the column', at(21, 5, 30), at(21, 6, 30), -2, 4],
    ['23:00 to 00:30 runs 2 slots past the column', at(21, 23, 0), at(22, 0, 30), 68, 6],
    ['06:00 to 06:10 keeps the fraction', at(21, 6, 0), at(21, 6, 10), 0, 10 / 15],
    ['07:20 to 08:05', at(21, 7, 20), at(21, 8, 5), 4 + 20 / 15, 3],
  ])('%s', (_name, start, end, offset, length) => {
    const placement = gridPlacement(start, end);
    expect(placement.offset).toBeCloseTo(offset, 10);
    expect(placement.length).toBeCloseTo(length, 10);
  });

  it('puts the top edge at offset / 72 of the column and makes the box length / 72 plus one pixel high', () => {
    const placement = gridPlacement(at(21, 18, 30), at(21, 19, 30));
    expect(boxTopPercent(placement)).toBeCloseTo((50 / 72) * 100, 10);
    // 4 / 72 is 5.5555… percent. The CSS text is rounded to four decimals and can be compared
    // exactly, while the top edge stays an unrounded number and needs `toBeCloseTo`.
    expect(boxHeightCss(placement)).toBe('calc(5.5556% + 1px)');
    expect(boxTopPercent(gridPlacement(at(21, 5, 30), at(21, 6, 30)))).toBeCloseTo((-2 / 72) * 100, 10);
  });
});

describe('the colour bands of a multi-event box', () => {
  it('collects the distinct colours in order of first appearance', () => {
    // The copied array is a different object with the same three numbers. It must count as the
    // same colour, so a comparison by reference would give three colours here.
    const events = [event({ event_color: A }), event({ event_color: [...A] }), event({ event_color: B })];
    expect(distinctColors(events)).toEqual([A, B]);
  });

  it('fills with the one colour at 0.85 when all events share it', () => {
    expect(bandFill([A])).toBe('rgba(29, 120, 116, 0.85)');
  });

  it('gives A, A, B two bands: B up to 49.9 percent, A from 50 percent, at -60 degrees', () => {
    const colors = distinctColors([
      event({ event_color: A }),
      event({ event_color: A }),
      event({ event_color: B }),
    ]);
    // The list is reversed before the bands are laid out, so B comes first. Its band ends at 100 ×
    // (1 / 2 − 0.001) = 49.9 and A starts at 50; the gap of 0.1 percent keeps the edge hard.
    expect(bandFill(colors)).toBe(
      'linear-gradient(-60deg, rgba(233, 196, 106, 0.85) 49.9%, rgba(29, 120, 116, 0.85) 50%)',
    );
  });

  it('gives three colours three equally wide hard-edged bands in reversed order', () => {
    // The outer bands have one stop each, the middle one has two: a start at 100 / 3 = 33.3333 and
    // an end at 100 × (2 / 3 − 0.001) = 66.5667.
    expect(bandFill([A, B, C])).toBe(
      'linear-gradient(-60deg, rgba(131, 56, 236, 0.85) 33.2333%, ' +
        'rgba(233, 196, 106, 0.85) 33.3333%, rgba(233, 196, 106, 0.85) 66.5667%, ' +
        'rgba(29, 120, 116, 0.85) 66.6667%)',
    );
  });

  it('computes a combination once and shares it with every box of the same colours', () => {
    // The memory belongs to the module and already holds fills from earlier calls, so only the
    // growth can be checked. Three calls add two entries: the second finds the first one's key,
    // and the third has the colours in another order, which is another key. The colours must be
    // new to this run for the count to hold.
    const before = rememberedFills();
    const first = groupFill([event({ event_color: [1, 2, 3] }), event({ event_color: [4, 5, 6] })]);
    const again = groupFill([event({ event_color: [1, 2, 3] }), event({ event_color: [4, 5, 6] })]);
    const other = groupFill([event({ event_color: [4, 5, 6] }), event({ event_color: [1, 2, 3] })]);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(rememberedFills()).toBe(before + 2);
  });
});

describe('the markers of a box', () => {
  // Expected values name only the fields that matter, since `toMatchObject` ignores the rest. The
  // waitlist row has 12 − 12 = 0 free places, yet no red line, because being signed in suppresses
  // it.
  it.each([
    ['free places', {}, { free: 7, badge: 'free', buddy: false, fullLine: false }],
    ['overbooked and not signed in', { max_attendes: 10, count_attendes: 12 }, { free: -2, fullLine: true }],
    ['signed in', { signed_in: true }, { badge: 'signedIn', fullLine: false }],
    [
      'on the waitlist of a full event',
      { signed_in: true, signed_in_waitlist: true, count_attendes: 12 },
      {
        badge: 'waitlist',
        fullLine: false,
      },
    ],
    ['a buddy takes part', { has_buddy: true }, { buddy: true }],
  ] as const)('event: %s', (_name, overrides, expected) => {
    expect(eventMarkers(event(overrides))).toMatchObject(expected);
  });

  it('reads a group from its derived lists', () => {
    const full = event({ id: 2, count_attendes: 12 });
    const waiting = event({ id: 3, signed_in: true, signed_in_waitlist: true });
    // The red line shows although 13 places are free: for a group it follows the waitlist list,
    // not the count.
    expect(groupMarkers(group([event(), full], { events_waitlist: [full] }))).toEqual({
      free: 13,
      badge: 'free',
      buddy: false,
      fullLine: true,
    });
    // The waitlist list is still filled, but a signed-in event now switches the line off. The
    // badge turns to `waitlist` because the signed-in waitlist isn't empty either.
    expect(
      groupMarkers(
        group([full, waiting], {
          events_waitlist: [full],
          events_signedIn: [waiting],
          events_signedInWaitlist: [waiting],
          events_buddies: [full],
        }),
      ),
    ).toEqual({ free: 13, badge: 'waitlist', buddy: true, fullLine: false });
  });
});

describe('the multi-event popover', () => {
  // Two rows give 70 × 2 + 45 = 185 pixels. From three rows on the height stays at 255, and
  // scrolling starts with the fourth.
  it.each([
    [2, 185, false],
    [3, 255, false],
    [5, 255, true],
  ])('for %i events is %i pixels high (scrolls: %s)', (count, height, scrolls) => {
    expect(multiPopoverHeight(count)).toBe(height);
    expect(multiPopoverScrolls(count)).toBe(scrolls);
  });
});

describe('the week layout', () => {
  it('gives one column per day entry, in the order received, with single boxes before groups', () => {
    const monday: DayEntry = {
      one: [event({ id: 7 })],
      multi: [group([event({ id: 8 }), event({ id: 9, event_color: B })])],
    };
    const empty: DayEntry = { one: [], multi: [] };
    const columns = layoutWeek([monday, empty]);
    expect(columns.map((column) => column.boxes.map((box) => box.kind))).toEqual([['one', 'multi'], []]);
    const [single, multi] = columns[0].boxes;
    expect(single).toMatchObject({
      key: 'e7',
      fill: 'rgba(29, 120, 116, 0.85)',
      textColor: 'rgba(255, 255, 255, 0.95)',
    });
    expect(single.topPercent).toBeCloseTo((50 / 72) * 100, 10);
    expect(multi.kind === 'multi' && multi.fill.startsWith('linear-gradient(-60deg')).toBe(true);
  });

  it('leaves out records whose times could not be read', () => {
    // This is still a `Date` instance, so a type check alone would let it through. Only the broken
    // record is dropped; the other event of the same day keeps its box.
    const broken = event({ id: 3, start: new Date(Number.NaN) });
    expect(
      layoutWeek([{ one: [broken, event({ id: 4 })], multi: [] }])[0].boxes.map((box) => box.key),
    ).toEqual(['e4']);
  });
});

describe('the side of the column a box lies on', () => {
  // A box ending exactly at 06:00 (−3 + 3 = 0) is still outside, and half a slot more brings it
  // in. The empty box at offset 0 is inside because `before` also requires a negative offset.
  it.each([
    [{ offset: -3, length: 3 }, 'before'],
    [{ offset: -3, length: 3.5 }, 'inside'],
    [{ offset: 0, length: 0 }, 'inside'],
    [{ offset: 71.9, length: 4 }, 'inside'],
    [{ offset: 72, length: 4 }, 'after'],
  ] as const)('%j is %s', (placement, side) => {
    expect(sideOfColumn(placement)).toBe(side);
  });
});

describe('overlapping classes', () => {
  /** A class on Monday from one clock time to another ("7:15"); "24:30" is half past midnight. */
  const span = (from: string, to: string): { start: Date; end: Date } => {
    // An hour of 24 or more rolls over into the next day, so "24:30" becomes 00:30 on the 22nd and
    // the duration stays right.
    const time = (text: string): Date => {
      const [hour, minute] = text.split(':').map(Number);
      return new Date(2026, 11, 21, hour, minute);
    };
    return { start: time(from), end: time(to) };
  };

  // Results read as lane/lanes, in the order of the classes. In the chain, the 8:15 class reuses
  // lane 0, free since 8:00, and the group needs two lanes although three classes belong to it. At
  // 12:00 the group's end of 9:00 has passed, so a new group starts.
  it.each([
    ['one class alone keeps the whole width', [['18:00', '19:00']], ['0/1']],
    [
      'two that start together',
      [
        ['18:00', '19:00'],
        ['18:00', '19:00'],
      ],
      ['0/2', '1/2'],
    ],
    [
      'two that only partly overlap',
      [
        ['18:00', '19:00'],
        ['18:30', '19:30'],
      ],
      ['0/2', '1/2'],
    ],
    [
      'one that ends as the next starts does not overlap it',
      [
        ['18:00', '19:00'],
        ['19:00', '20:00'],
      ],
      ['0/1', '0/1'],
    ],
    [
      'a long class beside two short ones after each other shares two lanes',
      [
        ['18:00', '20:00'],
        ['18:00', '19:00'],
        ['19:00', '20:00'],
      ],
      ['0/2', '1/2', '1/2'],
    ],
    [
      'a chain of overlaps is one group; a later class alone is whole again',
      [
        ['7:00', '8:00'],
        ['7:30', '8:30'],
        ['8:15', '9:00'],
        ['12:00', '13:00'],
      ],
      ['0/2', '1/2', '0/2', '0/1'],
    ],
    [
      'three at once take three lanes',
      [
        ['9:00', '10:00'],
        ['9:15', '10:00'],
        ['9:30', '10:30'],
      ],
      ['0/3', '1/3', '2/3'],
    ],
  ])('%s', (_name, classes, lanes) => {
    const one = classes.map(([from, to], index) => event({ id: index + 1, ...span(from, to) }));
    const [column] = layoutWeek([{ one, multi: [] }]);
    // Ids start at 1, which leaves 0 free for multi-event boxes.
    const byId = new Map(column.boxes.map((box) => [box.kind === 'one' ? box.event.id : 0, box]));
    expect(one.map((e) => `${byId.get(e.id)?.lane}/${byId.get(e.id)?.lanes}`)).toEqual(lanes);
  });

  it('puts a class beside a multi-event box of the same time', () => {
    // Both boxes have offset 50 and length 4, so the tie falls to their order in the column, where
    // single events come first.
    const [column] = layoutWeek([
      {
        one: [event({ id: 1, ...span('18:30', '19:30') })],
        multi: [group([event({ id: 2 }), event({ id: 3, event_color: B })])],
      },
    ]);
    expect(column.boxes.map((box) => [box.kind, box.lane, box.lanes])).toEqual([
      ['one', 0, 2],
      ['multi', 1, 2],
    ]);
  });

  it('keeps classes wholly outside 06:00 to 24:00 apart, and places one that reaches into the column', () => {
    // In slots, class 2 ends at −4 + 4 = 0 and stays out, while class 3 ends at −2 + 4 = 2 and
    // comes in. Class 4 starts at 68, below 72, so it is inside even though it ends at 74. Class 5
    // gets 4 × (0 − 6) + 1 = −23.
    const [column] = layoutWeek([
      {
        one: [
          event({ id: 1, ...span('5:00', '5:45') }),
          event({ id: 2, ...span('5:00', '6:00') }),
          event({ id: 3, ...span('5:30', '6:30') }),
          event({ id: 4, ...span('23:00', '24:30') }),
          // Just after midnight: the rule reads the hour 0, so the box lies wholly above the column.
          event({ id: 5, ...span('24:15', '25:00') }),
        ],
        multi: [],
      },
    ]);
    const ids = (boxes: typeof column.boxes): unknown[] =>
      boxes.map((box) => (box.kind === 'one' ? box.event.id : null));
    expect(ids(column.before)).toEqual([1, 2, 5]);
    expect(ids(column.boxes)).toEqual([3, 4]);
    expect(column.after).toEqual([]);
    // The 05:30 class stays where the rule puts it: two slots above the first row, the whole width.
    expect(column.boxes[0]).toMatchObject({ lane: 0, lanes: 1 });
    expect(column.boxes[0].topPercent).toBeCloseTo((-2 / 72) * 100, 10);
  });
});
