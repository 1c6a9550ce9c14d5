/*
 * Tests the settings screen's logic without rendering its template: the page is built in an
 * injection context, with fakes for the server, language, date locale, dialogs and loading
 * overlay. StorageService is the real one on a memory backend, so what is kept on the device can
 * be read back. The page starts its fetch while it is being constructed, so setUp() waits for that
 * to settle before a test acts on the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { LanguageService } from '../../core/translation';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeLoadingService } from '../../testing/http-testing';
import { AppFailure } from '../../core/failures';
import { ProfileService } from '../shared/profile/profile.service';
import type { ProfileSettings } from '../shared/profile/profile.types';
import { SettingsPage } from './app-settings.page';

/**
 * The values are mixed on purpose of comparison: a save that dropped a choice or set them all
 * alike would not equal this object.
 */
const stored: ProfileSettings = {
  push: {
    enabled: true,
    waitlist: true,
    trainingStopped: false,
    news: true,
    privateMessages: false,
    buddy: true,
  },
};

describe('SettingsPage', () => {
  let profile: { getSettings: ReturnType<typeof vi.fn>; saveSettings: ReturnType<typeof vi.fn> };
  let language: {
    languages: string[];
    current: ReturnType<typeof signal<string>>;
    use: ReturnType<typeof vi.fn>;
  };
  let vlr: { setMomentLocale: ReturnType<typeof vi.fn> };
  let alerts: FakeAlerts;
  let loading: FakeLoadingService;

  // Takes the fetch as a parameter so that a test can let it fail. The default hands out a fresh
  // clone per call, which keeps the shared constant unchanged between tests.
  async function setUp(fetch: () => Promise<ProfileSettings> = async () => structuredClone(stored)) {
    profile = { getSettings: vi.fn(fetch), saveSettings: vi.fn(async () => true) };
    // The fake use() does not touch current, so a changed selectedLanguage() in a test comes from
    // the page's own signal.
    language = { languages: ['NL', 'BE', 'EN'], current: signal('NL'), use: vi.fn(async () => undefined) };
    vlr = { setMomentLocale: vi.fn() };
    alerts = new FakeAlerts();
    loading = new FakeLoadingService();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: ProfileService, useValue: profile },
        { provide: LanguageService, useValue: language },
        { provide: VlrService, useValue: vlr },
        { provide: AlertsService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
      ],
    });
    const screen = TestBed.runInInjectionContext(() => new SettingsPage());
    // Two waits are needed: the first sees the fetch begin, the second lets one timer turn pass so
    // that the promises behind it have set the switches or shown the failure.
    await vi.waitFor(() => expect(profile.getSettings).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    return screen;
  }

  it('offers the languages in order, with the one in use selected', async () => {
    const screen = await setUp();
    expect(screen.languages).toEqual(['NL', 'BE', 'EN']);
    expect(screen.selectedLanguage()).toBe('NL');
    expect(screen.push()).toEqual(stored.push);
    // Equal counts mean the overlay was taken away as often as it was put up.
    expect(loading.hidden).toBe(loading.shown);
  });

  it('switching push off keeps the other choices, and the next save sends them', async () => {
    const screen = await setUp();
    // Off, on and off again: the other five choices have to survive each change, also while their
    // switches are hidden.
    screen.setSwitch('enabled', false);
    screen.setSwitch('enabled', true);
    screen.setSwitch('enabled', false);
    await screen.save();
    expect(profile.saveSettings).toHaveBeenCalledWith({
      push: { ...stored.push, enabled: false },
      language: 'NL',
    });
    expect(alerts.shown.at(-1)).toMatchObject({
      kind: 'alert',
      request: { header: 'App-instellingen', message: 'Instellingen opgeslagen' },
    });
  });

  it.each([
    ['EN', 'EN'],
    ['BE', 'BE'],
    ['NL', 'NL'],
  ])('choosing %s applies it at once, keeps it on the device and saves silently', async (code, sent) => {
    const screen = await setUp();
    await screen.chooseLanguage(code);
    expect(TestBed.inject(StorageService).getLanguage()).toBe(code);
    expect(language.use).toHaveBeenCalledWith(code);
    expect(vlr.setMomentLocale).toHaveBeenCalledWith(code);
    // The member's push choices go along with a language change, since one call saves both.
    expect(profile.saveSettings).toHaveBeenCalledWith({ push: stored.push, language: sent });
    // A silent save that succeeds shows no dialog at all.
    expect(alerts.shown).toEqual([]);
    expect(screen.selectedLanguage()).toBe(code);
  });

  it('a failed fetch says so and leaves the switches empty; nothing blank is saved then', async () => {
    const screen = await setUp(async () => {
      throw new AppFailure('Fout bij het ophalen van de informatie');
    });
    expect(screen.push()).toBeNull();
    expect(alerts.headers).toEqual(['Fout']);
    expect(alerts.shown[0]).toMatchObject({
      kind: 'failure',
      options: { fallback: 'Fout bij het ophalen van de informatie' },
    });
    // The language still takes effect without the server's settings; it is only the save that
    // stops, because the push choices are null.
    await screen.chooseLanguage('EN');
    expect(language.use).toHaveBeenCalledWith('EN');
    expect(profile.saveSettings).not.toHaveBeenCalled();
  });

  it('a failed save shows "Fout" without text, and the chosen language stays', async () => {
    const screen = await setUp();
    // Rejects one call, the silent save that chooseLanguage() ends with.
    profile.saveSettings.mockRejectedValueOnce(new Error('500'));
    await screen.chooseLanguage('EN');
    // Silent holds back the success message, not this one. The exact match also proves that the
    // error's own text, '500', is not shown.
    expect(alerts.shown).toEqual([{ kind: 'alert', request: { header: 'Fout', error: true } }]);
    // The device keeps the choice because it is stored before the save starts and is not rolled
    // back.
    expect(TestBed.inject(StorageService).getLanguage()).toBe('EN');
    expect(loading.hidden).toBe(loading.shown);
  });
});
