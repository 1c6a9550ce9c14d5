/*
 * Exercises MessagesService against a simulated HTTP backend, covering the cached list, lookup by
 * id or title, deleting and the unread count. A test starts a service call without awaiting it,
 * answers the request that call opened, and only then awaits the result; awaiting first would
 * hang, because nothing else answers. Where the service sends a request after an earlier await,
 * the test lets pending promises run before it looks for that request. The check after each test
 * fails on requests left open, which is what proves the cases that expect no request.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AccountService } from '../../core/session/account.service';
import { FakeUnreadAccount } from '../../testing/fake-unread-account';
import { StorageService } from '../../core/store/storage.service';
import { provideHttpTesting } from '../../testing/http-testing';
import { MessagesService } from './messages.service';
import type { MessageReceived } from './messages.types';

/**
 * Compared with `r.url`, which leaves out the query string, so list and single-message requests
 * share this address and differ only by the `id` parameter.
 */
const URL = 'https://gym.test/tdr/api/mobile/messages/';

/**
 * The defaults describe an unread entry without content; `extra` is spread last, so it overrides
 * them. Adding the id gives each entry its own send time: id 12 is sent at 1766000012.
 */
function received(id: number, title: string, extra: Partial<MessageReceived> = {}): MessageReceived {
  return { id, title, dateSent: 1766000000 + id, dateRead: null, text: null, message: '', ...extra };
}

/** Two unread entries without content, one read entry with its content, two entries of one title. */
const INBOX: MessageReceived[] = [
  received(12, 'Nieuw rooster'),
  received(7, 'Workshop'),
  received(5, 'Welkom', { dateRead: '2026-12-01T10:00:00Z', text: '<p>Hoi</p>', message: '<p>Hoi</p>' }),
  received(3, 'Workshop', { dateRead: '2026-11-01T10:00:00Z', text: '<p>oud</p>', message: '<p>oud</p>' }),
];

