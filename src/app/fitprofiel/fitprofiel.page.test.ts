/*
 * Runs the page class against faked services and checks what its signals hold after loading,
 * scrolling and logging. setUp() builds fresh mocks and hands back a page instance, which a test
 * then drives by calling loadAll(), loadMore() and logResult() directly, with no template
 * rendered. Some of the page's work is started without being awaited, so the tests wait on
 * settle() before they look at its results.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { MenuService } from '../shared/menu/menu.service';
import { LogFormController, type LogFormOptions } from '../shared/workouts/log-form.controller';
import { WorkoutService } from '../shared/workouts/workout.service';
import { FitprofielPage } from './fitprofiel.page';
import { FitprofielService } from './fitprofiel.service';
import type { ActiviteitenPagina, RecenteActiviteit } from './fitprofiel.types';
import type { PartOf } from '../../testing/public-api';

/**
 * Ties the date to n: month index 2 is March and the day is 1 + n, so n = 3 gives 4 March 2026 at
 * 18:30 local time. The fields of extra are spread last and so override the defaults.
 */
const activityRecord = (n: number, extra: Partial<RecenteActiviteit> = {}): RecenteActiviteit => ({
  workoutId: n,
  workoutNaam: `W${n}`,
  workoutHandelingen: '',
  trainingsdatumtijd: new Date(2026, 2, 1 + n, 18, 30),
  workoutlogId: null,
  weergave: '',
  pr: false,
  rx: false,
  deelname: true,
  workoutLeaderboard: true,
  ...extra,
});
/**
 * The upper bound is exclusive: range(1, 12) gives the eleven records 1 to 11.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => activityRecord(from + i));

describe('FitprofielPage', () => {
  // Assigned anew by setUp(), so recorded calls and one-time results of one test do not reach the
  // next.
  let pages: ReturnType<typeof vi.fn<(offset: number, aantal: number | null) => Promise<ActiviteitenPagina>>>;
  let figures: ReturnType<typeof vi.fn>;
  let openLogForm: ReturnType<typeof vi.fn<(options: LogFormOptions) => Promise<unknown>>>;
  let workoutByIdOrName: ReturnType<typeof vi.fn>;
  let loading: FakeLoadingService;
  let alerts: FakeAlerts;

  function setUp(): FitprofielPage {
    // Plays the server with twelve activities: one that has a name but no id, then eleven numbered
    // ones. A null count means a page of 10 here, so (0, null) gives the first ten and (10, null)
    // the last two.
    pages = vi.fn(async (offset: number, aantal: number | null) => {
      const all = [activityRecord(3, { workoutId: null, workoutNaam: 'Eigen: 5 km' }), ...range(1, 12)];
      return { aantal: 12, activiteiten: all.slice(offset, offset + (aantal ?? 10)) };
    });
    figures = vi.fn(async () => ({
      aantalScoresGelogd: 4,
      aantalDagenGeledenActief: 2,
      slogan: 'Elke rep telt',
    }));
    openLogForm = vi.fn(async () => ({ kind: 'closed' }));
    // Echoes the id and name it was asked for, so the options passed to the log form show which
    // workout was looked up.
    workoutByIdOrName = vi.fn(async (id: number | null, name: string) => ({
      id,
      naam: name,
      logtype: 'LOGTYPE_TIME',
    }));
    loading = new FakeLoadingService();
    alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: new FakeNavigation() },
        { provide: AlertsService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        {
          provide: VlrService,
          useValue: {
            setHistoryHardwareBack: vi.fn(),
            unsetHistoryHardwareBack: vi.fn(),
          } satisfies PartOf<VlrService>,
        },
        { provide: MenuService, useValue: { go: vi.fn() } satisfies PartOf<MenuService> },
        {
          provide: WorkoutService,
          useValue: { getBenchmarkOfEigenWorkout: workoutByIdOrName } satisfies PartOf<WorkoutService>,
        },
        { provide: LogFormController, useValue: { open: openLogForm } satisfies PartOf<LogFormController> },
        {
          provide: FitprofielService,
          useValue: {
            laadPaginaData: figures,
            getRecenteActiviteitenOpBasisVanOffsetEnLimit: pages,
          } satisfies PartOf<FitprofielService>,
        },
      ],
    });
    // The constructor and field initialisers call inject(), which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new FitprofielPage());
  }

  // A zero timeout fires after the queued promise callbacks, which lets un-awaited loads over the
  // mocks finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('logs a named-only activity through the workout fetched by name, then refreshes as many as shown', async () => {
    const screen = setUp();
    await screen.loadAll();
    await settle();
    expect(pages).toHaveBeenLastCalledWith(0, null);
    // Ten are shown by now, so this asks from offset 10 and gets the remaining two: 12 of 12, with
    // nothing left to load.
    await screen.loadMore(null);
    expect(screen.recenteActiviteiten()).toHaveLength(12);
    expect(screen.meerActiviteitenAanwezig()).toBe(false);

    const named = screen.recenteActiviteiten()[0];
    expect(named?.workoutId).toBeNull();
    await screen.logResult(named as RecenteActiviteit);
    expect(workoutByIdOrName).toHaveBeenCalledWith(null, 'Eigen: 5 km');
    const options = openLogForm.mock.calls[0]?.[0];
    expect(options?.fixedDay).toBe('2026-03-04');
    expect(options?.workout).toMatchObject({ naam: 'Eigen: 5 km' });
    // A form closed without a save reloads nothing; a saved log reloads the list and figures.
    expect(figures).toHaveBeenCalledTimes(1);

    // Clears the recorded calls but keeps the implementation, so the call expected below must come
    // from the reload after the save.
    pages.mockClear();
    openLogForm.mockResolvedValueOnce({ kind: 'saved', logId: 99, pr: false });
    await screen.logResult(named as RecenteActiviteit);
    // logResult() starts the reload without waiting for it.
    await settle();
    // Twelve were on screen, so the reload asks for twelve from the top and the scrolled-in part
    // is not lost.
    expect(pages).toHaveBeenCalledWith(0, 12);
    expect(figures).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and figures when their loads fail, and hides the overlay', async () => {
    const screen = setUp();
    await screen.loadAll();
    await settle();
    expect(screen.recenteActiviteiten()).toHaveLength(10);
    // Both rejections hold for one call each, so they hit the two loads of the second loadAll()
    // and leave the first one's results to be kept.
    pages.mockRejectedValueOnce(new Error('offline'));
    figures.mockRejectedValueOnce(new Error('offline'));
    await screen.loadAll();
    await settle();
    expect(screen.recenteActiviteiten()).toHaveLength(10);
    expect(screen.aantalScoresGelogd()).toBe(4);
    expect(screen.slogan()).toBe('Elke rep telt');
    expect(loading.isShown).toBe(false);
    // Two loads failed but one alert appears: loadAll() reports the figures' failure, while
    // refreshActivities() drops its own without a message.
    expect(alerts.shown).toHaveLength(1);
  });
});
