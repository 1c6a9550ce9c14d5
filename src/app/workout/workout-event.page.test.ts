/*
 * Runs the class workout screen against fake services and a fake navigation, and checks where it
 * sends the member and which log and texts it shows. Each case first sets what the workout service
 * answers, then creates the screen, and waits for the load to show its effect. The log service
 * answers with the id it was asked for, so the displayed log reveals which one was chosen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { LinksService } from '../../core/links/links.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { FakeAlertController } from '../../testing/fake-alert-controller';
import { FakeNavigation } from '../../testing/fake-navigation';
import { EventService } from '../shared/events/event.service';
import type { EventRecord } from '../shared/events/event.types';
import { WodlogService } from '../shared/workouts/wodlog.service';
import { WorkoutService } from '../shared/workouts/workout.service';
import type { LogRecord, WorkoutRecord } from '../shared/workouts/workout.types';
import { WorkoutEventController } from './workout-event.page';
import type { PartOf } from '../../testing/public-api';

@Component({ template: '' })
class EmptyScreen {}

/**
 * Months count from 0, so 11 is December; the leaderboard check expects this local day as
 * 2026-12-24.
 */
const classEvent = { id: 40, start: new Date(2026, 11, 24, 18, 0) } as EventRecord;
/**
 * By default there is neither a log of this class nor a best result; the change is spread last, so
 * its fields win.
 */
const workout = (change: Partial<WorkoutRecord>): WorkoutRecord => ({
  id: 12,
  name: 'Fran',
  logtype: 'LOGTYPE_TIME',
  logable: true,
  scalable: true,
  leaderboard: true,
  movements: '',
  description: '',
  woordenboek: {},
  spiergroepen: [],
  spiergroepenTitels: [],
  image: null,
  wodlogId: null,
  wodlogId_pr: null,
  ...change,
});

describe('the workout of a class', () => {
  // Rebuilt before each case, so recorded visits and calls do not carry over.
  let navigation: FakeNavigation;
  let getWorkout: ReturnType<typeof vi.fn>;
  let getLog: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigation = new FakeNavigation();
    navigation.show('app.workout-event', { workoutId: '12', eventId: '40' });
    getWorkout = vi.fn();
    getLog = vi.fn((id: number) =>
      Promise.resolve({ id, result: '3:58', pr: id === 7, rx: true, comment: '' } as LogRecord),
    );
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: EmptyScreen }]),
        provideTranslateService(),
        { provide: NavigationService, useValue: navigation },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: LinksService, useValue: { openLink: vi.fn() } satisfies PartOf<LinksService> },
        {
          provide: EventService,
          useValue: { getEvent: vi.fn().mockResolvedValue(classEvent) } satisfies PartOf<EventService>,
        },
        { provide: WorkoutService, useValue: { getWorkout } satisfies PartOf<WorkoutService> },
        { provide: WodlogService, useValue: { getLog } satisfies PartOf<WodlogService> },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ workoutId: '12', eventId: '40' }) } },
        },
      ],
    });
  });

  // Only the navigation is awaited, not the load, so callers have to poll with vi.waitFor before
  // they look at loaded state.
  async function shown(): Promise<WorkoutEventController> {
    const screen = TestBed.createComponent(WorkoutEventController).componentInstance;
    await TestBed.inject(Router).navigateByUrl('/app/workout/view/12/40');
    return screen;
  }

  // The id in the redirect is the number 40 from the class record, while the workout request
  // carries the route's texts "12" and "40".
  it('asks for the workout in its class and sends the member to the class list when the gym does not hold it', async () => {
    getWorkout.mockResolvedValue(null);
    await shown();
    await vi.waitFor(() =>
      expect(navigation.lastVisit).toEqual({
        name: 'app.workouts-event',
        params: { eventId: 40 },
        options: { replace: true },
      }),
    );
    expect(getWorkout).toHaveBeenCalledWith('12', '40');
  });

  // In the first row both ids are present and the class's own log 6 wins over 7. In the second
  // there is no log of this class, so 7 is shown and the button offers a new log instead of an
  // edit.
  it.each([
    [
      'a log of this class',
      { wodlogId: 6, wodlogId_pr: 7 },
      6,
      'Jouw prestatie dit event',
      'Bewerk jouw prestatie',
    ],
    [
      'only an older best result',
      { wodlogId: null, wodlogId_pr: 7 },
      7,
      'Jouw beste prestatie',
      'Log jouw prestatie',
    ],
  ])('with %s shows that log and its texts', async (_what, ids, shownLog, title, button) => {
    getWorkout.mockResolvedValue(workout(ids));
    const screen = await shown();
    await vi.waitFor(() => expect(screen.wodlog()?.id).toBe(shownLog));
    expect([screen.area().title, screen.area().button]).toEqual([title, button]);
    // The class's leaderboard is that of its day.
    screen.openLeaderboard();
    expect(navigation.lastVisit?.params).toEqual({ workoutId: 12, datumYmd: '2026-12-24' });
  });
});
