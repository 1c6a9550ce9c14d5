/*
 * Drives the booking routes of a running test server over HTTP and checks the answers that
 * members, trainers and strangers get. Each describe block starts its own server and logs in a
 * member, and its tests share that server's database and clock, so a test can see what earlier
 * ones in the block changed. Classes come from the seed, looked up by title, or are put straight
 * into the database through withDb when a test needs an exact start or capacity. Tests that depend
 * on time move the server's clock with a control call and end with a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AccessRecord as Access,
  EventWithAccess as EventAnswer,
  SubscriptionRecord,
  WeekSchedule as WeekAnswer,
} from '../../contracts/events.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, ZUID, loggedInClient, startTestServer } from '../test-support.ts';
import { addClass, addMembers, clientFor, eventIdByTitle, gymId, withDb } from './test-support.ts';
import { addDays, dateKey, formatLocal, isoWeekOf, isoWeekday, mondayOf, parseLocal } from './time.ts';

const OOST = 'atleet-oost';
/**
 * One hour in milliseconds, the unit of the start times and of the clock control.
 */
const H = 3600000;

/**
 * The week and the year come from the same isoWeekOf call, so they stay a matching pair around New
 * Year, when the week's year can differ from the calendar year. The values are strings because
 * they go into the query string.
 */
const weekParams = (at: number): { week: string; year: string; v: string } => {
  const { week, year } = isoWeekOf(at);
  return { week: String(week), year: String(year), v: '2' };
};

// The tests in this block read without signing anyone in or out, so the seeded situations stay as
// they are and the order of the tests does not matter.
describe('seeded situations over HTTP', () => {
  let server: RunningServer;
  let memberClient: AppClient;
  // Looks the class up at the moment of the call and not at load time: the describe body runs
  // before beforeAll, when there is no server yet.
  const id = (title: string): number => withDb(server, (db) => eventIdByTitle(db, NOORD, title));

  beforeAll(async () => {
    server = await startTestServer();
    memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  // Columns: class title, action, reason, flags and the type of the credit that would be or was
  // used. All rows are for the same member, so the outcome differs through the class and that
  // member's bookings alone.
  it.each<[string, string, string | null, string[], string | null]>([
    ['Bootcamp Nu', 'DENIED', 'SIGN_IN_TIMEOUT', [], null],
    ['Open Gym Nu', 'DENIED', 'SIGN_OUT_TIMEOUT', [], 'Subscription'],
    ['CrossFit Straks', 'SIGN_OUT', null, ['NO_REFUND'], 'Subscription'],
    ['CrossFit Morgen', 'SIGN_OUT', null, [], 'Subscription'],
    ['CrossFit Laat', 'DENIED', 'TOO_MANY_SIGNIN_ON_DAY_OF_TYPE', [], null],
    ['Open Gym Vol', 'DENIED', 'FULLY_BOOKED', [], null],
    ['CrossFit Vol', 'SIGN_IN', null, ['SIGN_IN_ON_WAITLIST'], 'Subscription'],
    ['Fundamentals Intro', 'DENIED', 'DONE_FUNDAMENTALS', [], null],
    ['CrossFit Wachtlijst', 'SIGN_OUT', null, ['SIGN_OUT_OFF_WAITLIST'], 'Subscription'],
    [
      'CrossFit Plek Vrij',
      'SIGN_BOTH',
      null,
      ['SIGN_IN_OFF_WAITLIST', 'SIGN_OUT_OFF_WAITLIST'],
      'Subscription',
    ],
    ['CrossFit Avond', 'SIGN_IN', null, [], 'Subscription'],
    ['Workshop Kettlebell', 'SIGN_IN', null, ['PAYED_EVENT'], null],
    ['Workshop Ademhaling', 'DENIED', 'PAYED_EVENT', [], null],
    ['CrossFit Vooruit', 'DENIED', 'SIGN_IN_NOT_OPEN', [], null],
  ])('"%s" gives the member %s %s %j', async (title, action, reason, flags, credit) => {
    // The flags are compared as a whole list: toMatchObject allows extra keys on objects, but an
    // array must have the same length. An empty list in the table therefore means that no flag may
    // be present.
    const reply = await memberClient.get<EventAnswer>(NOORD, `event/${id(title)}`);
    expect(reply.status).toBe(200);
    expect(reply.body.access).toMatchObject({ action, reason, flags });
    // Turns a missing credit and a null one into the same null, so the table needs one notation
    // for "no credit".
    expect(reply.body.access.credit?.type ?? null).toBe(credit);
  });

  // Here the member varies as well. The first two rows belong together: the same member is refused
  // at the lifting class for lack of fundamentals and may sign in for the fundamentals class
  // itself. Flags are left out of the comparison.
  it.each<[string, string, string, string | null, string | null]>([
    ['emma@velmora.test', 'Olympic Lifting Techniek', 'DENIED', 'NEED_FUNDAMENTALS', null],
    ['emma@velmora.test', 'Fundamentals Intro', 'SIGN_IN', null, 'Subscription'],
    ['familie@velmora.test', 'CrossFit Avond', 'DENIED', 'ABONNEMENT_GEPAUZEERD', null],
    ['admin@velmora.test', 'CrossFit Avond', 'DENIED', 'NO_CREDITS', null],
    ['trainer@velmora.test', 'CrossFit Avond', 'SIGN_IN', null, 'Inhaalles'],
  ])('%s at "%s" gets %s %s', async (email, title, action, reason, credit) => {
    const member = await loggedInClient(server, NOORD, email);
    const reply = await member.get<EventAnswer>(NOORD, `event/${id(title)}`);
    expect(reply.body.access).toMatchObject({ action, reason });
    expect(reply.body.access.credit?.type ?? null).toBe(credit);
  });

  // Credit types that the member of the table above does not show, each in another gym. The class
  // is added for the test, 30 hours ahead, with ten places and nobody in it, so neither capacity
  // nor an existing booking affects the answer.
  it.each([
    [OOST, 'lid@velmora.test', 'yoga', 'PrepaidCard'],
    [ZUID, 'admin@velmora.test', 'crossfit', 'UserCredit'],
  ])('at %s, %s signs in with a %s class credit of type %s', async (gym, email, type, credit) => {
    const member = await loggedInClient(server, gym, email);
    // Dividing by 60000, rounding down and multiplying again drops the seconds, so the class
    // starts on a whole minute like a timetable class.
    const eventId = withDb(server, (db) =>
      addClass(db, { slug: gym, type, start: Math.floor(Date.now() / 60000) * 60000 + 30 * H, capacity: 10 }),
    );
    const reply = await member.get<EventAnswer>(gym, `event/${eventId}`);
    expect(reply.body.access).toMatchObject({ action: 'SIGN_IN', flags: [] });
    expect(reply.body.access.credit?.type).toBe(credit);
  });

  it('answers an event record with the fields the app reads', async () => {
    const reply = await memberClient.get<Record<string, unknown>>(
      NOORD,
      `event/${id('Workshop Kettlebell')}`,
    );
    // Extra fields in the answer pass; a missing or changed one fails. Values that depend on the
    // seeding day are matched by pattern or type, while the clock times 11:00 and 13:00 are fixed.
    expect(reply.body).toMatchObject({
      title: 'Workshop Kettlebell',
      start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T11:00:00$/),
      end: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T13:00:00$/),
      description: expect.stringContaining('Kettlebell'),
      image: null,
      roosterNaam: 'Hal Noord',
      locatienaam: 'Hal Noord',
      trainerNaam: expect.any(String),
      trainerTelefoonnummer: expect.any(String),
      signed_in: false,
      signed_in_waitlist: false,
      max_attendes: 10,
      count_attendes: expect.any(Number),
      has_buddy: expect.any(Boolean),
      event_color: [209, 52, 71],
      event_fgcolor: [255, 255, 255],
      paid_event: true,
      signin_link: `${server.url}gyms/${NOORD}/tdr/event-betaling/${id('Workshop Kettlebell')}/`,
      event_type: expect.any(Number),
      totalWorkouts: 0,
    });
  });

  it('lets a trainer search members with their access, and nobody else', async () => {
    const trainer = await loggedInClient(server, NOORD, 'trainer@velmora.test');
    const reply = await trainer.get<
      { account: Record<string, unknown>; access: Access & Record<string, unknown> }[]
    >(NOORD, `event-trainer/${id('CrossFit Avond')}/search`, { q: 'Visser' });
    expect(reply.status).toBe(200);
    // Keyed by name for the checks below. The keys keep the order of insertion, so comparing them
    // with the list of names also checks the order of the search results.
    const byName = Object.fromEntries(reply.body.map((entry) => [entry.account['name'], entry]));
    expect(Object.keys(byName)).toEqual(['Emma Visser', 'Lucas Visser', 'Peter Visser']);
    // An exact comparison, so the account in a search result may hold these four fields and
    // nothing more, such as an email address. The slice takes the closing slash off server.url,
    // which would otherwise be doubled in the picture's address.
    expect(byName['Emma Visser'].account).toEqual({
      reg_nr: 1005,
      name: 'Emma Visser',
      profile_picture: `${server.url.slice(0, -1)}/gyms/${NOORD}/img/profiel/1005.svg`,
      gender: 'woman',
    });
    // The trainer is offered the FREE option, not ticked. The sign-out options are empty, as this
    // member is not signed in for the class.
    expect(byName['Emma Visser'].access).toMatchObject({
      action: 'SIGN_IN',
      reason: null,
      credit: { type: 'Subscription', subscription_type: 'Week' },
      trainer_sign_in_options: { FREE: false },
      trainer_sign_out_options: {},
    });
    expect(byName['Peter Visser'].access).toMatchObject({ action: 'DENIED', reason: 'NO_CREDITS' });

    // The same member and class give DENIED with NEED_FUNDAMENTALS when the member asks. For the
    // trainer the action becomes SIGN_IN and the reason stays, so it serves as a warning and no
    // longer as a refusal. The query is in lower case, which also shows that case does not matter.
    const warning = await trainer.get<{ access: Access }[]>(
      NOORD,
      `event-trainer/${id('Olympic Lifting Techniek')}/search`,
      {
        q: 'emma',
      },
    );
    expect(warning.body[0].access).toMatchObject({ action: 'SIGN_IN', reason: 'NEED_FUNDAMENTALS' });

    // One letter gives an empty list, although the three members found above have a surname that
    // starts with it.
    expect(
      (await trainer.get(NOORD, `event-trainer/${id('CrossFit Avond')}/search`, { q: 'V' })).body,
    ).toEqual([]);
    // The percent sign is a wildcard in SQL's LIKE. If it reached the query unescaped, this search
    // would match everybody; the empty list shows that it does not.
    expect(
      (await trainer.get(NOORD, `event-trainer/${id('CrossFit Avond')}/search`, { q: '%%' })).body,
    ).toEqual([]);
    // The same query that worked for the trainer is refused for an ordinary member, so the
    // difference lies in the role.
    expect(
      await memberClient.get(NOORD, `event-trainer/${id('CrossFit Avond')}/search`, { q: 'Visser' }),
    ).toMatchObject({
      status: 403,
      body: { error: 'not-a-trainer' },
    });
  });
});

