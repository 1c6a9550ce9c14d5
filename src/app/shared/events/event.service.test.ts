/*
 * Tests the event service against Angular's mock HTTP backend, with key-value storage in memory
 * and a spy in place of the in-app browser. Most cases start a call, answer its request by hand
 * and only then await the promise, because it cannot settle before the answer. They cover the
 * conversion of received records, the cache by event id, the member search in which a newer query
 * replaces an older one, and signing in and out, where a paid event opens a page instead of
 * sending a request.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Received } from '../../../core/text/dates';
import { EventCache } from '../../../core/store/event-cache.service';
import { AppFailure } from '../../../core/failures';
import { LinksService } from '../../../core/links/links.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { StorageService } from '../../../core/store/storage.service';
import type { CreditRecord, SubscriptionRecord } from '../memberships/membership.types';
import { EventService } from './event.service';
import type { EventRecord, MemberSearchEntry } from './event.types';
import type { PartOf } from '../../../testing/public-api';

/**
 * The host has to match the address given to the storage service in the setup; the rest is the
 * path the service is expected to add to it.
 */
const API = 'https://gym.test/tdr/api/mobile/';

/**
 * A record as the server sends it, with times as text. They carry no zone and are read as local
 * time, so 18:00 is expected back as 18:00 local. The cast lets a test pass fields of the wrong
 * type.
 */
function received(id: number, change: Partial<Received<EventRecord>> = {}): Received<EventRecord> {
  return {
    id,
    title: 'CrossFit',
    start: '2025-03-03T18:00:00',
    end: '2025-03-03T19:00:00',
    signed_in: false,
    signed_in_waitlist: false,
    max_attendes: 12,
    count_attendes: 4,
    access: { action: 'SIGN_IN', reason: null, flags: [], credit: null },
    ...change,
  } as Received<EventRecord>;
}

/**
 * The period runs from 3 to 10 March 2025, so the default class on 3 March at 18:00 falls inside
 * it. The server sends a single `period`; the service is expected to turn it into a `periods`
 * list.
 */
const subscriptionCredit = {
  type: 'Subscription' as const,
  title: '2x per week',
  subscription_type: 'CalenderWeek',
  period_max_sign_ins: 2,
  period: { start: '2025-03-03T00:00:00', end: '2025-03-10T00:00:00', credits_left: 1 },
} as Received<CreditRecord>;

