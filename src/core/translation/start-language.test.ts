/*
 * Boots the real translation providers against an in-memory key-value store and checks which table
 * is current and how dayjs formats a fixed Monday. The first suite of cases varies the kept code
 * before the injector exists; the last test switches language afterwards. Both depend on dayjs's
 * global locale, which outlives each TestBed.
 */
import { ApplicationInitStatus, computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../platform/key-value-backend';
import { LanguageService } from './language.service';
import { provideAppTranslations } from './provide-app-translations';

/** A Monday in August: its day and month names differ in every language the app shows. */
const MONDAY = '2027-08-16T12:00:00';

describe('the language at start', () => {
  // The locale is module-wide state in dayjs, so without this reset one test's language would leak
  // into the next.
  afterEach(() => dayjs.locale('en'));

  // Each row's earlier locale differs from the expected one, so a start that sets nothing fails.
  // "FR" is refused by isLanguage and leaves "NL".
  it.each<[string, string | null, string, string, string]>([
    ['English kept', 'EN', 'nl-be', 'EN', 'Monday 16 August 2027'],
    ['Dutch kept', 'NL', 'en', 'NL', 'maandag 16 augustus 2027'],
    ['Flemish kept', 'BE', 'en', 'BE', 'maandag 16 augustus 2027'],
    ['nothing kept', null, 'en', 'NL', 'maandag 16 augustus 2027'],
    ['an unknown code kept', 'FR', 'en', 'NL', 'maandag 16 augustus 2027'],
  ])(
    'with %s, texts and dates are in place once the app initialisers are done',
    async (_case, kept, before, texts, date) => {
      // Whatever the date library held before must not survive the start.
      dayjs.locale(before);
      const backend = new MemoryBackend();
      if (kept !== null) {
        backend.write('language', JSON.stringify(kept));
      }
      TestBed.configureTestingModule({
        providers: [provideAppTranslations(), { provide: KEY_VALUE_BACKEND, useValue: backend }],
      });

      await TestBed.inject(ApplicationInitStatus).donePromise;

      expect(TestBed.inject(LanguageService).current()).toBe(texts);
      expect(dayjs(MONDAY).format('dddd D MMMM YYYY')).toBe(date);
    },
  );

  it('a date text computed on screen follows a later switch of language, and the last switch holds', async () => {
    TestBed.configureTestingModule({
      providers: [provideAppTranslations(), { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() }],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const language = TestBed.inject(LanguageService);
    // dayjs's locale is no signal: without reading dateLocale() the computed would keep its first,
    // memoised text.
    const shown = computed(() => {
      language.dateLocale();
      return dayjs(MONDAY).format('dddd D MMMM');
    });
    expect(shown()).toBe('maandag 16 augustus');

    await language.use('EN');
    // The service's own onLangChange handler does not wait for applyDates, so the test awaits a
    // call itself.
    await language.applyDates();
    expect(shown()).toBe('Monday 16 August');

    // Two switches before the date names are set: the names of the last one.
    const first = language.use('NL');
    const second = language.use('EN');
    await Promise.all([first, second, language.applyDates()]);
    expect(language.dateLocale()).toBe('en');
    expect(shown()).toBe('Monday 16 August');
  });
});
