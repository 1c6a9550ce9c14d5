/*
 * Checks that LocationService sends a request per call, finds a location by number or digit text,
 * and passes a failed request on as a rejection. The real service and storage run over a memory
 * backend, while HttpTestingController holds the requests until a test flushes them. Each test
 * therefore starts the call first, answers it, and only then awaits the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocationService } from './location.service';
import type { LocationRecord } from './location.types';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { StorageService } from '../../../core/store/storage.service';

const LOCATION_URL = 'https://gym.test/tdr/api/mobile/location/';
/**
 * Id 7 occurs twice, so the lookup of "7" proves that the first match wins: "Noord", not "Noord
 * (oud)".
 */
const LOCATIONS: LocationRecord[] = [
  { id: 3, name: 'Centrum', group_name: 'Velmora' },
  { id: 7, name: 'Noord', group_name: 'Velmora' },
  { id: 7, name: 'Noord (oud)', group_name: 'Velmora' },
];

describe('LocationService', () => {
  let location: LocationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      ],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    location = TestBed.inject(LocationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('sends its own request on every call, whatever the force flag', async () => {
    const first = location.getLocations();
    const second = location.getLocations(true);
    // No await comes before this match, so it also relies on both requests going out
    // synchronously.
    const requests = http.match(LOCATION_URL);
    expect(requests).toHaveLength(2);
    requests.forEach((r) => r.flush(LOCATIONS));
    expect(await first).toEqual(LOCATIONS);
    expect(await second).toEqual(LOCATIONS);
  });

  it.each<[string, number | string | null | undefined, string | null]>([
    ['a number', 3, 'Centrum'],
    ['a text of digits', '7', 'Noord'],
    ['an id that is gone', 9, null],
    ['nothing', null, null],
    ['undefined', undefined, null],
    ['a text that is no number', 'zeven', null],
  ])('getLocation with %s', async (_name, id, name) => {
    const pending = location.getLocation(id);
    // Even null or "zeven" costs one request, because getLocation loads the list before it judges
    // the id.
    http.expectOne(LOCATION_URL).flush(LOCATIONS);
    expect((await pending)?.name ?? null).toBe(name);
  });

  it('rejects both operations when the request fails', async () => {
    const all = location.getLocations();
    const one = location.getLocation(3);
    for (const req of http.match(LOCATION_URL)) {
      req.flush({ error: 'weg' }, { status: 503, statusText: 'Unavailable' });
    }
    // The message is the `error` text of the response body, not the status text.
    await expect(all).rejects.toMatchObject({ status: 503, message: 'weg' });
    await expect(one).rejects.toMatchObject({ status: 503, message: 'weg' });
  });
});
