/*
 * Renders `DayPage` against fakes and checks the week it requests, the dividers it shows and when
 * it reports that loading has finished. All dates lie in the week of Monday 21 to Sunday 27
 * December 2026. `beforeEach` prepares storage, the schedule answer and an event counter; a test
 * adjusts these first and then calls `show`, because the page starts loading as soon as it is
 * created.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { ServerReplyFailure } from '../../../core/failures';
import { LoadingService } from '../../../core/ui/loading.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { VlrService } from '../../../core/ui/vlr.service';
import { FakeLoadingService } from '../../../testing/http-testing';
import type { EventRecord } from '../../shared/events/event.types';
import { CalendarService } from '../../shared/schedule/calendar.service';
import type { ListSchedule } from '../../shared/schedule/calendar.types';
import { dateParam } from '../schedule-dates';
import { SCHEDULE_FRAME, type ScheduleFrame } from '../schedule-frame';
import { LIST_SCROLL_KEY } from '../schedule-scroll';
import { DayPage, RESTORE_DELAY_MS } from './events.page';
import { FakeNavigation } from '../../../testing/fake-navigation';
import type { PartOf } from '../../../testing/public-api';

/**
 * Months count from 0 in `Date`, so 11 is December. This is the last day of the ISO week, which
 * tests that Sunday closes the list and does not open it.
 */
const sunday = new Date(2026, 11, 27, 10, 0);

function event(id: number): EventRecord {
  return {
    id,
    title: `Zondagles ${id}`,
    start: sunday,
    end: new Date(2026, 11, 27, 11, 0),
    date: sunday,
    locatienaam: 'Hal Noord',
    signed_in: false,
    signed_in_waitlist: false,
    max_attendes: 10,
    count_attendes: 3,
  };
}

/** The shared navigation fake with this schedule screen shown. */
function shownAt(route: string, date: string): FakeNavigation {
  const navigation = new FakeNavigation();
  navigation.show(route, { date });
  return navigation;
}

