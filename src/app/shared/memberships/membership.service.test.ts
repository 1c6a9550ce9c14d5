/*
 * Runs the real membership service against Angular's fake HTTP backend, with an in-memory
 * key-value store. The first group calls the in-place preparation of subscriptions directly; the
 * later tests start a fetch, answer the captured request by hand and then await the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MembershipService } from './membership.service';
import type { ReceivedSubscriptionRecord, SubscriptionRecord } from './membership.types';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { StorageService } from '../../../core/store/storage.service';

const API = 'https://gym.test/tdr/api/mobile/';

/**
 * Builds a new object on every call, because `updateSubscription` changes its argument and a
 * shared record would carry periods from one test into the next.
 */
function march(): ReceivedSubscriptionRecord {
  return {
    title: '2x per week',
    subscription_type: 'CalenderMonth',
    period_max_sign_ins: 8,
    period: { start: '2025-03-01T00:00:00', end: '2025-04-01T00:00:00', credits_left: 5 },
  };
}

describe('MembershipService', () => {
  let membership: MembershipService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
      ],
    });
    // The service passes relative paths only; this base address must be set before a request for
    // its URL to start with `API`.
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    membership = TestBed.inject(MembershipService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => http.verify());

  describe('updateSubscription', () => {
    it('appends the single period to periods and prepares its bounds', () => {
      const record = membership.updateSubscription(march());
      expect(record.periods).toHaveLength(1);
      // Identity matters here: `updateSubscription` uses `includes` on the object itself to avoid
      // appending `period` twice.
      expect(record.periods[0]).toBe(record.period);
      expect(record.periods[0].start).toEqual(new Date(2025, 2, 1));
      expect(record.periods[0].end).toEqual(new Date(2025, 3, 1));
    });

    // The period is half-open: 31 March 23:59:59.999 is inside, while 1 April 00:00 equals `end`
    // and is outside. Months in `new Date` count from 0, so 2 is March.
    it.each([
      ['the start, to the millisecond', new Date(2025, 2, 1, 0, 0, 0, 0), true],
      ['the last millisecond', new Date(2025, 2, 31, 23, 59, 59, 999), true],
      ['the end', new Date(2025, 3, 1, 0, 0, 0, 0), false],
      ['just before the start', new Date(2025, 1, 28, 23, 59, 59, 999), false],
    ])('dateInPeriod at %s is %s', (_name, moment, inside) => {
      const record = membership.updateSubscription(march());
      expect(record.periods[0].dateInPeriod(moment)).toBe(inside);
    });

    it('keeps the server listing the current period twice, but preparing twice adds nothing', () => {
      const received = march();
      // The spread makes an equal but separate object, so `period` is not found in the list and is
      // appended: 1 + 1 = 2. On the second call that same object is found, and the count stays 2.
      received.periods = [{ ...received.period!, credits_left: 5 }];
      const record = membership.updateSubscription(received);
      expect(record.periods).toHaveLength(2);
      membership.updateSubscription(record);
      expect(record.periods).toHaveLength(2);
      expect(record.periods.every((p) => p.dateInPeriod(new Date(2025, 2, 10)))).toBe(true);
    });

    it('gives a record without period(s) an empty list', () => {
      const record = membership.updateSubscription({
        title: 'Los',
        subscription_type: 'Week',
        period_max_sign_ins: 1,
      });
      expect(record.periods).toEqual([]);
    });
  });

  it('fetches the subscriptions and prepares every record', async () => {
    // Not awaited yet: the promise settles only after `flush` answers the request.
    const pending = membership.getSubscriptionsCards();
    const req = http.expectOne((r) => r.url === `${API}membership/subscriptions/`);
    expect(req.request.method).toBe('GET');
    req.flush([march(), { ...march(), period: null, periods: [] }]);
    const list: SubscriptionRecord[] = await pending;
    expect(list).toHaveLength(2);
    expect(list[0].periods[0].dateInPeriod(new Date(2025, 2, 15))).toBe(true);
    expect(list[1].periods).toEqual([]);
  });

  // Prepaid cards have their fields coerced, so `credits` is already a number here and the result
  // equals the body.
  it.each([
    ['getPrepaidCards', 'membership/prepaid', [{ type: 'PrepaidCard', credits: 3, expiration_date: null }]],
    [
      'getInhaallessen',
      'membership/inhaallessen',
      [{ naam: 'Inhaalles', creditTekst: '1 les', geldigheid: 'x' }],
    ],
  ] as const)('%s delivers the list of %s as received', async (operation, path, body) => {
    const pending = membership[operation]();
    // The requested URL ends in a slash that the service's own path lacks.
    http.expectOne((r) => r.url === `${API}${path}/`).flush(body);
    expect(await pending).toEqual(body);
  });

  it('rejects with the failure of the request', async () => {
    const pending = membership.getPrepaidCards();
    http
      .expectOne((r) => r.url === `${API}membership/prepaid/`)
      .flush({ error: 'kapot' }, { status: 500, statusText: 'Server Error' });
    await expect(pending).rejects.toMatchObject({ status: 500, message: 'kapot' });
  });
});
