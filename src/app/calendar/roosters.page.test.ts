/*
 * Tests the roster page against a mocked calendar service, fake navigation and overlay, and an
 * in-memory storage backend. Each test creates the component through enter(), which waits until
 * the load has ended, and then checks the rows, the stored choice or the visits. The storage is
 * seeded with both scroll positions, so that their removal can be seen.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AppEventsService } from '../../core/ui/app-events.service';
import { NoInternetFailure } from '../../core/failures';
import { LoadingService } from '../../core/ui/loading.service';
import type { LocationRecord } from '../shared/schedule/location.types';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { FakeLoadingService } from '../../testing/http-testing';
import { CalendarService } from '../shared/schedule/calendar.service';
import { ALL_ROSTERS, RoostersController, rosterValue } from './roosters.page';
import { LIST_SCROLL_KEY, WEEK_SCROLL_KEY } from './schedule-scroll';
import { FakeNavigation } from '../../testing/fake-navigation';
import type { PartOf } from '../../testing/public-api';

/**
 * Id 0 is included on purpose: code that tests an id for truthiness would treat this location as
 * no choice.
 */
const LOCATIONS: LocationRecord[] = [
  { id: 0, name: 'Hal Noord', group_name: 'CrossFit Noord' },
  { id: 5, name: 'Studio Boven', group_name: 'Velmora Wellness' },
];

describe('RoostersController', () => {
  let backend: MemoryBackend;
  let getLocations: ReturnType<typeof vi.fn>;
  let setGeselecteerdRooster: ReturnType<typeof vi.fn>;
  let navigation: FakeNavigation;
  let loading: FakeLoadingService;

  // Everything is rebuilt for each test, so call counts, visits and stored values start fresh.
  beforeEach(() => {
    backend = new MemoryBackend();
    backend.write(WEEK_SCROLL_KEY, JSON.stringify({ left: 0, top: 300 }));
    backend.write(LIST_SCROLL_KEY, JSON.stringify({ left: 0, top: 900 }));
    // The provider holds this same mock, so a test can still replace its behaviour until the
    // component is entered.
    getLocations = vi.fn(async () => LOCATIONS);
    setGeselecteerdRooster = vi.fn();
    navigation = new FakeNavigation();
    loading = new FakeLoadingService();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: backend },
        {
          provide: CalendarService,
          useValue: { getLocations, setGeselecteerdRooster } satisfies PartOf<CalendarService>,
        },
        { provide: NavigationService, useValue: navigation },
        { provide: LoadingService, useValue: loading },
      ],
    });
  });

  // Calls the entry hook directly, without a real route change. The load hides the overlay as its
  // last step, on success and on failure, so waiting for one hide means the signals are final;
  // whenStable then lets the view catch up.
  async function enter() {
    const fixture = TestBed.createComponent(RoostersController);
    fixture.componentInstance.enter();
    await vi.waitFor(() => expect(loading.hidden).toBe(1));
    await fixture.whenStable();
    return fixture;
  }

  it('lists "Alle roosters" and every location with its group, with nothing marked', async () => {
    let fetched = 0;
    // Subscribed before the page is entered, since the load emits the event on its way. The name
    // is matched as text, in exactly this spelling.
    TestBed.inject(AppEventsService).on('calendar.fetchComplate', () => (fetched += 1));
    const fixture = await enter();
    // A location row joins its h2 and p with a slash. The "Alle roosters" row has neither, so the
    // join is empty and the fallback takes the text of the radio itself.
    const rows = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')).map(
      (radio) =>
        Array.from(radio.querySelectorAll('h2, p'))
          .map((line) => line.textContent?.trim())
          .join(' / ') || radio.textContent?.trim(),
    );
    expect(rows).toEqual(['Alle roosters', 'Hal Noord / CrossFit Noord', 'Studio Boven / Velmora Wellness']);
    expect(fixture.componentInstance.selection()).toBeNull();
    expect(fetched).toBe(1);
  });

  it.each([
    ['a location (also id 0)', rosterValue(LOCATIONS[0]), LOCATIONS[0]],
    ['"Alle roosters"', ALL_ROSTERS, null],
  ])('stores %s, forgets both scroll positions and opens the schedule', async (_name, value, stored) => {
    const fixture = await enter();
    await fixture.componentInstance.choose(value);
    // A location arrives as the record found in the loaded list, while "Alle roosters" arrives as
    // null.
    expect(setGeselecteerdRooster).toHaveBeenCalledExactlyOnceWith(stored);
    // The seeded tops were 300 and 900, so null shows that the choice removed them.
    expect(backend.read(WEEK_SCROLL_KEY)).toBeNull();
    expect(backend.read(LIST_SCROLL_KEY)).toBeNull();
    expect(navigation.visits.map((visit) => visit.name)).toEqual(['app.schedule-tabs']);
  });

  it('leads to the reservations from the bar at the bottom', async () => {
    const fixture = await enter();
    fixture.componentInstance.openReservations();
    expect(navigation.lastVisit?.name).toBe('app.profileReservations');
  });

  it('hides the overlay and keeps an empty list when the locations cannot be fetched', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before enter(), because the load starts there.
    getLocations.mockRejectedValue(new NoInternetFailure());
    const fixture = await enter();
    // The signal keeps its initial empty array, as a failed outcome does not write to it.
    expect(fixture.componentInstance.locations()).toEqual([]);
    expect(loading.shown).toBe(1);
    log.mockRestore();
  });
});
