/*
 * Checks the requests the service sends and how it reads loosely typed answers, with Angular's
 * HTTP testing backend in place of a server. Each test calls a method without awaiting it, picks
 * up the open request through pending(), flushes an answer and only then awaits the result;
 * awaiting earlier would hang, since nothing would have answered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { FitprofielService } from './fitprofiel.service';

describe('FitprofielService', () => {
  let service: FitprofielService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      ],
    });
    // Set before any request goes out: pending() parses the request address with new URL(), which
    // throws on a relative one.
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    service = TestBed.inject(FitprofielService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody picked up.
  afterEach(() => http.verify());

  // Takes the open request and reduces it to what this feature decides: the path loses the common
  // prefix and the closing slash, and appversion is removed from query and body, so expectations
  // need not know it.
  function pending() {
    const [request] = http.match(() => true);
    const url = new URL(request.request.urlWithParams);
    url.searchParams.delete('appversion');
    const body = typeof request.request.body === 'string' ? JSON.parse(request.request.body) : null;
    if (body) delete body.appversion;
    return {
      request,
      path: url.pathname.replace('/tdr/api/mobile/', '').replace(/\/$/, ''),
      query: Object.fromEntries(url.searchParams),
      body,
    };
  }

  // Query values are compared as strings, as they appear in the address: 10 and 5 become "10" and
  // "5". In the second row the count is null and its parameter must be absent altogether.
  it.each([
    ['with a count', 10, 5, { offset: '10', aantal: '5' }],
    ['without a count: the server page', 0, null, { offset: '0' }],
  ])('asks for activities %s', async (_name, offset, aantal, query) => {
    const answer = service.getRecenteActiviteitenOpBasisVanOffsetEnLimit(offset, aantal);
    const open = pending();
    expect(open.path).toBe('wodlog/recente_activiteiten');
    expect(open.query).toEqual(query);
    open.request.flush({
      aantal: 12,
      activiteiten: [
        {
          workoutId: null,
          workoutNaam: 'Eigen workout',
          workoutHandelingen: '<p>x</p>',
          trainingsdatumtijd: '2026-03-01T18:30:00',
          workoutlogId: null,
          weergave: '',
          pr: false,
          rx: 1,
          deelname: true,
          workoutLeaderboard: false,
        },
      ],
    });
    // The total of 12 stands beside a single activity, so it is read from the answer and not
    // counted from the list. The numeric rx of 1 must come out as true, and the null workout id
    // must stay null.
    const page = await answer;
    expect(page.aantal).toBe(12);
    expect(page.activiteiten[0]?.trainingsdatumtijd).toBeInstanceOf(Date);
    expect(page.activiteiten[0]?.trainingsdatumtijd?.getDate()).toBe(1);
    expect(page.activiteiten[0]).toMatchObject({ workoutId: null, rx: true, pr: false });
  });

  it('reads the figures and a missing slogan', async () => {
    const answer = service.laadPaginaData();
    // One figure arrives as text: "14" must become the number 14.
    pending().request.flush({ aantal_scores_gelogd: '14', aantal_dagen_geleden_actief: 3, slogan: null });
    expect(await answer).toEqual({ aantalScoresGelogd: 14, aantalDagenGeledenActief: 3, slogan: null });
  });
});
