/*
 * Renders the week grid component against fake services and checks the resulting DOM and the calls
 * those services receive. The setup before each test registers fresh fakes but creates no
 * component, so a test can still change what weekView answers before the load starts. Most tests
 * then go through show(), which creates the component, triggers the load and waits until the boxes
 * are drawn. The sample week, Monday 21 to Sunday 27 December 2026, is the source of nearly all
 * expected numbers, and one test calls gridDays directly without rendering.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '../../../core/ui/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { AccountService } from '../../../core/session/account.service';
import type { AppAccount } from '../../../core/session/account.types';
import { BrowserEventsService } from '../../../core/links/browser-events.service';
import { EventPreviewService } from '../../../core/store/event-preview.service';
import { NoInternetFailure } from '../../../core/failures';
import { LinksService } from '../../../core/links/links.service';
import { LoadingService } from '../../../core/ui/loading.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { FakeLoadingService } from '../../../testing/http-testing';
import type { EventRecord } from '../../shared/events/event.types';
import { CalendarService } from '../../shared/schedule/calendar.service';
import type { WeekSchedule } from '../../shared/schedule/calendar.types';
import { dateParam } from '../schedule-dates';
import { SCHEDULE_FRAME, type ScheduleFrame } from '../schedule-frame';
import { MultiEventPopoverComponent } from '../widgets/multi-event-popover.component';
import { WeekController, gridDays } from './events.page';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { FakeNavigation } from '../../../testing/fake-navigation';
import type { PartOf } from '../../../testing/public-api';

/**
 * Month index 11 is December, because Date counts months from 0. Times are local, so at(21, 18,
 * 30) is 18:30 on Monday 21 December 2026 in whatever zone the tests run.
 */
const at = (day: number, hour: number, minute = 0): Date => new Date(2026, 11, day, hour, minute);

/**
 * Builds a class with 4 of 12 places taken, so 8 are free unless overrides say otherwise.
 * Overrides are spread last and therefore win over the defaults, but date keeps following start
 * unless it is overridden too.
 */
function event(id: number, start: Date, end: Date, overrides: Partial<EventRecord> = {}): EventRecord {
  return {
    id,
    title: `Les ${id}`,
    start,
    end,
    date: start,
    signed_in: false,
    signed_in_waitlist: false,
    max_attendes: 12,
    count_attendes: 4,
    event_color: [29, 120, 116],
    event_fgcolor: [255, 255, 255],
    ...overrides,
  };
}

/**
 * Gives a full week of seven entries, index 0 being Monday: one signed-in class on Monday, a full
 * class and a combined pair on Tuesday, and five empty days. The deviating day 2026-12-25 is
 * Friday, index 4. Each call returns new objects, so a test that alters its schedule does not
 * affect another.
 */
function schedule(): WeekSchedule {
  // The second event gets its own colour so that the combined box has two different colours to
  // show. The group's totals are the sums of both: 12 + 12 = 24 places and 4 + 4 = 8 taken.
  const two = [
    event(3, at(22, 18), at(22, 19)),
    event(4, at(22, 18), at(22, 19), { event_color: [1, 2, 3] }),
  ];
  return {
    events: [
      { one: [event(1, at(21, 18, 30), at(21, 19, 30), { signed_in: true })], multi: [] },
      {
        one: [event(2, at(22, 7), at(22, 8), { count_attendes: 12 })],
        multi: [
          {
            start: at(22, 18),
            end: at(22, 19),
            date: at(22, 18),
            events: two,
            max_attendes: 24,
            count_attendes: 8,
            events_buddies: [],
            events_signedIn: [],
            events_signedInWaitlist: [],
            events_waitlist: [],
          },
        ],
      },
      ...Array.from({ length: 5 }, () => ({ one: [], multi: [] })),
    ],
    eventtypes: [{ title: 'CrossFit', foreground: [255, 255, 255], background: [29, 120, 116] }],
    afwijkendeRoosterdagen: { '2026-12-25': 'Kerstmis' },
  };
}