describe('schedule answers', () => {
  let server: RunningServer;
  let memberClient: AppClient;
  // Taken once while the tests are collected, so the tests that build a week from it all talk
  // about the same week.
  const now = Date.now();

  beforeAll(async () => {
    server = await startTestServer();
    memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  it('lists the locations with their groups; one gym has a single location', async () => {
    const noord = await memberClient.get<{ id: number; name: string; group_name: string }[]>(
      NOORD,
      'location',
    );
    // The comparison covers the order as well. Two locations share a group name and the third has
    // another, so the grouping is visible in the answer.
    expect(noord.body.map(({ name, group_name }) => [name, group_name])).toEqual([
      ['Hal Noord', 'CrossFit Noord'],
      ['Buitenterrein', 'CrossFit Noord'],
      ['Studio Boven', 'Velmora Wellness'],
    ]);
    const zuid = await loggedInClient(server, ZUID, 'lid@velmora.test');
    expect((await zuid.get<unknown[]>(ZUID, 'location')).body).toEqual([
      { id: expect.any(Number), name: 'Zuidbox', group_name: 'Velmora Box Zuid' },
    ]);
  });

  it('answers the week Monday to Sunday, with classes that start together as groups', async () => {
    const reply = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', weekParams(now));
    expect(reply.status).toBe(200);
    const monday = mondayOf(now);
    // Seven days must come back in order, including days without classes. The dates are built with
    // addDays from Monday rather than by adding milliseconds.
    expect(reply.body.events.map((day) => day.date)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((offset) => dateKey(addDays(monday, offset))),
    );
    // Goes through `one` and `multi` together, since a class sits in either of them. The first ten
    // characters of a start are its date, which must be the date of the day that holds it.
    for (const day of reply.body.events) {
      for (const event of [...day.one, ...day.multi.flatMap((group) => group.events)]) {
        expect(event.start.slice(0, 10)).toBe(day.date);
      }
      // A group has at least two classes, all with the group's own start, and its totals are the
      // sums over those classes. Two classes with 12 and 10 places, for example, give a group
      // maximum of 22.
      for (const group of day.multi) {
        expect(group.events.length).toBeGreaterThan(1);
        expect(new Set(group.events.map((event) => event.start))).toEqual(new Set([group.start]));
        expect(group.max_attendes).toBe(group.events.reduce((sum, event) => sum + event.max_attendes, 0));
        expect(group.count_attendes).toBe(group.events.reduce((sum, event) => sum + event.count_attendes, 0));
      }
      // Classes that stand alone must have different starts; two with the same start belong in a
      // group. The Set drops duplicates, so its size falls below the length when grouping missed a
      // pair.
      const starts = day.one.map((event) => event.start);
      expect(new Set(starts).size).toBe(starts.length);
    }
    // Index 0 is Monday. arrayContaining allows further classes in the group, because a demo class
    // may happen to start at the same time.
    const monday18 = reply.body.events[0].multi.find((group) => group.start.endsWith('T18:00:00'));
    expect(monday18?.events.map((event) => event.title)).toEqual(
      expect.arrayContaining(['CrossFit', 'Olympic Lifting', 'Bootcamp']),
    );
    expect(reply.body.eventtypes).toContainEqual({
      id: expect.any(Number),
      title: 'CrossFit',
      foreground: [255, 255, 255],
      background: [29, 120, 116],
    });
  });

  it('answers one location only when asked, and a stale location as an empty week', async () => {
    const locations = (await memberClient.get<{ id: number; name: string }[]>(NOORD, 'location')).body;
    // The id is looked up by name, so the test does not depend on the order in which the seed
    // inserted the locations.
    const hal = locations.find((location) => location.name === 'Hal Noord')?.id;
    const reply = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', {
      ...weekParams(now),
      location: String(hal),
    });
    const events = reply.body.events.flatMap((day) => [
      ...day.one,
      ...day.multi.flatMap((group) => group.events),
    ]);
    // A lower bound, since the exact number of classes varies with the demo classes. It shows that
    // the filter leaves a real week and not a handful of leftovers.
    expect(events.length).toBeGreaterThan(10);
    expect(new Set(events.map((event) => (event as unknown as { roosterNaam: string }).roosterNaam))).toEqual(
      new Set(['Hal Noord']),
    );
    // A demo class placed relative to now may join a group, so only the timetable's classes are checked.
    const titles = reply.body.events[0].multi
      .find((group) => group.start.endsWith('T18:00:00'))
      ?.events.map((event) => event.title);
    expect(titles).toEqual(expect.arrayContaining(['CrossFit', 'Olympic Lifting']));
    // Without the filter the Monday group of 18:00 does hold this class, as the week test above
    // checks, so its absence here comes from the location filter.
    expect(titles).not.toContain('Bootcamp');

    // An id that is well formed but belongs to no location gives an empty week instead of an
    // error. A location that is not a number is bad input and answers 400, as the table in "bad
    // requests" shows.
    const stale = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', {
      ...weekParams(now),
      location: '999999',
    });
    expect(stale.body.events.every((day) => day.one.length === 0 && day.multi.length === 0)).toBe(true);
  });

  it('answers the holiday of next week, with its one class', async () => {
    const nextWeek = addDays(mondayOf(now), 7);
    const reply = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', weekParams(nextWeek));
    // Two days after Monday is Wednesday, which is also why the day is read at index 2 below.
    const wednesday = dateKey(addDays(nextWeek, 2));
    expect(reply.body.afwijkendeRoosterdagen).toEqual({ [wednesday]: 'Feestdag' });
    const day = reply.body.events[2];
    expect([...day.one, ...day.multi.flatMap((group) => group.events)].map((event) => event.title)).toContain(
      'Feestdag WOD',
    );
    // A class of the ordinary timetable must not appear on the holiday: the special schedule takes
    // its place instead of being added to it.
    expect(
      day.one
        .concat(day.multi.flatMap((group) => group.events))
        .some((event) => event.title === 'CrossFit Lunch'),
    ).toBe(false);
    // The list view calls its year parameter `jaar`, where the week view uses `year`; both must
    // report the same holiday.
    const list = await memberClient.get<{ afwijkendeRoosterdagen: Record<string, string> }>(
      NOORD,
      'calendar/lijstweergave',
      {
        week: weekParams(nextWeek).week,
        jaar: weekParams(nextWeek).year,
        v: '2',
      },
    );
    expect(list.body.afwijkendeRoosterdagen).toEqual({ [wednesday]: 'Feestdag' });
  });

  it('answers the list view by weekday number, Sunday 0, with the same classes', async () => {
    const { week, year } = weekParams(now);
    const list = await memberClient.get<{ events: Record<string, EventAnswer[]> }>(
      NOORD,
      'calendar/lijstweergave',
      {
        week,
        jaar: year,
        v: '2',
      },
    );
    const grid = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', weekParams(now));
    expect(Object.keys(list.body.events).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // The week view counts from Monday at index 0, the list view from Sunday as 0. (index + 1) % 7
    // converts: Monday 0 becomes 1, Saturday 5 becomes 6 and Sunday 6 becomes 0.
    grid.body.events.forEach((day, index) => {
      const weekday = String((index + 1) % 7);
      // Without a comparator sort() orders numbers as text, so 10 comes before 9. That does no
      // harm here, because both sides are sorted the same way and only need to hold the same ids.
      const ids = [...day.one, ...day.multi.flatMap((group) => group.events)].map((event) => event.id).sort();
      expect(list.body.events[weekday].map((event) => event.id).sort()).toEqual(ids);
    });
  });

  it('makes weeks further ahead from the timetable, and leaves far-away weeks empty', async () => {
    const later = addDays(now, 7 * 10);
    const reply = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', weekParams(later));
    expect(reply.body.events.flatMap((day) => day.one).length).toBeGreaterThan(10);
    // Asking a second time must give an identical answer, ids included: the classes made for the
    // first request are found again and not made twice.
    const again = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', weekParams(later));
    expect(again.body).toEqual(reply.body);
    // A valid week far beyond the timetable still answers 200 with seven days, but without
    // classes.
    const far = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', {
      week: '10',
      year: '2990',
      v: '2',
    });
    expect(far.status).toBe(200);
    expect(far.body.events).toHaveLength(7);
    expect(far.body.events.every((day) => day.one.length === 0 && day.multi.length === 0)).toBe(true);
  });

  it('groups the coming reservations by week and the past ones by month', async () => {
    const coming = await memberClient.get<Record<string, EventAnswer[]>>(
      NOORD,
      'calendar/mijnreserveringen',
      {
        geschiedenis: '0',
      },
    );
    const labels = Object.keys(coming.body);
    // The Monday two weeks after this week's Monday gives the first week that has neither the
    // label "this week" nor "next week".
    const farWeek = isoWeekOf(addDays(mondayOf(now), 14)).week;
    expect(labels).toContain(`Vanaf week|${farWeek}`);
    expect(labels[labels.length - 1]).toBe(`Vanaf week|${farWeek}`);
    // "Deze week" and "Volgende week" may be absent, because it depends on the weekday whether a
    // reservation is left in them. Other labels are not allowed, and the far week has to be the
    // last one.
    expect(
      labels.every((label) => ['Deze week', 'Volgende week', `Vanaf week|${farWeek}`].includes(label)),
    ).toBe(true);
    const events = Object.values(coming.body).flat();
    expect(events.map((event) => event.title)).toEqual(
      expect.arrayContaining(['CrossFit Morgen', 'CrossFit Wachtlijst', 'Workshop Ademhaling']),
    );
    expect(events.every((event) => event.signed_in)).toBe(true);
    // Flattening the groups in the order of their keys must give the classes in time order. Local
    // times written as year, month, day and time sort as text in the same order as in time.
    const starts = events.map((event) => event.start);
    expect([...starts].sort()).toEqual(starts);

    const past = await memberClient.get<Record<string, EventAnswer[]>>(NOORD, 'calendar/mijnreserveringen', {
      geschiedenis: '1',
    });
    const months = Object.keys(past.body);
    expect(months.length).toBeGreaterThan(0);
    // Each month is labelled with its first day. Sorting and reversing leaves the list unchanged,
    // so the newest month comes first.
    expect(months.every((label) => /^\d{4}-\d{2}-01$/.test(label))).toBe(true);
    expect([...months].sort().reverse()).toEqual(months);
    const taken = Object.values(past.body).flat();
    // A Monday and a Thursday class in each of the six weeks before this one, and this week's once
    // their day is over: the newest is never more than four days old, whatever day it is.
    const weekday = isoWeekday(now);
    // On a Monday the count is 12. On a Wednesday this week's Monday class is added, which gives
    // 13, and on a Friday the Thursday class as well, which gives 14. On the day of the class
    // itself it is not counted yet.
    expect(taken).toHaveLength(12 + (weekday > 1 ? 1 : 0) + (weekday > 4 ? 1 : 0));
    // The limit of five days in milliseconds leaves room for the hour of the day on top of the
    // four days. taken[0] is the newest class, as the months and the classes come newest first.
    expect(now - parseLocal(taken[0].start)).toBeLessThan(5 * 86400000);
    expect(taken.every((event) => event.end <= formatLocal(Date.now()))).toBe(true);
    // The first seven characters of the label are the year and month, which the start of each
    // class in that group must share.
    for (const [month, list] of Object.entries(past.body)) {
      expect(list.every((event) => event.start.startsWith(month.slice(0, 7)))).toBe(true);
    }
  });

  it('answers the memberships of each kind', async () => {
    const subscriptions = await memberClient.get<Record<string, unknown>[]>(
      NOORD,
      'membership/subscriptions',
    );
    // Both periods start and end on the first of a month at midnight. The end is therefore the
    // start of the next period and no longer part of this one, which matters to code that looks
    // for the period of a class.
    expect(subscriptions.body).toEqual([
      {
        type: 'Subscription',
        id: expect.any(Number),
        title: 'Onbeperkt sporten',
        subscription_type: 'CalenderMonth',
        period_max_sign_ins: 31,
        periods: [
          {
            start: expect.stringMatching(/-01T00:00:00$/),
            end: expect.stringMatching(/-01T00:00:00$/),
            credits_left: expect.any(Number),
          },
          {
            start: expect.stringMatching(/-01T00:00:00$/),
            end: expect.stringMatching(/-01T00:00:00$/),
            credits_left: expect.any(Number),
          },
        ],
      },
    ]);
    // One route returns two kinds of credit, told apart by `type`. The card has used three of its
    // ten credits and expires 90 days from now; the free credits have no expiry date, which is
    // null and not an absent key.
    expect((await memberClient.get(NOORD, 'membership/prepaid')).body).toEqual([
      {
        type: 'PrepaidCard',
        id: expect.any(Number),
        credits: 7,
        template: { title: '10-rittenkaart', credits: 10 },
        expiration_date: dateKey(addDays(now, 90)),
      },
      {
        type: 'UserCredit',
        id: expect.any(Number),
        credits: 2,
        template: { title: 'Gratis credits', credits: 2 },
        expiration_date: null,
      },
    ]);
    expect((await memberClient.get(NOORD, 'membership/inhaallessen')).body).toEqual([
      {
        type: 'Inhaalles',
        id: expect.any(Number),
        naam: 'Inhaalles (gemiste les)',
        creditTekst: '1 van 1 inhaalles over',
        geldigheid: expect.stringMatching(/^Geldig tot en met \d{1,2} \w+ \d{4}$/),
      },
    ]);
    // Another gym's member sees that gym's card alone, with four credits left. The sign-out test
    // further down relies on the same starting number.
    const noor = await loggedInClient(server, OOST, 'lid@velmora.test');
    const cards = (
      await noor.get<{ template: { title: string }; credits: number }[]>(OOST, 'membership/prepaid')
    ).body;
    expect(cards.map((card) => [card.template.title, card.credits])).toEqual([['Yoga 10-rittenkaart', 4]]);
  });

  it('shows a class made in the event editor with the default type', async () => {
    const eventId = withDb(server, (db) => {
      const gym = gymId(db, NOORD);
      const location = db.get<{ id: number }>(
        'SELECT id FROM locations WHERE gym_id = ? ORDER BY id LIMIT 1',
        gym,
      );
      const start = Math.floor(now / 60000) * 60000 + 26 * H;
      // Leaves out the class type and the capacity, so the answer below has to fill them in:
      // twelve places and the colour that the CrossFit type has in the week view. The start is
      // stored twice, as local text and in milliseconds, and the two must agree.
      return db.run(
        'INSERT INTO events (gym_id, title, start, end, start_at, end_at, location_id, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)',
        gym,
        'Nieuwe les',
        formatLocal(start),
        formatLocal(start + H),
        start,
        start + H,
        location?.id ?? 0,
      ).lastId;
    });
    const trainer = await loggedInClient(server, NOORD, 'trainer@velmora.test');
    const reply = await trainer.get<EventAnswer & { event_color: number[] }>(NOORD, `event/${eventId}`);
    expect(reply.body).toMatchObject({
      title: 'Nieuwe les',
      max_attendes: 12,
      count_attendes: 0,
      event_color: [29, 120, 116],
    });
    expect(reply.body.access.action).toBe('SIGN_IN');
    // The default type has to work for booking too and not just for display, so the trainer really
    // signs in for the class.
    expect(await trainer.post(NOORD, `event/${eventId}/signin`)).toMatchObject({ body: { success: true } });
  });
});

