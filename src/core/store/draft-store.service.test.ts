/*
 * Runs DraftStore against a real StorageService and in-memory backends, so a test can look both at
 * what read returns and at the stored 'drafts' entry. Each test starts with nothing stored and
 * number 1001 logged in. Tests that depend on the write delay install fake timers before their
 * first keep, because the timeout has to be created on the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { MemorySecureStore, SECURE_STORE } from '../platform/secure-store';
import { DraftStore } from './draft-store.service';
import { StorageService } from './storage.service';

describe('DraftStore', () => {
  let secure: MemorySecureStore;
  let storage: StorageService;
  let drafts: DraftStore;

  // Rewrites the two stored values from which DraftStore derives its account key on each call, so
  // one DraftStore instance sees the switch at once. A null number stores null settings, which
  // leaves no account.
  const logIn = (regNr: number | null, gym = 'https://noord.test/') => {
    storage.setApiUrl(gym);
    storage.setSettings(regNr === null ? null : { profile: { reg_nr: regNr } });
  };

  beforeEach(() => {
    secure = new MemorySecureStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: SECURE_STORE, useValue: secure },
      ],
    });
    storage = TestBed.inject(StorageService);
    drafts = TestBed.inject(DraftStore);
    logIn(1001);
  });

  afterEach(() => vi.useRealTimers());

  it('writes a short moment after the last change, and only the last value', async () => {
    vi.useFakeTimers();
    drafts.keep('editor:wall', { inhoud: 'Hal' });
    drafts.keep('editor:wall', { inhoud: 'Hallo' });
    // The second keep restarted the 400 ms delay: at 300 ms nothing is written yet, and the next
    // 200 ms bring the clock to 500.
    await vi.advanceTimersByTimeAsync(300);
    expect(secure.entries.has('drafts')).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(JSON.parse(secure.entries.get('drafts') ?? '{}')).toEqual({
      'https://noord.test/#1001': { 'editor:wall': { inhoud: 'Hallo' } },
    });
  });

  it('shows each account only its own drafts, also one of another gym with the same number', async () => {
    drafts.keep('injuries:7', 'knie');
    await drafts.flush();
    logIn(1002);
    expect(await drafts.read('injuries:7')).toBeNull();
    logIn(1001, 'https://zuid.test/');
    expect(await drafts.read('injuries:7')).toBeNull();
    logIn(null);
    // Without an account keep returns before scheduling, so 'niemand' cannot replace the 'knie'
    // that 1001 reads back below.
    drafts.keep('injuries:7', 'niemand');
    expect(await drafts.read('injuries:7')).toBeNull();
    logIn(1001);
    expect(await drafts.read('injuries:7')).toBe('knie');
  });

  it('reads a change that was not written yet, and a discard wins over a waiting write', async () => {
    drafts.keep('log:edit:5', { comment: 'a' });
    expect(await drafts.read('log:edit:5')).toEqual({ comment: 'a' });
    drafts.keep('log:edit:5', { comment: 'b' });
    // The read above already wrote 'a', so discard has to cancel the waiting 'b' and delete the
    // stored 'a'. That leaves the book empty, and the entry itself is removed.
    await drafts.discard('log:edit:5');
    expect(await drafts.read('log:edit:5')).toBeNull();
    expect(secure.entries.has('drafts')).toBe(false);
  });

  it('wipes the drafts of every account, and a change still waiting, at logout', async () => {
    vi.useFakeTimers();
    drafts.keep('injuries:7', 'knie');
    await drafts.flush();
    logIn(1002);
    drafts.keep('injuries:7', 'enkel');
    await drafts.clearMemberData();
    // Goes well past the 400 ms delay: a timer left running for 'enkel' would create the entry
    // again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(secure.entries.size).toBe(0);
    logIn(1001);
    expect(await drafts.read('injuries:7')).toBeNull();
  });

  it('reads an entry that is not a draft book as no drafts', async () => {
    // Text that cannot be parsed loads as an empty book, and the next write replaces it.
    await secure.set('drafts', 'not json');
    expect(await drafts.read('injuries:7')).toBeNull();
    drafts.keep('injuries:7', 'knie');
    expect(await drafts.read('injuries:7')).toBe('knie');
  });
});
