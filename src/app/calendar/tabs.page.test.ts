/*
 * Checks how the schedule frame's controller picks a week and a tab, and when it shows or hides
 * the loading overlay. The controller is built without rendering its template, against fakes for
 * navigation, loading, calendar and account. Tests put the fake navigation on a route, call a
 * controller method, and read back the recorded `go` calls, the overlay counters and the signals.
 * Weeks are compared as ISO week and year, so the checks don't depend on the day within a week.
 */
import type { MockInstance } from 'vitest';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PopoverController } from '../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountService } from '../../core/session/account.service';
import type { AppAccount } from '../../core/session/account.types';
import { AppEventsService } from '../../core/ui/app-events.service';
import { isoWeekOf } from '../../core/text/dates';
import { NoInternetFailure } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import type { LocationRecord } from '../shared/schedule/location.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { FakeLoadingService } from '../../testing/http-testing';
import { CalendarService } from '../shared/schedule/calendar.service';
import { dateFromParam } from './schedule-dates';
import { TabsController } from './tabs.page';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

describe('TabsController', () => {
  let navigation: FakeNavigation;
  let go: MockInstance<FakeNavigation['go']>;
  let loading: FakeLoadingService;
  let calendar: {
    /**
     * Read and written by the controller, so a test can preset it as a remembered week or check
     * what a week move left in it.
     */
    selectedMoment: Date | null;
    getLocation: ReturnType<typeof vi.fn>;
    getGeselecteerdRoosterId: ReturnType<typeof vi.fn>;
  };
  let account: ReturnType<typeof signal<AppAccount>>;

  beforeEach(() => {
    navigation = new FakeNavigation();
    // A `go` also changes the current route of the fake, which the "shown already" check in
    // `openTab` depends on.
    navigation.showOnGo = true;
    // Starts outside the schedule, so the first `openTab` of a test isn't taken for a tab that is
    // already shown.
    navigation.show('app.home');
    // The spy calls through to the fake, so calls are recorded and the route still changes.
    go = vi.spyOn(navigation, 'go');
    loading = new FakeLoadingService();
    account = signal<AppAccount>({ admin: false, trainer: false });
    calendar = {
      selectedMoment: null,
      getLocation: vi.fn(async (): Promise<LocationRecord | null> => null),
      getGeselecteerdRoosterId: vi.fn(() => null),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: NavigationService, useValue: navigation },
        { provide: LoadingService, useValue: loading },
        { provide: CalendarService, useValue: calendar },
        { provide: AccountService, useValue: { account } satisfies PartOf<AccountService> },
        { provide: PopoverController, useValue: { create: vi.fn() } satisfies PartOf<PopoverController> },
      ],
    });
  });

  // The injection context is needed because the class calls `inject()` in its field initialisers
  // and constructor.
  const create = (): TabsController => TestBed.runInInjectionContext(() => new TabsController());
  // Reads the week from the `date` parameter of the latest `go`. Without such a call the date
  // falls back to now, so tests first check that `go` was called.
  const weekOfLastGo = (): { week: number; year: number } =>
    isoWeekOf(dateFromParam(go.mock.lastCall?.[1]?.['date'] as string));

  it('opens the week grid at the current week when the frame itself is shown', async () => {
    const tabs = create();
    navigation.show('app.schedule-tabs');
    // Called by hand, because the fake navigation takes the place of the router whose
    // `NavigationEnd` would trigger it.
    tabs.afterNavigation();
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(go.mock.calls[0][0]).toBe('app.schedule-tabs.week');
    expect(weekOfLastGo()).toEqual(isoWeekOf(new Date()));
    expect(loading.shown).toBe(1);
    expect(tabs.open()).toBe('app.schedule-tabs.week');
  });

  it('opens the schedule at the week last moved to in this run of the app', async () => {
    // Wednesday 6 January 2027 lies in ISO week 1, which starts on Monday 4 January.
    calendar.selectedMoment = new Date(2027, 0, 6);
    const tabs = create();
    navigation.show('app.schedule-tabs');
    tabs.afterNavigation();
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    expect(weekOfLastGo()).toEqual({ week: 1, year: 2027 });
  });

  it('moves the open tab by whole weeks, remembers the week, and "Terug naar deze week" forgets it', async () => {
    const tabs = create();
    // Wednesday 30 December 2026 is in ISO week 53. One week on is 6 January 2027, week 1; two
    // weeks back from there is 23 December, week 52.
    tabs.setCurDate(new Date(2026, 11, 30, 12, 0));
    navigation.show('app.schedule-tabs.day');
    tabs.afterNavigation();
    expect(tabs.open()).toBe('app.schedule-tabs.day');

    tabs.nextWeek();
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(1));
    expect(go.mock.calls[0][0]).toBe('app.schedule-tabs.day');
    expect(weekOfLastGo()).toEqual({ week: 1, year: 2027 });
    // The epoch fallback makes the comparison fail if no week was remembered.
    expect(isoWeekOf(calendar.selectedMoment ?? new Date(0))).toEqual({ week: 1, year: 2027 });

    tabs.applyMove('previous');
    tabs.applyMove('previous');
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(3));
    expect(weekOfLastGo()).toEqual({ week: 52, year: 2026 });

    tabs.applyMove('today');
    await vi.waitFor(() => expect(go).toHaveBeenCalledTimes(4));
    expect(weekOfLastGo()).toEqual(isoWeekOf(new Date()));
    expect(calendar.selectedMoment).toBeNull();
  });

  it('does nothing when the tab is shown already at that week, and turns edit mode off when it opens one', async () => {
    account.set({ admin: false, trainer: true });
    const tabs = create();
    // These records go stale once a tab opens, as the controller replaces its tab list, but
    // `openTab` reads only their `state`.
    const [week, list] = tabs.tabs();
    await tabs.openTab(week);
    expect(go).toHaveBeenCalledTimes(1);
    // Route and date both match now, so no second navigation may follow.
    await tabs.openTab(week);
    expect(go).toHaveBeenCalledTimes(1);

    tabs.toggleEditMode();
    expect(tabs.editMode()).toBe(true);
    await tabs.openTab(list);
    expect(go).toHaveBeenCalledTimes(2);
    expect(tabs.editMode()).toBe(false);
    expect(tabs.tabs().map((tab) => tab.active)).toEqual([false, true]);
  });

  it('lets only trainers switch edit mode on', () => {
    const tabs = create();
    tabs.toggleEditMode();
    expect(tabs.editMode()).toBe(false);
  });

  it('hides the overlay when a schedule has been fetched, and when no navigation happened', async () => {
    const tabs = create();
    TestBed.inject(AppEventsService).emit('calendar.fetchComplate');
    expect(loading.hidden).toBe(1);
    // Replaces one `go` by a navigation that didn't happen; no fetch event would follow it, so
    // `openTab` itself has to hide the overlay.
    go.mockResolvedValueOnce(false);
    await tabs.openTab(tabs.tabs()[1]);
    expect(loading.hidden).toBe(2);
  });

  it.each([
    [
      'the selected location',
      { id: 4, name: 'Hal Noord', group_name: 'CrossFit Noord' },
      'CrossFit Noord - Hal Noord',
    ],
    ['"Rooster" without one', null, null],
  ])('titles the schedule with %s', async (_name, location, title) => {
    calendar.getGeselecteerdRoosterId.mockReturnValue(location ? 4 : null);
    calendar.getLocation.mockResolvedValue(location);
    const tabs = create();
    await tabs.updateTitle();
    expect(calendar.getLocation).toHaveBeenCalledWith(location ? 4 : null);
    // In the second case the title stays null; the word "Rooster" comes from the template, which
    // isn't rendered here.
    expect(tabs.titleText()).toBe(title);
  });

  it('goes home when the title cannot be looked up for lack of internet', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    calendar.getLocation.mockRejectedValue(new NoInternetFailure());
    const tabs = create();
    await tabs.updateTitle();
    expect(loading.hidden).toBe(1);
    expect(go).toHaveBeenCalledWith('app.home');
    log.mockRestore();
  });
});