// These tests book, cancel and move the clock on one shared server. Most add their own classes and
// members; those that use seeded classes depend on what earlier tests did to them.
describe('signing in and out', () => {
  let server: RunningServer;
  let memberClient: AppClient;
  const id = (title: string): number => withDb(server, (db) => eventIdByTitle(db, NOORD, title));
  // Reads the class again through the API as the given member. Access and sign-in state differ per
  // member, so the client decides whose view comes back.
  const event = async (client: AppClient, eventId: number, gym = NOORD) =>
    (await client.get<EventAnswer>(gym, `event/${eventId}`)).body;

  beforeAll(async () => {
    server = await startTestServer();
    memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  it('spends a credit on sign-in and returns it on a sign-out in time', async () => {
    const eventId = id('CrossFit Avond');
    const before = await event(memberClient, eventId);
    // The -1 stands for a missing credit or period, so that case fails at the check below with a
    // clear number and does not throw here.
    const left = (before.access.credit as SubscriptionRecord | null)?.period?.credits_left ?? -1;
    expect(left).toBeGreaterThan(0);

    expect((await memberClient.post(NOORD, `event/${eventId}/signin`)).body).toEqual({
      success: true,
      on_waitlist: false,
    });
    const signedIn = await event(memberClient, eventId);
    expect(signedIn).toMatchObject({
      signed_in: true,
      signed_in_waitlist: false,
      count_attendes: before.count_attendes + 1,
    });
    // The credit is shown with one fewer left than before the sign-in, so the booking was charged
    // at once and not when the class starts.
    expect(signedIn.access).toMatchObject({
      action: 'SIGN_OUT',
      flags: [],
      credit: { period: { credits_left: left - 1 } },
    });
    // A second sign-in is refused with an ordinary answer. The single sign-out below brings the
    // credits back to exactly `left`, so the refused attempt cannot have spent one.
    expect((await memberClient.post(NOORD, `event/${eventId}/signin`)).body).toEqual({
      success: false,
      error: 'ALREADY_SIGNED_IN',
    });

    expect((await memberClient.post(NOORD, `event/${eventId}/signout`)).body).toEqual({
      success: true,
      credit_returned: true,
    });
    const after = await event(memberClient, eventId);
    expect(after).toMatchObject({ signed_in: false, count_attendes: before.count_attendes });
    expect((after.access.credit as SubscriptionRecord | null)?.period?.credits_left).toBe(left);
    // Signing out again finds no booking. The refusal matters because a second refund would give
    // the member a credit too many.
    expect((await memberClient.post(NOORD, `event/${eventId}/signout`)).body).toEqual({
      success: false,
      error: 'NOT_SIGNED_IN',
    });
  });

  it('keeps the credit of a sign-out after the deadline, and refuses one after the start', async () => {
    const noor = await loggedInClient(server, OOST, 'lid@velmora.test');
    // One class starts in 20 hours and the other in 21. That lets a single run cover both cases:
    // after the deadline but before the start, and after the start.
    const start = Math.floor(Date.now() / 60000) * 60000 + 20 * H;
    const [early, late] = withDb(server, (db) => [
      addClass(db, { slug: OOST, type: 'pilates', start, capacity: 10 }),
      addClass(db, { slug: OOST, type: 'pilates', start: start + H, capacity: 10 }),
    ]);
    const cardCredits = async () =>
      (await noor.get<{ type: string; credits: number }[]>(OOST, 'membership/prepaid')).body.find(
        (card) => card.type === 'PrepaidCard',
      )?.credits;
    expect(await cardCredits()).toBe(4);
    expect((await noor.post(OOST, `event/${early}/signin`)).body).toMatchObject({ success: true });
    expect((await noor.post(OOST, `event/${late}/signin`)).body).toMatchObject({ success: true });
    expect(await cardCredits()).toBe(2);

    // Twelve hours before the start the free sign-out ends.
    await noor.control('clock', { advanceMs: 9 * H });
    expect((await event(noor, early, OOST)).access).toMatchObject({
      action: 'SIGN_OUT',
      flags: ['NO_REFUND'],
    });
    expect((await noor.post(OOST, `event/${early}/signout`)).body).toEqual({
      success: true,
      credit_returned: false,
    });
    // The card went from 4 to 2 with the two sign-ins and stays at 2. The place does come free, so
    // the count of the class drops to 0 although the credit is lost.
    expect(await cardCredits()).toBe(2);
    expect((await event(noor, early, OOST)).count_attendes).toBe(0);

    // Clock moves add up: 9 and 12 hours make 21, the start of the second class. That start was
    // rounded down to the minute, so the clock is at or just past it and signing out is refused.
    await noor.control('clock', { advanceMs: 12 * H });
    expect((await event(noor, late, OOST)).access).toMatchObject({
      action: 'DENIED',
      reason: 'SIGN_OUT_TIMEOUT',
    });
    expect((await noor.post(OOST, `event/${late}/signout`)).body).toEqual({
      success: false,
      error: 'SIGN_OUT_TIMEOUT',
    });
    expect(await cardCredits()).toBe(2);
    // Later tests reckon their class starts from the real time, which a server clock left 21 hours
    // ahead would upset.
    await noor.control('reset');
  });

  it('moves the waiting list: the first in line takes a freed place with the credit it reserved', async () => {
    const start = Math.floor(Date.now() / 60000) * 60000 + 50 * H;
    // Two places for five members with one credit each. The single credit makes the reservation
    // visible: whoever waits has none left, so moving up can only work on the credit already
    // reserved.
    const { eventId, members } = withDb(server, (db) => ({
      eventId: addClass(db, { slug: NOORD, type: 'crossfit', start, capacity: 2 }),
      members: addMembers(db, NOORD, 5, 1),
    }));
    // The logins may run side by side, but the sign-ins below wait for each other, since their
    // order decides who gets a place and who is first in line.
    const [a, b, c, d, e] = await Promise.all(members.map((member) => clientFor(server, NOORD, member)));
    expect((await a.post(NOORD, `event/${eventId}/signin`)).body).toMatchObject({ on_waitlist: false });
    expect((await b.post(NOORD, `event/${eventId}/signin`)).body).toMatchObject({ on_waitlist: false });
    expect((await c.post(NOORD, `event/${eventId}/signin`)).body).toMatchObject({ on_waitlist: true });
    expect((await d.post(NOORD, `event/${eventId}/signin`)).body).toMatchObject({ on_waitlist: true });
    // A waiting member counts as signed in, with signed_in_waitlist telling the difference.
    // credits_left is already 0, so the credit is taken when joining the waiting list.
    expect(await event(c, eventId)).toMatchObject({
      signed_in: true,
      signed_in_waitlist: true,
      access: {
        action: 'SIGN_OUT',
        flags: ['SIGN_OUT_OFF_WAITLIST'],
        credit: { period: { credits_left: 0 } },
      },
    });

    expect((await a.post(NOORD, `event/${eventId}/signout`)).body).toMatchObject({ success: true });
    // In the same step the first in line is in, on the credit it reserved; the second still waits.
    expect(await event(c, eventId)).toMatchObject({
      signed_in: true,
      signed_in_waitlist: false,
      count_attendes: 2,
      access: { action: 'SIGN_OUT', credit: { period: { credits_left: 0 } } },
    });
    expect(await event(d, eventId)).toMatchObject({ signed_in_waitlist: true, count_attendes: 2 });
    // A newcomer sees a full class and waits.
    expect(await event(e, eventId)).toMatchObject({
      count_attendes: 2,
      max_attendes: 2,
      access: { action: 'SIGN_IN', flags: ['SIGN_IN_ON_WAITLIST'] },
    });

    // Leaving the waiting list frees no place: nobody moves, nothing is shown as free.
    expect((await d.post(NOORD, `event/${eventId}/signout`)).body).toMatchObject({ success: true });
    // Two were in the class, so this leaves one. The member who left the waiting list just before
    // would otherwise have taken the place, and the newcomer would still see a full class.
    expect((await b.post(NOORD, `event/${eventId}/signout`)).body).toMatchObject({ success: true });
    expect(await event(e, eventId)).toMatchObject({
      count_attendes: 1,
      access: { action: 'SIGN_IN', flags: [] },
    });
  });

  // Has to run before the test that takes this seeded place further down; afterwards the class is
  // simply full and there is no held place left to hide.
  it('never shows a free place for a newcomer where the place is held for the waiting list', async () => {
    // The seeded class has a place free that the member on its waiting list may take.
    const eventId = id('CrossFit Plek Vrij');
    const newcomer = await clientFor(server, NOORD, withDb(server, (db) => addMembers(db, NOORD, 1, 1))[0]);
    const seen = await event(newcomer, eventId);
    expect(seen.access).toMatchObject({ action: 'SIGN_IN', flags: ['SIGN_IN_ON_WAITLIST'] });
    // The held place is shown as taken, so the count equals the maximum although one booking fewer
    // has a place. Otherwise a newcomer would see room and still land on the waiting list.
    expect(seen.count_attendes).toBe(seen.max_attendes);
  });

  it('gives a reserved waiting-list credit back when the class starts without a place', async () => {
    // One place, two members and a start in three hours. The second member waits with the only
    // credit reserved and never gets a place, as the first does not sign out.
    const start = Math.floor(Date.now() / 60000) * 60000 + 3 * H;
    const { eventId, members } = withDb(server, (db) => ({
      eventId: addClass(db, { slug: NOORD, type: 'crossfit', start, capacity: 1 }),
      members: addMembers(db, NOORD, 2, 1),
    }));
    const [first, waiting] = await Promise.all(members.map((member) => clientFor(server, NOORD, member)));
    await first.post(NOORD, `event/${eventId}/signin`);
    expect((await waiting.post(NOORD, `event/${eventId}/signin`)).body).toMatchObject({ on_waitlist: true });
    // The period of the subscription that holds the class.
    const creditsLeft = async (): Promise<number | undefined> => {
      const reply = await waiting.get<{ periods: { start: string; end: string; credits_left: number }[] }[]>(
        NOORD,
        'membership/subscriptions',
      );
      // The subscription can have several periods, and a class three hours ahead may fall in the
      // next month. The start belongs to a period and the end does not, so a class at midnight on
      // the first matches the new period alone.
      const classStart = formatLocal(start);
      return reply.body[0].periods.find((period) => period.start <= classStart && classStart < period.end)
        ?.credits_left;
    };
    expect(await creditsLeft()).toBe(0);
    // Moves to the last minute before the start, when the reservation must still stand. The two
    // minutes added next bring the clock to about one minute after the start, and there the credit
    // has to be back.
    await waiting.control('clock', { advanceMs: 3 * H - 60000 });
    expect(await creditsLeft()).toBe(0);
    await waiting.control('clock', { advanceMs: 2 * 60000 });
    expect((await event(waiting, eventId)).access).toMatchObject({
      action: 'DENIED',
      flags: ['SIGN_BOTH_TIMEOUT'],
    });
    expect(await creditsLeft()).toBe(1);
    await waiting.control('reset');
  });

  it('takes the seeded free place off the waiting list', async () => {
    const eventId = id('CrossFit Plek Vrij');
    // The member is on the waiting list of this class and signs in again to take the held place.
    // This is a promotion of the existing booking, so the answer is on_waitlist false and not
    // ALREADY_SIGNED_IN.
    expect((await memberClient.post(NOORD, `event/${eventId}/signin`)).body).toEqual({
      success: true,
      on_waitlist: false,
    });
    expect(await event(memberClient, eventId)).toMatchObject({
      signed_in: true,
      signed_in_waitlist: false,
      count_attendes: 8,
    });
  });

  // A refusal by the booking rules is an ordinary answer with success false and a code, not an
  // HTTP error. The paid workshop stands out: its record offers SIGN_IN with a flag, but a direct
  // sign-in is refused because the way in is the payment page.
  it.each([
    ['signin', 'Open Gym Vol', 'FULLY_BOOKED'],
    ['signin', 'Workshop Kettlebell', 'PAYED_EVENT'],
    ['signin', 'Fundamentals Intro', 'DONE_FUNDAMENTALS'],
    ['signout', 'Workshop Ademhaling', 'PAYED_EVENT'],
    ['signout', 'Open Gym Nu', 'SIGN_OUT_TIMEOUT'],
    ['signin', 'CrossFit Vooruit', 'SIGN_IN_NOT_OPEN'],
  ])('refuses the %s at "%s" with %s', async (action, title, error) => {
    expect((await memberClient.post(NOORD, `event/${id(title)}/${action}`)).body).toEqual({
      success: false,
      error,
    });
  });
});

// The first test pays for one workshop; the other two share a second workshop. The cancelling test
// needs the unpaid place from the test before it to be given up, or it would not start from a
// fresh reservation.
describe('paid classes', () => {
  let server: RunningServer;
  let memberClient: AppClient;
  let eventId: number;

  beforeAll(async () => {
    server = await startTestServer();
    memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
    eventId = withDb(server, (db) => eventIdByTitle(db, NOORD, 'Workshop Kettlebell'));
  });
  afterAll(() => server.close());

  const event = async () => (await memberClient.get<EventAnswer>(NOORD, `event/${eventId}`)).body;
  // Reads the newest payment in the whole database, without looking at the member or the class.
  // That works because each test asks for it after making a payment itself and nobody else pays on
  // this server.
  const paymentStatus = () =>
    withDb(
      server,
      (db) => db.get<{ status: string }>('SELECT status FROM payments ORDER BY id DESC LIMIT 1')?.status,
    );

  it('signs the member in once the payment is paid in the system browser', async () => {
    const before = await event();
    const link = before.signin_link ?? '';
    const page = await memberClient.fetch<string>(link);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Betalen en aanmelden');
    expect(page.text).toContain('€ 15,00');

    // An empty form post reserves the place. The client shows the 303 itself instead of following
    // it, so the test can check where the redirect leads.
    const reserve = await memberClient.fetch(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(reserve.status).toBe(303);
    expect(reserve.headers.get('location')).toBe(`/gyms/${NOORD}/tdr/mobile-payment/to-browser/`);
    // Reserving without paying takes up a place, so the count rises by one, but the member is not
    // signed in yet and the action stays SIGN_IN.
    expect(await event()).toMatchObject({
      signed_in: false,
      count_attendes: before.count_attendes + 1,
      access: { action: 'SIGN_IN' },
    });

    expect((await memberClient.page(NOORD, 'mobile-payment/to-browser/')).status).toBe(200);
    // The app polls for the address to open in the system browser. The new AppClient has no
    // session cookie, just as that browser has none, so the payment has to work without a login.
    const poll = await memberClient.post<{ action: string; url: string }>(NOORD, 'browser-events/payment');
    expect(poll.body.action).toBe('open-url');
    const checkout = await new AppClient(server).fetch(poll.body.url, { method: 'POST' });
    expect(checkout.status).toBe(200);

    // The count is the same as after the reservation: paying turns the held place into a booking
    // and does not take a second one. From here on the member cannot sign out, since the class was
    // paid for.
    expect(await event()).toMatchObject({
      signed_in: true,
      count_attendes: before.count_attendes + 1,
      access: { action: 'DENIED', reason: 'PAYED_EVENT' },
    });
    expect((await memberClient.fetch<string>(link)).text).toContain('Je bent aangemeld');
  });

  it('gives an unpaid place up after the hold, and the payment can no longer be paid', async () => {
    const other = withDb(server, (db) => eventIdByTitle(db, NOORD, 'Workshop Handstand', Date.now()));
    const link = `${server.url}gyms/${NOORD}/tdr/event-betaling/${other}/`;
    const count = async () =>
      (await memberClient.get<EventAnswer>(NOORD, `event/${other}`)).body.count_attendes;
    const before = await count();
    await memberClient.fetch(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    await memberClient.page(NOORD, 'mobile-payment/to-browser/');
    // Keeps the address of the checkout, so that the test can try to pay there after the hold has
    // run out.
    const poll = await memberClient.post<{ url: string }>(NOORD, 'browser-events/payment');
    expect(await count()).toBe(before + 1);
    expect((await memberClient.fetch<string>(link)).text).toContain('Verder met betalen');

    // After 31 minutes the hold is over. The count is asked first and the payment status after it,
    // because paymentStatus only reads a row and sends the server no request.
    await memberClient.control('clock', { advanceMs: 31 * 60000 });
    expect(await count()).toBe(before);
    expect(paymentStatus()).toBe('vervallen');
    // The answer to the late payment is not checked, but its effect is: the payment stays
    // "vervallen" and the member is not signed in, so nobody pays for a place that was given up.
    await new AppClient(server).fetch(poll.body.url, { method: 'POST' });
    expect(paymentStatus()).toBe('vervallen');
    expect((await memberClient.get<EventAnswer>(NOORD, `event/${other}`)).body.signed_in).toBe(false);
    await memberClient.control('reset');
  });

  it('cancels a reservation whose payment is open', async () => {
    const other = withDb(server, (db) => eventIdByTitle(db, NOORD, 'Workshop Handstand', Date.now()));
    const link = `${server.url}gyms/${NOORD}/tdr/event-betaling/${other}/`;
    await memberClient.fetch(link, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    // The link ends in a slash, so the cancel path can be added to it directly.
    const cancel = await memberClient.fetch<string>(`${link}annuleren/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(cancel.text).toContain('geannuleerd');
    expect(paymentStatus()).toBe('geannuleerd');
    // After cancelling, the page offers to pay and sign up again, as on the first visit. With the
    // reservation still open it would offer to continue the payment.
    expect((await memberClient.fetch<string>(link)).text).toContain('Betalen en aanmelden');
  });

  it('answers unknown and unpaid classes with a 404 page, and strangers with the login page', async () => {
    // A class that needs no payment, which has no payment page and answers 404 like an id that is
    // not a number. A visitor without a session gets 401 even for a class that does have one.
    const unpaid = withDb(server, (db) => eventIdByTitle(db, NOORD, 'CrossFit Avond'));
    expect((await memberClient.page(NOORD, `event-betaling/${unpaid}/`)).status).toBe(404);
    expect((await memberClient.page(NOORD, 'event-betaling/abc/')).status).toBe(404);
    expect((await new AppClient(server).page(NOORD, `event-betaling/${eventId}/`)).status).toBe(401);
  });
});

describe('bad requests', () => {
  let server: RunningServer;
  let memberClient: AppClient;
  let eventId: number;
  let otherGymEvent: number;

  beforeAll(async () => {
    server = await startTestServer();
    memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
    // The second id is a real class of another gym, needed to tell "does not exist" from "exists
    // elsewhere" in the test below.
    [eventId, otherGymEvent] = withDb(server, (db) => [
      eventIdByTitle(db, NOORD, 'CrossFit Avond'),
      eventIdByTitle(db, ZUID, 'CrossFit'),
    ]);
  });
  afterAll(() => server.close());

  // Each text fails for its own reason: no number, zero, negative, a fraction, too many digits,
  // and "1e3", which JavaScript's Number would accept as 1000.
  it.each(['abc', '0', '-1', '1.5', '12345678901', '1e3'])(
    'answers 400 JSON for the event id "%s"',
    async (id) => {
      // The trainer search is included although this member is no trainer. With a valid id that
      // gives 403, so the 400 here shows that the id is checked before the role.
      for (const reply of [
        await memberClient.get(NOORD, `event/${id}`),
        await memberClient.post(NOORD, `event/${id}/signin`),
        await memberClient.post(NOORD, `event/${id}/signout`),
        await memberClient.get(NOORD, `event-trainer/${id}/search`, { q: 'sanne' }),
      ]) {
        expect(reply).toMatchObject({ status: 400, body: { error: 'invalid-input', field: 'id' } });
      }
    },
  );

  it("answers 404 JSON for an unknown event and for another gym's event", async () => {
    // Both ids give the same answer, so a member cannot find out through this route which ids are
    // in use at another gym. The sign-in is checked as well as the reading.
    for (const id of [999999, otherGymEvent]) {
      expect(await memberClient.get(NOORD, `event/${id}`)).toMatchObject({
        status: 404,
        body: { error: 'unknown-event' },
      });
      expect(await memberClient.post(NOORD, `event/${id}/signin`)).toMatchObject({
        status: 404,
        body: { error: 'unknown-event' },
      });
    }
  });

  // The bodies are sent with a form content type but are read as JSON. The first cannot be parsed
  // and gets its own code; the other two are valid JSON of the wrong kind.
  it.each([
    ['broken JSON', '{"a": ', 'invalid-json'],
    ['a JSON number', '42', 'invalid-input'],
    ['a non-empty list', '[1]', 'invalid-input'],
  ])('answers 400 JSON for a sign-in body with %s', async (_case, body, error) => {
    const reply = await memberClient.fetch(memberClient.apiUrl(NOORD, `event/${eventId}/signin`), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body,
    });
    expect(reply).toMatchObject({ status: 400, body: { error } });
    // The refusal must come before the booking is made: the member is still not signed in
    // afterwards.
    expect((await memberClient.get<EventAnswer>(NOORD, `event/${eventId}`)).body.signed_in).toBe(false);
  });

  // Columns: path, query and the field the error has to name. Week 53 is refused because 2027 has
  // 52 ISO weeks, although other years do have a week 53. The list view names `jaar` when it gets
  // `year`, as that is the parameter it requires.
  it.each<[string, Record<string, string>, string]>([
    ['calendar/weekView', { year: '2027' }, 'week'],
    ['calendar/weekView', { week: '60', year: '2027' }, 'week'],
    ['calendar/weekView', { week: '53', year: '2027' }, 'week'],
    ['calendar/weekView', { week: '10', year: 'twee' }, 'year'],
    ['calendar/weekView', { week: '10', year: '2027', location: 'x' }, 'location'],
    ['calendar/lijstweergave', { week: '10', year: '2027' }, 'jaar'],
    ['calendar/lijstweergave', { week: '10', jaar: '2027', roosterId: '-1' }, 'roosterId'],
    ['calendar/mijnreserveringen', { geschiedenis: '2' }, 'geschiedenis'],
  ])('answers 400 JSON for %s with %j', async (path, query, field) => {
    expect(await memberClient.get(NOORD, path, query)).toMatchObject({
      status: 400,
      body: { error: 'invalid-input', field },
    });
  });

  // The queries are valid ones, so a missing login is the one thing wrong with these requests. ID
  // stands for the seeded class, which is not known until beforeAll has run.
  it.each([
    ['location', 'get'],
    ['calendar/weekView?week=10&year=2027', 'get'],
    ['calendar/lijstweergave?week=10&jaar=2027', 'get'],
    ['calendar/mijnreserveringen', 'get'],
    ['membership/subscriptions', 'get'],
    ['membership/prepaid', 'get'],
    ['membership/inhaallessen', 'get'],
    ['event/ID', 'get'],
    ['event-trainer/ID/search?q=ab', 'get'],
    ['event/ID/signin', 'post'],
    ['event/ID/signout', 'post'],
  ])('answers "%s" without a session with no-login', async (path, method) => {
    const stranger = new AppClient(server);
    const [pathname, search] = path.replace('ID', String(eventId)).split('?');
    // apiUrl returns an address that already has a query, so further parameters are joined with
    // "&". A path without a query of its own just ends in a loose "&".
    const url = `${stranger.apiUrl(NOORD, pathname)}&${search ?? ''}`;
    const reply =
      method === 'get'
        ? await stranger.fetch(url)
        : await stranger.fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: '[]',
          });
    // The API answers a missing login with status 500 and the code no-login, unlike the payment
    // page, which gives 401. Clients have to go by the code in the body.
    expect(reply).toMatchObject({ status: 500, body: { error: 'no-login' } });
  });
});

describe('test-mode switches', () => {
  let server: RunningServer;
  let memberClient: AppClient;

  beforeAll(async () => {
    server = await startTestServer();
    memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  it('fills one week with 400 classes for the rendering benchmark', async () => {
    const reply = await memberClient.fetch<{ week: number; year: number; count: number }>(
      `${server.url}__test/booking/benchmark-week`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ weekOffset: 1 }),
      },
    );
    expect(reply.body).toMatchObject({ success: true, count: 400 });
    // Asks for the week the switch reports, so the test does not work out for itself which week an
    // offset of 1 means, also around New Year.
    const week = await memberClient.get<WeekAnswer>(NOORD, 'calendar/weekView', {
      week: String(reply.body.week),
      year: String(reply.body.year),
      v: '2',
    });
    // Adds up the classes that stand alone and those inside groups. The total has to be exactly
    // 400, so the week holds no timetable classes beside the ones made for the benchmark.
    const total = week.body.events.reduce(
      (sum, day) => sum + day.one.length + day.multi.reduce((n, group) => n + group.events.length, 0),
      0,
    );
    expect(total).toBe(400);
  });

  it('makes the demo situations again relative to the clock', async () => {
    // A function and not a fixed id, because reseeding makes the demo classes again and the class
    // may then have another id.
    const morningClass = () => withDb(server, (db) => eventIdByTitle(db, NOORD, 'CrossFit Morgen'));
    // Changes a seeded situation first, so that the check after the reseed proves something:
    // signed_in goes from false back to true, as the seed has it.
    await memberClient.post(NOORD, `event/${morningClass()}/signout`);
    expect((await memberClient.get<EventAnswer>(NOORD, `event/${morningClass()}`)).body.signed_in).toBe(
      false,
    );
    expect((await memberClient.control('booking/reseed')).body).toEqual({ success: true });
    const again = await memberClient.get<EventAnswer>(NOORD, `event/${morningClass()}`);
    expect(again.body).toMatchObject({ signed_in: true, access: { action: 'SIGN_OUT' } });
    expect(parseLocal(again.body.start)).toBeGreaterThan(Date.now());
  });

  it('finds a demo class by title', async () => {
    const reply = await memberClient.control('booking/find-event', { title: 'CrossFit Vol' });
    expect(reply.body).toEqual({
      success: true,
      id: withDb(server, (db) => eventIdByTitle(db, NOORD, 'CrossFit Vol')),
      start: expect.stringMatching(/T19:30:00$/),
      end: expect.stringMatching(/T20:30:00$/),
    });
    // A title that no class has gives 404, while a request without a title is bad input and names
    // the field.
    expect(await memberClient.control('booking/find-event', { title: 'Geen les' })).toMatchObject({
      status: 404,
      body: { error: 'unknown-event' },
    });
    expect(await memberClient.control('booking/find-event', {})).toMatchObject({
      status: 400,
      body: { field: 'title' },
    });
  });

  it('has no switches outside test mode', async () => {
    // Needs a server of its own, as test mode is set when the server starts.
    const plain = await startTestServer({ testMode: false });
    try {
      const reply = await new AppClient(plain).control('booking/benchmark-week');
      // The plain not-found answer: outside test mode the path looks like any path that does not
      // exist.
      expect(reply).toMatchObject({ status: 404, body: { error: 'not-found' } });
    } finally {
      // Closed in finally because afterAll closes just the shared server; after a failed check
      // this one would keep running.
      await plain.close();
    }
  });
});