/** The shared navigation fake with this schedule screen shown. */
function shownAt(route: string, date: string): FakeNavigation {
  const navigation = new FakeNavigation();
  // The component registers itself with the same route name and date parameter, so both have to
  // match here for it to be the shown screen.
  navigation.show(route, { date });
  return navigation;
}

describe('WeekController', () => {
  let weekView: ReturnType<typeof vi.fn>;
  let loading: FakeLoadingService;
  // Widens the frame type so that tests can write the editMode signal and inspect the setCurDate
  // mock.
  let frame: ScheduleFrame & {
    editMode: ReturnType<typeof signal<boolean>>;
    setCurDate: ReturnType<typeof vi.fn>;
  };
  // Kept as a writable signal because the component derives isTrainer from it; setting it after
  // rendering turns the same user into a trainer.
  let account: ReturnType<typeof signal<AppAccount>>;
  // Wednesday noon, turned into the text form the route carries. It serves both the activated
  // route and the navigation fake, which must agree.
  const date = dateParam(at(23, 12));

  beforeEach(() => {
    // The provider below takes this mock by reference, so a test can replace its answer later, as
    // long as it does so before the load it wants to influence.
    weekView = vi.fn(async () => schedule());
    loading = new FakeLoadingService();
    account = signal<AppAccount>({ admin: false, trainer: false });
    // These functions do nothing but record calls. In particular, toggleEditMode leaves editMode
    // unchanged, so a test that needs the edit grid sets the signal itself.
    frame = {
      editMode: signal(false),
      setCurDate: vi.fn<(date: Date) => void>(),
      previousWeek: vi.fn(),
      nextWeek: vi.fn(),
      openWeekMenu: vi.fn(),
      toggleEditMode: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ date }) } } },
        { provide: SCHEDULE_FRAME, useValue: frame },
        {
          provide: CalendarService,
          useValue: { weekView, getGeselecteerdRoosterId: () => null } satisfies PartOf<CalendarService>,
        },
        { provide: NavigationService, useFactory: () => shownAt('app.schedule-tabs.week', date) },
        { provide: AccountService, useValue: { account } satisfies PartOf<AccountService> },
        { provide: LoadingService, useValue: loading },
        { provide: PopoverController, useValue: { create: vi.fn() } satisfies PartOf<PopoverController> },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LinksService, useValue: { openPage: vi.fn() } satisfies PartOf<LinksService> },
        {
          provide: BrowserEventsService,
          useValue: { eventEditor: vi.fn() } satisfies PartOf<BrowserEventsService>,
        },
      ],
    });
  });

  // Brings the component to the state after its first load, whether that load succeeded or failed,
  // since both outcomes set loading to false.
  async function show(): Promise<ComponentFixture<WeekController>> {
    const fixture = TestBed.createComponent(WeekController);
    // Called by hand in place of a completed navigation; it is what starts the load.
    fixture.componentInstance.onShown();
    // The loading signal starts as true and load() sets it to true again, so this wait cannot pass
    // before the load has ended.
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false));
    // The boxes are built in an after-render effect, so the signals being set is not enough; the
    // DOM has to settle before a test queries it.
    await fixture.whenStable();
    return fixture;
  }

  const root = (fixture: ComponentFixture<WeekController>): HTMLElement => fixture.nativeElement;

  it('asks for the ISO week of its date and tells the frame which week it shows', async () => {
    await show();
    // ISO week 1 of 2026 starts on Monday 29 December 2025. Monday 21 December 2026 is 357 days,
    // or 51 weeks, later, which makes it the start of week 52.
    expect(weekView).toHaveBeenCalledExactlyOnceWith(52, 2026);
    // The date went in as noon and comes out as midnight: the route parameter keeps the day but
    // not the time.
    expect(frame.setCurDate).toHaveBeenCalledWith(at(23, 0));
  });

  it('places each box by the grid rule: 18:30 to 19:30 at 50/72 with a height of 4/72 plus a pixel', async () => {
    const fixture = await show();
    const columns = root(fixture).querySelectorAll('.event-layer .day-col');
    expect(columns).toHaveLength(7);
    const box = columns[0].querySelector<HTMLElement>('button.cal-event-box');
    // The column covers 18 hours from 06:00, which is 72 quarters. 18:30 is 12.5 hours, or 50
    // quarters, below the top.
    expect(Number.parseFloat(box?.style.top ?? '')).toBeCloseTo((50 / 72) * 100, 3);
    // One hour is 4 quarters, and 4 / 72 is 5.5556%.
    expect(box?.style.height).toBe('calc(5.5556% + 1px)');
    expect(columns[1].querySelectorAll('button.cal-event-box')).toHaveLength(1);
    expect(columns[1].querySelectorAll('button.cal-multi-event-box')).toHaveLength(1);
    // One element per box: the button is the placed box and holds nothing but its badge.
    expect(columns[1].children).toHaveLength(2);
    // childElementCount ignores text nodes, so 0 means the badge is plain text inside the button.
    expect(Array.from(columns[1].children).map((child) => child.childElementCount)).toEqual([0, 0]);
  });

  it('marks the boxes: a check mark when signed in, the free places, a red line when full', async () => {
    const fixture = await show();
    // Matches come in document order, Monday before Tuesday, so these are events 1 and 2. The
    // combined box has a different class and is not among them.
    const [signedIn, full] = Array.from(root(fixture).querySelectorAll<HTMLElement>('button.cal-event-box'));
    // Event 1 still has 8 free places; being signed in replaces that number with the check mark.
    expect(signedIn.textContent).toBe('✓');
    expect(signedIn.classList.contains('signed-in')).toBe(true);
    // All 12 of 12 places are taken, so 0 remain.
    expect(full.textContent).toBe('0');
    expect(full.classList.contains('full')).toBe(true);
    expect(signedIn.classList.contains('full')).toBe(false);
    expect(signedIn.getAttribute('aria-label')).toBe('Les 1 18:30');
    const multi = root(fixture).querySelector<HTMLElement>('button.cal-multi-event-box');
    // 24 places minus 8 taken.
    expect(multi?.textContent).toBe('16');
    expect(multi?.style.getPropertyValue('--cal-box-fill')).toContain('linear-gradient');
  });

  it('opens a tapped class with the record it already holds, and loads the class screen while idle', async () => {
    const fixture = await show();
    const navigation = TestBed.inject(NavigationService) as unknown as FakeNavigation;
    // The prefetch is scheduled for an idle moment after a successful load, so it can come later
    // than show() returns.
    await vi.waitFor(() => expect(navigation.prefetched).toEqual(['app.event']));
    root(fixture).querySelector<HTMLElement>('button.cal-event-box[data-event-id="2"]')?.click();
    expect(navigation.visits.map((visit) => [visit.name, visit.params])).toEqual([
      ['app.event', { eventId: 2 }],
    ]);
    // The record is stored for the event screen before the navigation starts, which lets that
    // screen show it while it fetches the full one.
    expect(TestBed.inject(EventPreviewService).take<EventRecord>(2)?.title).toBe('Les 2');
    // A tap between the boxes opens nothing.
    root(fixture).querySelector<HTMLElement>('.event-layer .day-col')?.click();
    // Still the single visit from the tap on event 2: a target that is neither box nor marker
    // makes the handler return early.
    expect(navigation.visits).toHaveLength(1);
  });

  it('sets overlapping classes side by side and reaches classes before 06:00 through a marker', async () => {
    // A real style object is used because the component sets the custom property --height on the
    // popover and the test reads it back.
    const popover = { style: document.createElement('div').style, present: vi.fn(async () => undefined) };
    const create = TestBed.inject(PopoverController).create as unknown as ReturnType<typeof vi.fn>;
    create.mockResolvedValue(popover);
    // Has to come before show(), which starts the load. Monday gets two overlapping classes (11
    // and 12), one that ends before the grid begins (13) and one that stands alone (14).
    weekView.mockResolvedValue({
      ...schedule(),
      events: [
        {
          one: [
            event(11, at(21, 18), at(21, 19)),
            event(12, at(21, 18, 30), at(21, 19, 30)),
            event(13, at(21, 5), at(21, 5, 45)),
            event(14, at(21, 20), at(21, 21)),
          ],
          multi: [],
        },
        ...Array.from({ length: 6 }, () => ({ one: [], multi: [] })),
      ],
    });
    const fixture = await show();
    const monday = root(fixture).querySelector<HTMLElement>('.event-layer .day-col');
    // Returns the inline left and width of a box; empty strings mean that none were set.
    const place = (id: number): string[] => {
      const box = monday?.querySelector<HTMLElement>(`button[data-event-id="${id}"]`);
      return [box?.style.left ?? '', box?.style.width ?? ''];
    };
    // 18:00 to 19:00 and 18:30 to 19:30 overlap, so each takes half the column, the second
    // starting at 50%.
    expect(place(11)).toEqual(['calc(0% + 1px)', 'calc(50% - 2px)']);
    expect(place(12)).toEqual(['calc(50% + 1px)', 'calc(50% - 2px)']);
    // Event 14 starts at 20:00, after both others have ended, so it gets no inline position and is
    // not narrowed by them.
    expect(place(14)).toEqual(['', '']);
    // It ends at 05:45, wholly before 06:00, so it is counted in the marker instead of being
    // drawn.
    expect(monday?.querySelector('button[data-event-id="13"]')).toBeNull();

    // The marker stands above Monday's column, outside it, so that no box of the column lies under it.
    expect(monday?.querySelector('button.outside')).toBeNull();
    const marker = root(fixture).querySelector<HTMLElement>('.event-layer > button.outside.before');
    expect(marker?.style.gridColumn).toBe('1 / span 1');
    expect(marker?.getAttribute('aria-label')).toBe('Lessen vóór 6:00: 1');
    marker?.click();
    await vi.waitFor(() => expect(popover.present).toHaveBeenCalled());
    const options = create.mock.calls[0][0] as { componentProps: Record<string, unknown> };
    expect((options.componentProps['events'] as EventRecord[]).map((e) => e.id)).toEqual([13]);
    // One event: 70 × 1 + 45.
    expect(popover.style.getPropertyValue('--height')).toBe('115px');
  });

  it('draws 18 hour rows, tints the deviating day with its label and shows the legend', async () => {
    const fixture = await show();
    const hours = Array.from(root(fixture).querySelectorAll('.hour')).map((el) => el.textContent?.trim());
    expect(hours).toHaveLength(18);
    expect([hours[0], hours[17]]).toEqual(['6:00', '23:00']);
    const columns = root(fixture).querySelectorAll('.backdrop .bg-col');
    // Index 4 is Friday 25 December, the deviating day of the sample schedule.
    expect(columns[4].classList.contains('holiday')).toBe(true);
    expect(columns[4].textContent?.trim()).toBe('Kerstmis');
    expect(root(fixture).querySelectorAll('cal-legend .entry')).toHaveLength(4);
  });

  it('tints a deviating day that has no label, without writing anything across it', () => {
    const monday = new Date(2026, 11, 21);
    const days = Array.from({ length: 3 }, (_, i) => new Date(2026, 11, 21 + i));
    const marked = gridDays(days, { '2026-12-22': '', '2026-12-23': 'Kerstmis' }, monday);
    // The 21st is not in the map and gives null, while the 22nd has an empty label that must stay
    // distinct from null. A check on truthiness in gridDays would merge the two and lose the tint.
    expect(marked.map((day) => day.holiday)).toEqual([null, '', 'Kerstmis']);
  });

  it('keeps the boxes invisible while loading', async () => {
    // The placeholder is replaced by the promise's resolver once weekView is called, which lets
    // the test decide when the load ends.
    let answer: (value: WeekSchedule) => void = () => undefined;
    weekView.mockImplementation(() => new Promise<WeekSchedule>((resolve) => (answer = resolve)));
    // show() cannot be used here: it waits for loading to become false, and that does not happen
    // until answer is called.
    const fixture = TestBed.createComponent(WeekController);
    fixture.componentInstance.onShown();
    await fixture.whenStable();
    expect(root(fixture).querySelector('.event-layer')?.classList.contains('loading')).toBe(true);
    answer(schedule());
    await vi.waitFor(() => expect(fixture.componentInstance.loading()).toBe(false));
    await fixture.whenStable();
    expect(root(fixture).querySelector('.event-layer')?.classList.contains('loading')).toBe(false);
  });

  it('ends the overlay after a failed load and offers to try again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the first call rejects; the retry falls back to the normal schedule from the setup.
    weekView.mockRejectedValueOnce(new NoInternetFailure());
    const fixture = await show();
    // Only the failed branch of load() hides the overlay, so the count is exactly one.
    expect(loading.hidden).toBe(1);
    const failure = root(fixture).querySelector('cal-load-failure');
    expect(failure?.textContent).toContain('Het rooster kon niet geladen worden.');
    failure?.querySelector('ion-button')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(weekView).toHaveBeenCalledTimes(2));
    await fixture.whenStable();
    // The first load came from onShown, which does not show the overlay; retry() does, just before
    // loading again.
    expect(loading.shown).toBe(1);
    expect(root(fixture).querySelector('cal-load-failure')).toBeNull();
    // Events 1 and 2, which shows that the second load was drawn in full.
    expect(root(fixture).querySelectorAll('button.cal-event-box')).toHaveLength(2);
    log.mockRestore();
  });

  it('lists the events of a multi-event box in a popover of 70 × 2 + 45 pixels', async () => {
    const popover = { style: document.createElement('div').style, present: vi.fn(async () => undefined) };
    const create = TestBed.inject(PopoverController).create as unknown as ReturnType<typeof vi.fn>;
    create.mockResolvedValue(popover);
    const fixture = await show();
    root(fixture).querySelector<HTMLElement>('button.cal-multi-event-box')?.click();
    await vi.waitFor(() => expect(popover.present).toHaveBeenCalled());
    const options = create.mock.calls[0][0] as {
      component: unknown;
      componentProps: Record<string, unknown>;
    };
    expect(options.component).toBe(MultiEventPopoverComponent);
    expect((options.componentProps['events'] as EventRecord[]).map((e) => e.id)).toEqual([3, 4]);
    // Scrolling starts beyond three events, and this group has two.
    expect(options.componentProps['scrolls']).toBe(false);
    expect(popover.style.getPropertyValue('--height')).toBe('185px');
  });

  it('shows the pencil only to trainers; a tap by anyone else changes nothing', async () => {
    const fixture = await show();
    expect(root(fixture).querySelector('button.edit-control')).toBeNull();
    // Called directly because there is no button to tap; the method checks the trainer flag itself
    // and does not rely on the hidden pencil.
    fixture.componentInstance.toggleEdit();
    expect(frame['toggleEditMode']).not.toHaveBeenCalled();

    account.set({ admin: false, trainer: true });
    await fixture.whenStable();
    root(fixture).querySelector<HTMLElement>('button.edit-control')?.click();
    expect(frame['toggleEditMode']).toHaveBeenCalledTimes(1);
    // Stands in for the frame's reaction to the toggle, as the mock does not change the signal.
    frame.editMode.set(true);
    await fixture.whenStable();
    // One button for each hour of each day, 126 in total.
    expect(root(fixture).querySelectorAll('cal-edit-grid button')).toHaveLength(7 * 18);
  });
});
