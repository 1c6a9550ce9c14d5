import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { isoWeekOf } from '../../../core/text/dates';
import { LinksService } from '../../../core/links/links.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { StorageService } from '../../../core/store/storage.service';
import { CalendarService } from './calendar.service';
import type { PartOf } from '../../../testing/public-api';

const API = 'https://gym.test/tdr/api/mobile/';
const LOCATIONS = [{ id: 0, name: 'Hal', group_name: 'Velmora' }];

let nextId = 1;
function event(change: Record<string, unknown> = {}) {
  return {
    id: nextId++,
    title: 'Les',
    start: '2025-03-03T18:00:00',
    end: '2025-03-03T19:00:00',
    signed_in: false,
    signed_in_waitlist: false,
    has_buddy: false,
    max_attendes: 12,
    count_attendes: 3,
    ...change,
  };
}

describe('CalendarService', () => {
  let calendar: CalendarService;
  let storage: StorageService;
  let http: HttpTestingController;
  let fetchComplete: ReturnType<typeof vi.fn<() => void>>;

  const at = (path: string) => (r: { url: string }) => r.url === `${API}${path}/`;
  /** Waits until the service has sent the request (it first awaits the locations). */
  const requestTo = (path: string): Promise<TestRequest> => vi.waitFor(() => http.expectOne(at(path)));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: LinksService, useValue: { openInAppBrowser: vi.fn() } satisfies PartOf<LinksService> },
      ],
    });
    storage = TestBed.inject(StorageService);
    storage.setApiUrl('https://gym.test/');
    calendar = TestBed.inject(CalendarService);
    http = TestBed.inject(HttpTestingController);
    fetchComplete = vi.fn<() => void>();
    TestBed.inject(AppEventsService).on('calendar.fetchComplate', fetchComplete);
  });

  afterEach(() => http.verify());

  describe('the schedule requests and the selected roster', () => {
    it.each<[string, number | string | null, Record<string, string | null>, Record<string, string | null>]>([
      ['no roster', null, { location: null }, { roosterId: null }],
      ['roster 0', 0, { location: '0' }, { roosterId: '0' }],
      ['roster 7', 7, { location: '7' }, { roosterId: '7' }],
    ])('with %s', async (_name, roster, weekExtra, listExtra) => {
      if (roster !== null) {
        calendar.setGeselecteerdRooster({ id: roster as number });
      }

      const week = calendar.weekView(10, 2025);
      http.expectOne(at('location')).flush(LOCATIONS);
      const weekReq = await requestTo('calendar/weekView');
      const wp = weekReq.request.params;
      expect([wp.get('week'), wp.get('year'), wp.get('v'), wp.get('location')]).toEqual([
        '10',
        '2025',
        '2',
        weekExtra['location'],
      ]);
      expect(wp.has('jaar') || wp.has('roosterId')).toBe(false);
      weekReq.flush({ events: [], eventtypes: [], afwijkendeRoosterdagen: {} });
      await week;

      const list = calendar.lijstweergave(10, 2025);
      http.expectOne(at('location')).flush(LOCATIONS);
      const listReq = await requestTo('calendar/lijstweergave');
      const lp = listReq.request.params;
      expect([lp.get('week'), lp.get('jaar'), lp.get('v'), lp.get('roosterId')]).toEqual([
        '10',
        '2025',
        '2',
        listExtra['roosterId'],
      ]);
      expect(lp.has('year') || lp.has('location')).toBe(false);
      listReq.flush({ events: {}, afwijkendeRoosterdagen: {} });
      await list;
    });

    it('keeps the choice in the store, and clears it with nothing', () => {
      calendar.setGeselecteerdRooster({ id: 0 });
      expect(storage.getGeselecteerdRoosterId()).toBe(0);
      expect(calendar.getGeselecteerdRoosterId()).toBe(0);
      calendar.setGeselecteerdRooster(null);
      expect(calendar.getGeselecteerdRoosterId()).toBeNull();
    });

    it('asks for 30 December 2024 as week 1 of 2025', async () => {
      const { week, year } = isoWeekOf(new Date(2024, 11, 30, 12));
      const pending = calendar.weekView(week, year);
      http.expectOne(at('location')).flush(LOCATIONS);
      const req = await requestTo('calendar/weekView');
      expect(req.request.params.get('week')).toBe('1');
      expect(req.request.params.get('year')).toBe('2025');
      req.flush({ events: [], eventtypes: [], afwijkendeRoosterdagen: {} });
      await pending;
    });

    it('sends no schedule request when the locations fail, and raises nothing', async () => {
      const pending = calendar.weekView(10, 2025);
      http.expectOne(at('location')).flush({ error: 'weg' }, { status: 500, statusText: 'Error' });
      await expect(pending).rejects.toMatchObject({ status: 500 });
      http.expectNone(at('calendar/weekView'));
      expect(fetchComplete).not.toHaveBeenCalled();
    });
  });

  describe('weekView', () => {
    it('post-processes single events and multi-event groups, fills the derived lists and raises fetchComplate', async () => {
      const buddy = event({ has_buddy: true });
      const signedIn = event({ signed_in: true });
      const onWaitlist = event({ signed_in: true, signed_in_waitlist: true, count_attendes: 12 });
      const overfull = event({ max_attendes: 10, count_attendes: 12 });
      const pending = calendar.weekView(10, 2025);
      http.expectOne(at('location')).flush(LOCATIONS);
      (await requestTo('calendar/weekView')).flush({
        events: [
          {
            one: [event()],
            multi: [
              {
                start: '2025-03-03T18:00:00',
                end: '2025-03-03T20:00:00',
                max_attendes: 46,
                count_attendes: 31,
                events: [buddy, signedIn, onWaitlist, overfull],
              },
            ],
          },
        ],
        eventtypes: [{ title: 'WOD', foreground: [0, 0, 0], background: [255, 255, 255] }],
        afwijkendeRoosterdagen: { '2025-03-04': 'Carnaval' },
      });
      const schedule = await pending;
      const day = schedule.events[0];
      expect(day.one[0].start).toEqual(new Date(2025, 2, 3, 18));
      const group = day.multi[0];
      expect(group.start).toEqual(new Date(2025, 2, 3, 18));
      expect(group.date).toBe(group.start);
      expect(group.events.every((e) => e.start instanceof Date && e.date === e.start)).toBe(true);
      const ids = (list: { id: number }[]) => list.map((e) => e.id);
      expect(ids(group.events_buddies)).toEqual([buddy.id]);
      expect(ids(group.events_signedIn)).toEqual([signedIn.id, onWaitlist.id]);
      expect(ids(group.events_signedInWaitlist)).toEqual([onWaitlist.id]);
      expect(ids(group.events_waitlist)).toEqual([onWaitlist.id, overfull.id]);
      expect(schedule.afwijkendeRoosterdagen).toEqual({ '2025-03-04': 'Carnaval' });
      expect(fetchComplete).toHaveBeenCalledTimes(1);
    });

    it('puts every event of an all-full group into events_waitlist, a waitlisted one also in both signed-in lists', async () => {
      const full = [
        event({ count_attendes: 12 }),
        event({ max_attendes: 10, count_attendes: 12, signed_in: true, signed_in_waitlist: true }),
        event({ max_attendes: 0, count_attendes: 0 }),
      ];
      const pending = calendar.weekView(10, 2025);
      http.expectOne(at('location')).flush(LOCATIONS);
      (await requestTo('calendar/weekView')).flush({
        events: [
          { one: [], multi: [{ start: '2025-03-03T18:00:00', end: '2025-03-03T19:00:00', events: full }] },
        ],
        eventtypes: [],
        afwijkendeRoosterdagen: {},
      });
      const group = (await pending).events[0].multi[0];
      expect(group.events_waitlist.map((e) => e.id)).toEqual(full.map((e) => e.id));
      expect(group.events_signedIn.map((e) => e.id)).toEqual([full[1].id]);
      expect(group.events_signedInWaitlist.map((e) => e.id)).toEqual([full[1].id]);
    });

    it('an empty week still raises fetchComplate', async () => {
      const pending = calendar.weekView(10, 2025);
      http.expectOne(at('location')).flush(LOCATIONS);
      (await requestTo('calendar/weekView')).flush({
        events: [],
        eventtypes: [],
        afwijkendeRoosterdagen: {},
      });
      expect((await pending).events).toEqual([]);
      expect(fetchComplete).toHaveBeenCalledTimes(1);
    });

    it('a failed schedule request rejects and raises nothing', async () => {
      const pending = calendar.weekView(10, 2025);
      http.expectOne(at('location')).flush(LOCATIONS);
      (await requestTo('calendar/weekView')).flush(null, { status: 502, statusText: 'Bad Gateway' });
      await expect(pending).rejects.toMatchObject({ status: 502 });
      expect(fetchComplete).not.toHaveBeenCalled();
    });
  });

  it('lijstweergave post-processes every weekday list and raises nothing', async () => {
    const pending = calendar.lijstweergave(10, 2025);
    http.expectOne(at('location')).flush(LOCATIONS);
    (await requestTo('calendar/lijstweergave')).flush({
      events: { 0: [event()], 1: [event(), event({ start: '2025-03-04T07:00:00+01:00' })] },
      afwijkendeRoosterdagen: {},
    });
    const schedule = await pending;
    expect(schedule.events['0'][0].start).toEqual(new Date(2025, 2, 3, 18));
    expect(schedule.events['1'][1].start.getTime()).toBe(Date.UTC(2025, 2, 4, 6));
    expect(fetchComplete).not.toHaveBeenCalled();
  });

  it.each([0, 1] as const)(
    'mijnreserveringen(%i) asks without a location request and post-processes',
    async (g) => {
      const pending = calendar.mijnreserveringen(g);
      const req = http.expectOne(at('calendar/mijnreserveringen'));
      http.expectNone(at('location'));
      expect(req.request.params.get('geschiedenis')).toBe(String(g));
      req.flush({ 'Deze week': [event()], 'Vanaf week|12': [event()] });
      const groups = await pending;
      expect(Object.keys(groups)).toEqual(['Deze week', 'Vanaf week|12']);
      expect(groups['Vanaf week|12'][0].date).toEqual(new Date(2025, 2, 3, 18));
    },
  );

  it.each([
    [[], false],
    [LOCATIONS, true],
    [[...LOCATIONS, { id: 2, name: 'Buiten', group_name: 'Velmora' }], false],
  ])('openAgendaVanuitHoofdmenu with %j', async (locations, direct) => {
    const pending = calendar.openAgendaVanuitHoofdmenu();
    http.expectOne(at('location')).flush(locations);
    expect(await pending).toBe(direct);
  });

  it('passes the location operations through and keeps selectedMoment', async () => {
    expect(calendar.selectedMoment).toBeNull();
    calendar.selectedMoment = new Date(2025, 2, 10);
    const one = calendar.getLocation('0');
    http.expectOne(at('location')).flush(LOCATIONS);
    expect((await one)?.name).toBe('Hal');
  });
});
