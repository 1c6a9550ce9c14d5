/*
 * Tests the two layers of StorageService, the in-memory map and the JSON text in the backend, and
 * where they are meant to differ. Reading through the same instance shows the map; reading through
 * restart shows what reached the backend, because the new instance begins with an empty map. Some
 * tests write to the backend directly to imitate values left by an earlier run.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { DUMMY_PROFILE_PICTURE, StorageService } from './storage.service';
import { expectDiagnostics } from '../../testing/expected-diagnostics';

describe('StorageService', () => {
  let backend: MemoryBackend;
  let storage: StorageService;

  /** A new app start: a fresh in-memory map over the same device storage. */
  const restart = (): StorageService => TestBed.runInInjectionContext(() => new StorageService());

  beforeEach(() => {
    backend = new MemoryBackend();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_BACKEND, useValue: backend }] });
    storage = TestBed.inject(StorageService);
  });

  it('keeps a value across a restart, and null written over it stays null', () => {
    storage.setLanguage('EN');
    expect(restart().getLanguage()).toBe('EN');

    storage.setLanguage(null);
    expect(storage.getLanguage()).toBeNull();
    expect(restart().getLanguage()).toBeNull();
    // Writing null keeps the key with the text 'null', whereas unset takes the key away.
    expect(backend.entries.get('language')).toBe('null');
  });

  it('reads null for a key that was never written, and leaves a value alone when none is given', () => {
    expect(storage.get('geselecteerdRoosterId')).toBeNull();
    storage.setGeselecteerdRoosterId(7);
    // Undefined returns before either layer is touched, so the 7 survives in both.
    storage.setGeselecteerdRoosterId(undefined);
    expect(restart().getGeselecteerdRoosterId()).toBe(7);
  });

  it('reads stored text that is not JSON as null instead of failing', () => {
    expectDiagnostics();
    backend.entries.set('settings', '{kapot');
    expect(() => storage.getSettings()).not.toThrow();
    // A failed parse is not kept in memory, so this second read meets the broken text again and
    // still gives null.
    expect(storage.getSettings()).toBeNull();
  });

  it('never writes the login key to the device, and does not read a stale one from it', () => {
    // Goes around set, which would not write this key; get must answer null without consulting the
    // backend.
    backend.entries.set('loginKey', '"oude-sleutel"');
    expect(storage.getLoginKey()).toBeNull();

    storage.setLoginKey('geheime-sleutel');
    expect(storage.getLoginKey()).toBe('geheime-sleutel');
    // Looks through the stored texts of all keys, so a copy under another name would fail too.
    expect([...backend.entries.values()].some((text) => text.includes('geheime-sleutel'))).toBe(false);
    expect(restart().getLoginKey()).toBeNull();
  });

  it.each([
    ['an empty text', '', DUMMY_PROFILE_PICTURE],
    ['nothing', undefined, DUMMY_PROFILE_PICTURE],
    ['null', null, DUMMY_PROFILE_PICTURE],
    ['an address', 'https://gym.example/foto.jpg', 'https://gym.example/foto.jpg'],
  ])('zetProfielfotoUrl with %s stores %s', (_label, url, stored) => {
    // Unlike a plain set, undefined does write here: it becomes the default picture.
    storage.zetProfielfotoUrl(url);
    expect(restart().haalProfielfotoUrlOp()).toBe(stored);
  });

  it('hands out the in-memory value: changes show in this run but are not stored', () => {
    storage.setSettings({ newMessages: 3 });
    const record = storage.getSettings<{ newMessages: number }>();
    // Changes the very object held in the map. The backend still has the text made when it was
    // set, with 3 in it.
    record!.newMessages = 0;
    expect(storage.getSettings<{ newMessages: number }>()?.newMessages).toBe(0);
    expect(restart().getSettings<{ newMessages: number }>()?.newMessages).toBe(3);
  });

  it('removes a key from memory and device with unset', () => {
    storage.zetDeviceToken('token-1');
    // Both layers must go: if only the map entry were deleted, the next read would load the token
    // from the backend again.
    storage.unset('deviceToken');
    expect(storage.getDeviceToken()).toBeNull();
    expect(backend.entries.has('deviceToken')).toBe(false);
  });
});
