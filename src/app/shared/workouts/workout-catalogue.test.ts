/*
 * Checks the requests and answers of three workout services against a fake HTTP backend, so
 * nothing goes over the network. A test calls a service, picks up the pending request by its path,
 * compares the query parameters, flushes an answer and only then awaits the service's promise. The
 * request has to be picked up before the await, because the promise cannot settle until it has
 * been flushed. The cases cover lookup by id or name, the dates given to workouts, the cancelling
 * of overtaken searches, and the caching of benchmark categories.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../../core/store/storage.service';
import { WorkoutcategorieCache } from '../../../core/store/workoutcategorie-cache.service';
import { provideHttpTesting } from '../../../testing/http-testing';
import { WorkoutBenchmarkService } from './workout-benchmark.service';
import { WorkoutService } from './workout.service';
import { WorkoutsService } from './workouts.service';

/**
 * Has to begin with the address handed to `setApiUrl` in `beforeEach`; if the two differ, no
 * request matches.
 */
const API = 'https://gym.test/tdr/api/mobile/';

describe('workout catalogue', () => {
  let http: HttpTestingController;

  // Compares the whole URL without its query, closing slash included, so `at('workout')` does not
  // also catch `workout/search`.
  const at = (path: string) => (request: { url: string }) => request.url === `${API}${path}/`;
  // Leaves out `appversion`, so that the `toEqual` checks can list a request's own parameters
  // exactly and still fail on an unexpected extra one.
  const params = (request: TestRequest): Record<string, string> =>
    Object.fromEntries(
      request.request.params
        .keys()
        .filter((key) => key !== 'appversion')
        .map((key) => [key, request.request.params.get(key) ?? '']),
    );

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideHttpTesting().providers });
    // Set before a test calls a service, since the request URLs are built on this address.
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so each request a test triggers must be taken
  // with `expectOne` or `match`.
  afterEach(() => http.verify());

  // A key is an id, as number or text, or a name behind `name:`. Only that prefix is cut off:
  // `name:Fran: 21-15-9` keeps its second colon. The class id 40 goes along with an id but is
  // dropped for a name.
  it.each<[string, number | string, number | undefined, Record<string, string>]>([
    ['the number 12', 12, undefined, { id: '12' }],
    ['the text 12', '12', undefined, { id: '12' }],
    ['an id with a class', 12, 40, { id: '12', eventId: '40' }],
    ['a name key', 'name:Fran', undefined, { name: 'Fran' }],
    ['a name key with a class (by name only)', 'name:Fran: 21-15-9', 40, { name: 'Fran: 21-15-9' }],
  ])('asks for a workout by %s', async (_what, key, eventId, expected) => {
    const answer = TestBed.inject(WorkoutService).getWorkout(key, eventId);
    const request = http.expectOne(at('workout'));
    expect(params(request)).toEqual(expected);
    // A `null` body must come out as `null`, not as a record filled with empty values.
    request.flush(null);
    expect(await answer).toBeNull();
  });

  it('resolves a reference without id by name', async () => {
    const answer = TestBed.inject(WorkoutService).getBenchmarkOfEigenWorkout(null, 'Strandloop');
    const request = http.expectOne(at('workout'));
    expect(params(request)).toEqual({ name: 'Strandloop' });
    request.flush({ id: null, name: 'Strandloop', logtype: 'LOGTYPE_DISTANCE', logable: true });
    expect(await answer).toMatchObject({
      id: null,
      name: 'Strandloop',
      logtype: 'LOGTYPE_DISTANCE',
      woordenboek: {},
    });
  });

  it('gives every workout of a day its own copy of the day', async () => {
    // Months count from 0, so 11 is December and the parameter reads `2026-12-24`.
    const day = new Date(2026, 11, 24);
    const answer = TestBed.inject(WorkoutsService).getWorkoutsByEventType(day);
    const request = http.expectOne(at('workout'));
    expect(params(request)).toEqual({ date: '2026-12-24' });
    request.flush([
      { title: 'CrossFit', workouts: [{ id: 1, name: 'Fran', image: null, eventId: null }] },
      { title: 'Bootcamp', workouts: [{ id: 2, name: 'Circuit', image: null, eventId: 9 }] },
    ]);
    // Equal values are not enough here: moving the first date to the 1st must leave both the
    // second workout's date and the caller's `day` on the 24th.
    const groups = await answer;
    const [first, second] = groups.map((group) => group.workouts[0].date);
    expect(first).toEqual(day);
    expect(first).not.toBe(second);
    first.setDate(1);
    expect(second).toEqual(day);
  });

  it('dates the workouts of a class by its start', async () => {
    const answer = TestBed.inject(WorkoutsService).getWorkoutsByEvent({
      id: 40,
      start: new Date(2026, 11, 24, 18),
    });
    const request = http.expectOne(at('workout'));
    // Only the class id is sent; the start stays behind and is put on the workouts when the answer
    // arrives, time of 18:00 included.
    expect(params(request)).toEqual({ event: '40' });
    request.flush([{ title: 'CrossFit', workouts: [{ id: 1, name: 'Fran', image: null, eventId: 40 }] }]);
    expect((await answer)[0].workouts[0].date).toEqual(new Date(2026, 11, 24, 18));
  });

  describe('searching', () => {
    it('keeps one search running and shows the hits of the last text', async () => {
      const workouts = TestBed.inject(WorkoutsService);
      const answers = ['F', 'Fr', 'Fra'].map((text) => workouts.searchWorkout(text));
      // `match` also returns cancelled requests and claims them, which keeps the closing `verify`
      // satisfied.
      const requests = http.match(at('workout/search'));
      expect(requests.map((request) => params(request)['name'])).toEqual(['F', 'Fr', 'Fra']);
      expect(requests.map((request) => request.cancelled)).toEqual([true, true, false]);
      // Only the third request can still be answered, as flushing a cancelled one throws. The two
      // overtaken searches resolve to an empty list instead of staying pending.
      requests[2].flush([{ id: 1, name: 'Fran' }]);
      expect(await Promise.all(answers)).toEqual([[], [], [{ id: 1, name: 'Fran' }]]);
    });

    it('sends nothing for an empty text and cancels the running search', async () => {
      const workouts = TestBed.inject(WorkoutsService);
      const running = workouts.searchWorkout('Fr');
      // Awaited without any flush: the empty text is answered without a request. The one request
      // matched below belongs to `Fr`, now cancelled.
      expect(await workouts.searchWorkout('')).toEqual([]);
      expect(http.match(at('workout/search')).map((request) => request.cancelled)).toEqual([true]);
      expect(await running).toEqual([]);
    });

    it('turns a failed search into no hits for the log form, but not for the benchmarks', async () => {
      const hits = TestBed.inject(WorkoutsService).searchWorkout('Fran');
      http
        .expectOne(at('workout/search'))
        .flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
      expect(await hits).toEqual([]);

      // The same 500 answer must reject here, carrying the `error` text of the body, so the caller
      // can tell a failure from a search without hits.
      const benchmarks = TestBed.inject(WorkoutBenchmarkService).zoekWorkout('Fran');
      const request = http.expectOne(at('workout/zoek_workouts_met_pr'));
      expect(params(request)).toEqual({ zoekterm: 'Fran' });
      request.flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
      await expect(benchmarks).rejects.toThrow('server-error');
    });
  });

  it('fetches the categories once and a category again only after it was removed', async () => {
    const benchmarks = TestBed.inject(WorkoutBenchmarkService);
    const first = benchmarks.getHoofdcategorieen();
    http.expectOne(at('workout/hoofdcategorieen')).flush([{ id: 7, naam: 'Kracht' }]);
    await first;
    // Served from the cache; a second request would stay unanswered and this await would never
    // finish.
    expect(await benchmarks.getHoofdcategorieen()).toEqual([{ id: 7, naam: 'Kracht' }]);

    // Fills the cache for both 7 and 8, so that removing 7 can be shown to leave 8 alone.
    for (const id of [7, 8]) {
      const content = benchmarks.getWorkoutsVanHoofdcategorie(id);
      const request = http.expectOne(at('workout/workouts_van_hoofdcategorie'));
      expect(params(request)).toEqual({ hoofdcategorie_id: String(id) });
      request.flush([{ id: null, naam: '', workouts: [] }]);
      await content;
    }
    benchmarks.verwijderHoofdcategorieUitCache(7);
    void benchmarks.getWorkoutsVanHoofdcategorie(8);
    http.expectNone(at('workout/workouts_van_hoofdcategorie'));
    void benchmarks.getWorkoutsVanHoofdcategorie(7);
    // Flushed although its answer is not looked at: `expectOne` proves that category 7 is fetched
    // anew after its removal.
    http.expectOne(at('workout/workouts_van_hoofdcategorie')).flush([]);
    void benchmarks.getHoofdcategorieen();
    http.expectNone(at('workout/hoofdcategorieen'));
    // The category list sits in the same cache under its own key and must survive the removal of a
    // single category.
    expect(TestBed.inject(WorkoutcategorieCache).get('hoofdcategorie')).toBeDefined();
  });
});