describe('DayPage', () => {
  let backend: MemoryBackend;
  let lijstweergave: ReturnType<typeof vi.fn>;
  let loading: FakeLoadingService;
  let fetched: number;
  // A Wednesday, so the page has to work back to Monday the 21st by itself. Midday keeps the
  // calendar day clear of midnight.
  const date = dateParam(new Date(2026, 11, 23, 12, 0));

  beforeEach(() => {
    backend = new MemoryBackend();
    // Stored values are JSON, so the language is written with its quotes.
    backend.write('language', JSON.stringify('NL'));
    // Key '0' is Sunday, as in `Date.getDay()`. Only that day has events, and only the 25th has a
    // special name, so a shift by one day shows up in the expectations.
    lijstweergave = vi.fn(async (): Promise<ListSchedule> => ({
      events: { '0': [event(1), event(2)] },
      afwijkendeRoosterdagen: { '2026-12-25': 'Kerstmis' },
    }));
    loading = new FakeLoadingService();
    // The date is supplied twice, as the activated route's parameter and as the screen shown by
    // the navigation fake. Both use the same `date` so that they agree.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ date }) } } },
        {
          provide: SCHEDULE_FRAME,
          useValue: {
            editMode: signal(false),
            setCurDate: vi.fn(),
            previousWeek: vi.fn(),
            nextWeek: vi.fn(),
            openWeekMenu: vi.fn(),
            toggleEditMode: vi.fn(),
          } satisfies ScheduleFrame,
        },
        { provide: CalendarService, useValue: { lijstweergave } satisfies PartOf<CalendarService> },
        { provide: NavigationService, useFactory: () => shownAt('app.schedule-tabs.day', date) },
        { provide: LoadingService, useValue: loading },
        {
          provide: VlrService,
          useValue: {
            setMomentLocale: vi.fn((language: string) => dayjs.locale(language === 'EN' ? 'en' : 'nl-be')),
          } satisfies PartOf<VlrService>,
        },
      ],
    });
    fetched = 0;
    // Counts the event that announces a finished fetch. The listener is attached before any page
    // exists, so an early event is not missed.
    TestBed.inject(AppEventsService).on('calendar.fetchComplate', () => (fetched += 1));
  });

  afterEach(() => {
    // Runs after a failed test too, so the fake timers of one test cannot stall the `waitFor` of
    // the next.
    vi.useRealTimers();
    // The dayjs locale is global, and the `setMomentLocale` fake changes it, so it is put back
    // after each test.
    dayjs.locale('en');
  });

  async function show(): Promise<ComponentFixture<DayPage>> {
    const fixture = TestBed.createComponent(DayPage);
    // Polls until loading has ended, after success or failure alike, and then lets Angular render.
    // Tests that need a state during loading create the component themselves.
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false));
    await fixture.whenStable();
    return fixture;
  }

  // Collapses whitespace because template line breaks and nested elements would otherwise end up
  // in the compared text.
  const texts = (fixture: ComponentFixture<DayPage>, selector: string): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((el) =>
      (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  it('loads the ISO week at once and shows seven dividers, Monday first, in the Dutch pattern', async () => {
    const fixture = await show();
    // 23 December 2026 falls in ISO week 52. The exact count also fails the test if the page loads
    // the same week twice.
    expect(lijstweergave).toHaveBeenCalledExactlyOnceWith(52, 2026);
    expect(texts(fixture, 'ion-item-divider')).toEqual([
      'Maandag, 21 december',
      'Dinsdag, 22 december',
      'Woensdag, 23 december',
      'Donderdag, 24 december',
      'Vrijdag, 25 december Kerstmis',
      'Zaterdag, 26 december',
      'Zondag, 27 december',
    ]);
    expect(fetched).toBe(1);
  });

  it('puts the events of key 0 under Sunday and "Geen evenementen gepubliceerd" under the six other days', async () => {
    const fixture = await show();
    const sections = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('section.day-section'),
    );
    expect(sections.map((section) => section.querySelectorAll('tdr-event-item').length)).toEqual([
      0, 0, 0, 0, 0, 0, 2,
    ]);
    expect(texts(fixture, '.empty')).toEqual(Array(6).fill('Geen evenementen gepubliceerd'));
    expect(fixture.componentInstance.totalEvents()).toBe(1);
  });

  it('uses "MMMM Do" for every other language, also Flemish', async () => {
    // Replaces the 'NL' of `beforeEach` before the page is created. The locale fake picks nl-be
    // for everything except EN, so the names stay Dutch and only the order of day and month
    // changes.
    backend.write('language', JSON.stringify('BE'));
    const fixture = await show();
    expect(fixture.componentInstance.dateFormat()).toBe('MMMM Do');
    expect(texts(fixture, 'ion-item-divider')[0]).toBe('Maandag, december 21');
  });

  it('with a stored position, raises the fetch event and ends loading only 500 ms after the answer', async () => {
    // Only the two timeout functions are faked. Promises keep running, so the mocked answer can
    // still arrive while the delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.write(LIST_SCROLL_KEY, JSON.stringify({ left: 0, top: 640 }));
    const fixture = TestBed.createComponent(DayPage);
    expect(fixture.componentInstance.scrollPosition).toEqual({ left: 0, top: 640 });
    // Advancing by 0 ms moves no time but lets pending promises settle, so the request has gone
    // out before the delay is measured.
    await vi.advanceTimersByTimeAsync(0);
    expect(lijstweergave).toHaveBeenCalled();
    expect(fetched).toBe(0);
    expect(fixture.componentInstance.loading()).toBe(true);
    // Stops one millisecond short of the delay and then takes the last step, which pins the
    // boundary from both sides.
    await vi.advanceTimersByTimeAsync(RESTORE_DELAY_MS - 1);
    expect(fetched).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toBe(1);
    expect(fixture.componentInstance.loading()).toBe(false);
  });

  it('marks the day whose divider last reached the top while scrolling', async () => {
    const fixture = await show();
    const list = fixture.componentInstance;
    // Sets the divider positions by hand, 100 px apart, so the test does not depend on a real
    // layout. `Object.assign` gets past the member's access rules.
    Object.assign(list, { dividerTops: [0, 100, 200, 300, 400, 500, 600] });
    list.onScroll(250);
    // At 250 the last divider at or above the scroll position is the one at 200, index 2, and days
    // are numbered from 1, hence 3. At 0 the first divider already counts.
    expect(list.marked()).toBe(3);
    list.onScroll(0);
    expect(list.marked()).toBe(1);
  });

  it('ends the overlay after a failed load and tries again on request', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects the first call only; the retry below falls back to the normal answer from
    // `beforeEach`.
    lijstweergave.mockRejectedValueOnce(new ServerReplyFailure(500, { error: 'server-error' }));
    const fixture = await show();
    expect(loading.hidden).toBe(1);
    // A failed load must not announce a finished fetch. That is also why the wait after `retry`
    // can use this counter as its sign of success.
    expect(fetched).toBe(0);
    expect(texts(fixture, 'cal-load-failure p')).toEqual(['Het rooster kon niet geladen worden.']);
    fixture.componentInstance.retry();
    await vi.waitFor(() => expect(fetched).toBe(1));
    await fixture.whenStable();
    expect(texts(fixture, 'ion-item-divider')).toHaveLength(7);
    log.mockRestore();
  });
});
