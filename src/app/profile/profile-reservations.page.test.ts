/*
 * Tests the reservations screen with the calendar service replaced by two mocks, one for the
 * groups and one for the locations, while the Dutch translations are the real ones. Most steps
 * wait on the fake overlay: its `hidden` count rises as loads end, so waiting for 2 means waiting
 * for the second load. The `enter` helper makes the screen and carries it through its first load,
 * and the tests go on from there with tab changes, returns and failures. Headings are read from
 * the rendered page, so grouping, order and translation are checked together.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/nl-be';
import { NoInternetFailure } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { FakeLoadingService } from '../../testing/http-testing';
import { CalendarService } from '../shared/schedule/calendar.service';
import type { ReservationGroups } from '../shared/schedule/calendar.types';
import type { EventRecord } from '../shared/events/event.types';
import { nlTranslations } from '../../translations/nl';
import { ProfileReservationsController } from './profile-reservations.page';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

/**
 * Builds a class on 22 December 2026 plus `id` days, at 19:30 and one hour long. `Date` rolls over
 * at the month's end: id 1 gives 23 December, id 14 gives 5 January 2027, and id -30 gives 22
 * November 2026.
 */
function event(id: number, title: string): EventRecord {
  const start = new Date(2026, 11, 22 + id, 19, 30);
  return {
    id,
    title,
    start,
    end: new Date(start.getTime() + 3600000),
    date: start,
    locatienaam: 'Hal Noord',
    signed_in: true,
    signed_in_waitlist: false,
    max_attendes: 12,
    count_attendes: 6,
  };
}

/**
 * The "Vanaf week" key stands before "Volgende week" here, so the expected order can only come
 * from the screen's own sorting. The number after the bar is the week.
 */
const COMING: ReservationGroups = {
  'Deze week': [event(1, 'CrossFit Morgen')],
  'Vanaf week|2': [event(14, 'Vinyasa Yoga')],
  'Volgende week': [event(7, 'CrossFit Avond')],
};
/**
 * One month with four classes, which gives the single heading "november 2026 - 4 Totaal".
 */
const PAST: ReservationGroups = {
  '2026-11-01': [event(-30, 'A'), event(-31, 'B'), event(-32, 'C'), event(-33, 'D')],
};

describe('ProfileReservationsController', () => {
  let mijnreserveringen: ReturnType<typeof vi.fn>;
  let getLocations: ReturnType<typeof vi.fn>;
  let loading: FakeLoadingService;

  beforeEach(() => {
    // The month name in the past heading depends on this locale; with the English one it would
    // read "November".
    dayjs.locale('nl-be');
    // Answers by the argument: 1 gives the past groups, anything else the coming ones.
    mijnreserveringen = vi.fn(async (geschiedenis: number) => (geschiedenis === 1 ? PAST : COMING));
    getLocations = vi.fn(async () => [{ id: 1, name: 'Hal Noord', group_name: 'CrossFit Noord' }]);
    loading = new FakeLoadingService();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: CalendarService,
          useValue: { mijnreserveringen, getLocations } satisfies PartOf<CalendarService>,
        },
        { provide: LoadingService, useValue: loading },
        { provide: NavigationService, useValue: new FakeNavigation() },
      ],
    });
    // The real Dutch table: its "Vanaf week {{weeknr}}" gets the week number with its leading space.
    TestBed.inject(TranslateService).setTranslation('NL', nlTranslations);
    TestBed.inject(TranslateService).use('NL');
  });

  // The dayjs locale is global, so it is put back for tests that run after these.
  afterEach(() => dayjs.locale('en'));

  // Line breaks and indentation from the template end up in the text, so each run of white space
  // is reduced to one space before comparing.
  const headings = (fixture: ComponentFixture<ProfileReservationsController>): string[] =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.group-heading')).map((el) =>
      (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );

  async function enter(): Promise<ComponentFixture<ProfileReservationsController>> {
    const fixture = TestBed.createComponent(ProfileReservationsController);
    fixture.componentInstance.enter();
    // The overlay is hidden at the very end of a load, after the groups have been set.
    // `whenStable` then waits for them to be rendered.
    await vi.waitFor(() => expect(loading.hidden).toBe(1));
    await fixture.whenStable();
    return fixture;
  }

  it('fetches the locations and the coming groups together and heads them, "Vanaf week" last with its week', async () => {
    const fixture = await enter();
    expect(mijnreserveringen).toHaveBeenCalledExactlyOnceWith(0);
    expect(getLocations).toHaveBeenCalledTimes(1);
    expect(headings(fixture)).toEqual(['Deze week', 'Volgende week', 'Vanaf week 2']);
    // Three groups with one class each.
    expect(fixture.componentInstance.totalEvents()).toBe(3);
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('tdr-event-item');
    expect(Array.from(rows).map((row) => row.querySelector('h3')?.textContent)).toEqual([
      'CrossFit Morgen',
      'CrossFit Avond',
      'Vinyasa Yoga',
    ]);
  });

  it('shows the past classes by month with a count, and loads only when the other tab is tapped', async () => {
    const fixture = await enter();
    // Choosing the tab that is already shown must not load, so the count stays at one call.
    fixture.componentInstance.selectTab(0);
    expect(mijnreserveringen).toHaveBeenCalledTimes(1);
    fixture.componentInstance.selectTab(1);
    await vi.waitFor(() => expect(loading.hidden).toBe(2));
    await fixture.whenStable();
    expect(mijnreserveringen).toHaveBeenLastCalledWith(1);
    expect(headings(fixture)).toEqual(['november 2026 - 4 Totaal']);
    expect(fixture.componentInstance.tabs().map((tab) => tab.active)).toEqual([false, true]);
  });

  it('keeps the past list when the member comes back to it, and loads the coming list again', async () => {
    const fixture = await enter();
    const screen = fixture.componentInstance;
    screen.selectTab(1);
    await vi.waitFor(() => expect(loading.hidden).toBe(2));
    // Returning while the past classes are shown is the one entry that does not load: the count
    // stays at the two calls made by the first entry and the tab change.
    screen.enter();
    expect(mijnreserveringen).toHaveBeenCalledTimes(2);
    screen.selectTab(0);
    await vi.waitFor(() => expect(loading.hidden).toBe(3));
    // The same return on the coming tab does load. The four calls are the first entry, the past
    // tab, the coming tab and this return.
    screen.enter();
    await vi.waitFor(() => expect(loading.hidden).toBe(4));
    expect(mijnreserveringen).toHaveBeenCalledTimes(4);
  });

  it('keeps the previous groups after a failed load and ends the overlay', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = await enter();
    // Rejects only the next call. The first load has already filled the screen, so there are
    // groups to keep.
    mijnreserveringen.mockRejectedValueOnce(new NoInternetFailure());
    await fixture.componentInstance.load();
    await fixture.whenStable();
    expect(loading.hidden).toBe(2);
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(headings(fixture)).toEqual(['Deze week', 'Volgende week', 'Vanaf week 2']);
    // The failure notice stands above the kept groups and does not replace them.
    expect((fixture.nativeElement as HTMLElement).querySelector('cal-load-failure')).not.toBeNull();
    log.mockRestore();
  });

  it('shows no headings without reservations', async () => {
    // Replaces the answer for both tabs, so this has to come before `enter` makes the first load.
    mijnreserveringen.mockResolvedValue({});
    const fixture = await enter();
    expect(headings(fixture)).toEqual([]);
  });
});