describe('EventService', () => {
  let events: EventService;
  let http: HttpTestingController;
  let openInAppBrowser: ReturnType<typeof vi.fn>;

  // Compares the whole address including the closing slash. Query parameters are not part of
  // `url`, so the search tests check `q` separately.
  const at = (path: string) => (r: { url: string }) => r.url === `${API}${path}/`;

  beforeEach(() => {
    // Resolves at once, as if the browser were closed immediately. The test that needs an open
    // browser swaps in a promise of its own.
    openInAppBrowser = vi.fn(() => Promise.resolve(null));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: LinksService, useValue: { openInAppBrowser } satisfies PartOf<LinksService> },
      ],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    events = TestBed.inject(EventService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it never expected, which also catches a call that should
  // have been answered from the cache or refused beforehand.
  afterEach(() => http.verify());

  describe('update_dates', () => {
    it('turns start and end into local dates, sets date, and prepares a subscription credit', () => {
      const record = events.update_dates(
        received(1, {
          access: { action: 'SIGN_OUT', reason: null, flags: [], credit: subscriptionCredit },
        }),
      );
      expect(record.start).toEqual(new Date(2025, 2, 3, 18));
      expect(record.end).toEqual(new Date(2025, 2, 3, 19));
      // The same Date object, not an equal copy, so changing one in place would change the other.
      expect(record.date).toBe(record.start);
      const credit = record.access?.credit as SubscriptionRecord;
      expect(credit.periods).toHaveLength(1);
      expect(credit.periods[0].dateInPeriod(record.start)).toBe(true);
    });

    it('leaves other credits alone and copes without an access record', () => {
      // A prepaid card has no period to prepare, and its expiry date must stay the text that was
      // sent.
      const prepaid = { type: 'PrepaidCard' as const, credits: 2, expiration_date: '2025-06-01' };
      const record = events.update_dates(
        received(2, { access: { action: 'SIGN_IN', reason: null, flags: [], credit: prepaid } }),
      );
      expect(record.access?.credit).toEqual(prepaid);
      expect(events.update_dates(received(3, { access: undefined })).date).toEqual(new Date(2025, 2, 3, 18));
    });
    it('reads fields sent in other types, and drops what it cannot read', () => {
      // The texts show why plain casting will not do: 'false' is truthy but must become false, '1'
      // must become true, and '22' must become the number 22. 'x31' and the title sent as an
      // object cannot be read and become null, not NaN or a guess.
      const record = events.update_dates(
        received(4, {
          title: { nl: 'WOD' },
          count_attendes: '22',
          max_attendes: 'x31',
          signed_in: 'false',
          signed_in_waitlist: '1',
          paid_event: 0,
          access: {
            action: 'SIGN_IN',
            reason: null,
            flags: [],
            credit: { type: 'PrepaidCard', credits: '3', expiration_date: '2025-06-01' },
          },
        } as unknown as Partial<Received<EventRecord>>),
      );
      expect(record).toMatchObject({
        title: null,
        count_attendes: 22,
        max_attendes: null,
        signed_in: false,
        signed_in_waitlist: true,
        paid_event: false,
      });
      expect(record.access?.credit).toMatchObject({ credits: 3 });
    });
  });

  describe('getEvent and the event cache', () => {
    it('fetches "12" once; a second read without force comes from the cache, with force it is fetched again', async () => {
      // Asks with the id as text, while the later read uses the number 12. Both must reach the
      // same cache entry.
      const first = events.getEvent('12');
      const req = http.expectOne(at('event/12'));
      expect(req.request.timeout).toBe(10000);
      req.flush(received(12));
      const record = await first;
      expect(record.start).toEqual(new Date(2025, 2, 3, 18));

      // The identical object is expected back, and no second request may go out.
      expect(await events.getEvent(12)).toBe(record);
      http.expectNone(at('event/12'));

      // A forced read skips the cached record, then stores its answer there as a new object.
      // Whoever still holds the earlier record is not holding the cached one any more.
      const forced = events.getEvent('12', true);
      http.expectOne(at('event/12')).flush(received(12, { count_attendes: 12 }));
      const fresh = await forced;
      expect(fresh).not.toBe(record);
      expect(fresh.count_attendes).toBe(12);
      expect(TestBed.inject(EventCache).get(12)).toBe(fresh);
    });

    it("caches under the answer's own id, and what a screen changes is seen by later readers", async () => {
      const pending = events.getEvent(5);
      http.expectOne(at('event/5')).flush(received(5));
      const record = await pending;
      // The cache hands out the record itself. A count changed by one screen is therefore seen by
      // the next reader, which would stop working if copies were returned.
      record.count_attendes = 7;
      expect((await events.getEvent('5')).count_attendes).toBe(7);
    });

    it('two forced fetches at once send two requests and the later answer stays in the cache', async () => {
      const a = events.getEvent(8, true);
      const b = events.getEvent(8, true);
      // The requests are matched in the order they were sent and answered in reverse. The first
      // request is answered last and its record stays, so the order of arrival decides and not the
      // order of sending.
      const [first, second] = http.match(at('event/8'));
      second.flush(received(8, { title: 'eerste antwoord' }));
      first.flush(received(8, { title: 'laatste antwoord' }));
      await Promise.all([a, b]);
      expect((TestBed.inject(EventCache).get(8) as EventRecord).title).toBe('laatste antwoord');
    });

    it('rejects a failed fetch and an id that is no number', async () => {
      const pending = events.getEvent(9);
      http.expectOne(at('event/9')).flush({ error: 'weg' }, { status: 404, statusText: 'Not Found' });
      await expect(pending).rejects.toMatchObject({ status: 404 });
      // An id that is no number is rejected without a request; the check after each test would
      // report one.
      await expect(events.getEvent('negen')).rejects.toBeInstanceOf(AppFailure);
    });
  });

  describe('search', () => {
    const event = { id: 40 };
    const searchAt = at('event-trainer/40/search');
    const entry = (name: string): Received<MemberSearchEntry> =>
      ({
        account: { reg_nr: 1, name, profile_picture: null, gender: 'woman' },
        access: { action: 'SIGN_IN', reason: null, flags: [], credit: subscriptionCredit },
      }) as Received<MemberSearchEntry>;

    it('gives an empty list for one character without a request', async () => {
      // A search needs at least two characters. Shorter texts give an empty list straight away.
      expect(await events.search(event, 'a')).toEqual([]);
      expect(await events.search(event, '')).toEqual([]);
      http.expectNone(searchAt);
    });

    it('sends two characters as q, without a time limit, and prepares subscription credits', async () => {
      const pending = events.search(event, 'an');
      const req = http.expectOne(searchAt);
      expect(req.request.params.get('q')).toBe('an');
      // Unlike fetching an event, which is limited to 10000 ms, a search may take as long as it
      // needs.
      expect(req.request.timeout).toBeUndefined();
      req.flush([entry('Anna')]);
      const list = await pending;
      expect(list?.[0].account.name).toBe('Anna');
      expect((list?.[0].access.credit as SubscriptionRecord).periods).toHaveLength(1);
    });

    it('a third character cancels the pending search; only the newer list arrives', async () => {
      const older = events.search(event, 'an');
      const olderReq: TestRequest = http.expectOne((r) => searchAt(r) && r.params.get('q') === 'an');
      const newer = events.search(event, 'ann');
      // The older request is cancelled as soon as the newer search starts, before either has been
      // answered.
      expect(olderReq.cancelled).toBe(true);
      http.expectOne((r) => searchAt(r) && r.params.get('q') === 'ann').flush([entry('Anna')]);
      // A replaced search resolves to null instead of rejecting. A caller can so tell "dropped,
      // ignore this" from an empty list, which means that nobody was found.
      expect(await older).toBeNull();
      expect((await newer)?.map((e) => e.account.name)).toEqual(['Anna']);
    });

    it('a text shorter than 2 characters leaves the pending search alone', async () => {
      const pending = events.search(event, 'an');
      const req = http.expectOne(searchAt);
      // The short text returns before it touches the running search, so the answer for "an" still
      // arrives afterwards and a caller has to expect it.
      expect(await events.search(event, 'a')).toEqual([]);
      expect(req.cancelled).toBe(false);
      req.flush([]);
      expect(await pending).toEqual([]);
    });

    it('rejects a search that fails for another reason', async () => {
      // Only being replaced gives null; a server error reaches the caller with its status.
      const pending = events.search(event, 'an');
      http.expectOne(searchAt).flush({ error: 'kapot' }, { status: 500, statusText: 'Error' });
      await expect(pending).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('signIn and signOut', () => {
    // Holds just the fields these tests need. The cast stands in for the rest of the record.
    const record = (change: Partial<EventRecord> = {}) =>
      ({ id: 21, paid_event: false, signin_link: null, ...change }) as EventRecord;

    // `as const` keeps the method names as literal types, so that `events[operation]` passes the
    // type check.
    it.each([
      ['signIn', 'event/21/signin'],
      ['signOut', 'event/21/signout'],
    ] as const)('%s posts "[]" to %s and completes on success', async (operation, path) => {
      const pending = events[operation](record());
      const req = http.expectOne(at(path));
      expect(req.request.method).toBe('POST');
      // The body is the two-character text, not an empty array object.
      expect(req.request.body).toBe('[]');
      req.flush({ success: true });
      await expect(pending).resolves.toBeUndefined();
    });

    it.each(['signIn', 'signOut'] as const)(
      '%s fails without a text when the server refuses',
      async (operation) => {
        const pending = events[operation](record());
        // The refusal comes with a successful HTTP status, so the service has to look at `success`
        // in the body. The server's code does not become the failure's message, which stays empty.
        http.expectOne(() => true).flush({ success: false, error: 'NO_CREDITS' });
        const failure = await pending.catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(AppFailure);
        expect((failure as AppFailure).message).toBe('');
      },
    );

    it('a paid event opens its sign-in page titled "Event" and sends no request', async () => {
      // The link goes to the browser unchanged, with a fixed title, and the sign-in path of the
      // API is not called.
      await events.signIn(record({ paid_event: true, signin_link: 'https://gym.test/betalen/21' }));
      expect(openInAppBrowser).toHaveBeenCalledWith('https://gym.test/betalen/21', 'Event');
      http.expectNone(() => true);
    });

    // These links have a scheme other than a web one, no scheme at all, or no content. Each must
    // be refused before the browser is opened, and without falling back to the ordinary sign-in
    // request.
    it.each([
      'javascript:alert(1)',
      'data:text/html,<b>x</b>',
      'file:///etc/hosts',
      '//elders.example/b',
      '',
    ])('a paid event with the sign-in link %j opens nothing and fails with a text', async (link) => {
      await expect(events.signIn(record({ paid_event: true, signin_link: link }))).rejects.toBeInstanceOf(
        AppFailure,
      );
      expect(openInAppBrowser).not.toHaveBeenCalled();
      http.expectNone(() => true);
    });

    it('a paid event completes only when the browser is closed', async () => {
      let close!: () => void;
      // Holds the browser open until the test calls `close`, so the moment at which the sign-in
      // completes can be observed.
      openInAppBrowser.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
      let done = false;
      const pending = events
        .signIn(record({ paid_event: true, signin_link: 'https://gym.test/b' }))
        .then(() => {
          done = true;
        });
      // Gives waiting promise callbacks a turn first; checked straight away, `done` would be false
      // in any case.
      await Promise.resolve();
      expect(done).toBe(false);
      close();
      await pending;
      expect(done).toBe(true);
    });

    it('a paid event is signed out like any other', async () => {
      // The paid flag matters for signing in only: signing out posts the usual request and leaves
      // the browser closed.
      const pending = events.signOut(record({ paid_event: true }));
      http.expectOne(at('event/21/signout')).flush({ success: true });
      await pending;
      expect(openInAppBrowser).not.toHaveBeenCalled();
    });
  });
});