describe('MessagesService', () => {
  let service: MessagesService;
  let http: HttpTestingController;
  let account: FakeUnreadAccount;

  beforeEach(() => {
    account = new FakeUnreadAccount();
    TestBed.configureTestingModule({
      providers: [...provideHttpTesting().providers, { provide: AccountService, useValue: account }],
    });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    service = TestBed.inject(MessagesService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test when a request is still unanswered, so an unexpected extra fetch does not go
  // unnoticed.
  afterEach(() => http.verify());

  // `match` also takes the requests it returns off the open list, so a second call finds only
  // newer ones.
  const listRequests = (): TestRequest[] => http.match((r) => r.url === URL && !r.params.has('id'));
  // Insists on exactly one open list request, so a duplicate fetch fails here and not in a later
  // assertion.
  const flushList = (list: MessageReceived[] = INBOX): void => {
    const requests = listRequests();
    expect(requests).toHaveLength(1);
    requests[0].flush(list);
  };
  // A zero timer fires after the queued promise continuations, so the service has moved past its
  // awaits and sent its next request.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('fetches the list when none is held or when forced, and converts the send time', async () => {
    const first = service.getMessages();
    flushList();
    const list = await first;
    // The server counts in seconds and `Date` in milliseconds, hence the factor 1000.
    expect(list[0].dateSent).toEqual(new Date((1766000000 + 12) * 1000));

    // `toBe` compares identity: the second call hands out the same array, not an equal copy.
    expect(await service.getMessages()).toBe(list);
    const forced = service.getMessages(true);
    flushList(INBOX.slice(0, 1));
    expect((await forced).map((m) => m.id)).toEqual([12]);
  });

  // The cache counts as filled only when its length is above zero, so an empty answer is never
  // reused.
  it('fetches an empty inbox again on every call', async () => {
    const first = service.getMessages();
    flushList([]);
    await first;
    const second = service.getMessages();
    flushList([]);
    expect(await second).toEqual([]);
  });

  it.each<[string, unknown, number]>([
    ['the id', 5, 5],
    ['the id as route text', '5', 5],
    ['the title', 'Welkom', 5],
    ['a title held twice (the first wins)', 'Workshop', 7],
  ])('finds a message by %s', async (_what, key, id) => {
    const pending = service.getMessage(key);
    flushList();
    await settle();
    // Entry 7 arrives with `text: null`, so the lookup needs a second request; entry 5 already
    // carries its content and resolves from the list alone.
    if (id === 7) {
      http.expectOne((r) => r.url === URL && r.params.get('id') === '7').flush(received(7, 'Workshop'));
    }
    expect((await pending).id).toBe(id);
  });

  it('fetches an entry without content alone once, and keeps it in the list', async () => {
    const pending = service.getMessage('12');
    flushList();
    await settle();
    http
      .expectOne((r) => r.url === URL && r.params.get('id') === '12')
      .flush(
        received(12, 'Nieuw rooster', { text: '<p>rooster</p>', message: '<p>rooster</p>', dateRead: 'x' }),
      );
    expect((await pending).message).toBe('<p>rooster</p>');

    // Held now with its content: no request at all.
    expect((await service.getMessage(12)).message).toBe('<p>rooster</p>');
    // The single-message answer took the place of entry 12 at index 0, so the cached list shows
    // its `dateRead` without a new fetch.
    expect((await service.getMessages())[0].dateRead).toBe('x');
  });

  it('shows an entry that carries its content without a request', async () => {
    const pending = service.getMessage('Welkom');
    flushList();
    expect((await pending).message).toBe('<p>Hoi</p>');
  });

  it('fetches the list once more for an unknown key, then fails', async () => {
    const first = service.getMessages();
    flushList();
    await first;

    // Titles match by exact case, so "welkom" misses "Welkom" in the held list. The service then
    // calls itself with `force` set, and a second miss ends in the error instead of another round.
    const pending = service.getMessage('welkom');
    await settle();
    flushList();
    await expect(pending).rejects.toThrow('Fout bij het ophalen van de informatie');
  });

  it.each<[string, (r: TestRequest) => void]>([
    ['a server error', (r) => r.flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' })],
    ['an answer that is no list', (r) => r.flush({ messages: [] })],
  ])('fails to fetch with %s', async (_what, answer) => {
    const pending = service.getMessages();
    answer(listRequests()[0]);
    await expect(pending).rejects.toThrow('Fout bij het ophalen van de informatie');
  });

  describe('deleting', () => {
    beforeEach(async () => {
      const first = service.getMessages();
      flushList();
      await first;
    });

    // `deleteMessage` awaits the held list before it sends anything, even when that list is
    // cached, so the request exists only after `settle`.
    const deleteRequest = async (id: number): Promise<TestRequest> => {
      await settle();
      return http.expectOne(
        (r) => r.method === 'DELETE' && r.url === URL && r.params.get('id') === String(id),
      );
    };

    it('gives the remaining list', async () => {
      const pending = service.deleteMessage(7);
      (await deleteRequest(7)).flush({ success: true });
      expect((await pending).map((m) => m.id)).toEqual([12, 5, 3]);
    });

    it('takes the entry out also when the server refuses, and fails', async () => {
      const pending = service.deleteMessage(7);
      (await deleteRequest(7)).flush({ success: false });
      await expect(pending).rejects.toThrow('Fout bij het verwijderen van het bericht');
      // Resolves without a flush, so the shortened list comes from the cache and was not fetched
      // again.
      expect((await service.getMessages()).map((m) => m.id)).toEqual([12, 5, 3]);
    });

    it('keeps the entry when the request fails', async () => {
      const pending = service.deleteMessage(7);
      (await deleteRequest(7)).flush({ error: 'server-error' }, { status: 500, statusText: 'Fout' });
      await expect(pending).rejects.toThrow('Fout bij het verwijderen van het bericht');
      expect((await service.getMessages()).map((m) => m.id)).toEqual([12, 7, 5, 3]);
    });

    it('fails without a request for an id it does not hold', async () => {
      await expect(service.deleteMessage(99)).rejects.toThrow('Fout bij het verwijderen van het bericht');
    });
  });

  // Entries 12 and 7 have a null `dateRead`, which makes 2. The count is both returned and handed
  // to the account.
  it('hands the unread count of a fresh list to the account', async () => {
    const pending = service.countUnread();
    flushList();
    expect(await pending).toBe(2);
    expect(account.counts).toEqual([2]);
  });
});
