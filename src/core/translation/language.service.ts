import { computed, inject, Injectable, signal, type Signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppFailure } from '../failures';
import { logger } from '../log';
import type { DateLocale } from './date-locale';
import { FALLBACK_LANGUAGE, isLanguage, type Language, LANGUAGES } from './languages';

/**
 * The display language: which table the texts come from, switching it, and
 * lookups from code. Storing the choice is up to the caller (the settings
 * screen keeps it under "language", start-up reads it back).
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);

  /** The available language codes, in the order they are offered. */
  readonly languages: readonly Language[] = LANGUAGES;

  /** The language whose table is shown. */
  readonly current: Signal<Language> = computed(() => {
    const lang = this.translate.currentLang();
    return isLanguage(lang) ? lang : FALLBACK_LANGUAGE;
  });

  private readonly appliedDates = signal<DateLocale | null>(null);
  /**
   * The language the date library names days and months in, once it is set: what formats dates
   * in a computed value reads it, so the text follows a change of language.
   */
  readonly dateLocale: Signal<DateLocale | null> = this.appliedDates.asReadonly();

  constructor() {
    // Dates follow the texts, from the start and at once after every change. The date library
    // loads as a chunk of its own, not with the first bundle (start-up waits for it).
    void this.applyDates();
    this.translate.onLangChange.subscribe(() => void this.applyDates());
  }

  /**
   * Makes the date library use the language shown once it is loaded. The language is read when
   * it has loaded, not when asked: of several changes meanwhile, the last one holds. A chunk that
   * cannot be loaded leaves the dates as they were.
   */
  async applyDates(): Promise<void> {
    try {
      const dates = await import('./date-locale');
      dates.applyDateLocale(this.current());
      this.appliedDates.set(dates.dateLocaleOf(this.current()));
    } catch (err) {
      logger.info('date language not loaded', err instanceof Error ? err.message : err);
    }
  }

  /**
   * Shows every text in `language` from now on, also on screens already open.
   * An unknown code fails and leaves the language as it was.
   */
  async use(language: string): Promise<void> {
    if (!isLanguage(language)) {
      throw new AppFailure(`Onbekende taal: ${language}`);
    }
    await firstValueFrom(this.translate.use(language), { defaultValue: undefined });
  }

  /**
   * The one text lookup of code: the text of one key, or a map from each key to its text, in the current
   * language. A key without a text (or with an empty one) gives the key itself.
   */
  instant(key: string, params?: Record<string, unknown>): string;
  instant(keys: readonly string[], params?: Record<string, unknown>): Record<string, string>;
  instant(
    keyOrKeys: string | readonly string[],
    params?: Record<string, unknown>,
  ): string | Record<string, string> {
    if (typeof keyOrKeys === 'string') {
      return this.text(keyOrKeys, params);
    }
    const texts: Record<string, string> = {};
    for (const key of keyOrKeys) {
      texts[key] = this.text(key, params);
    }
    return texts;
  }

  private text(key: string, params?: Record<string, unknown>): string {
    const value: unknown = this.translate.instant(key, params);
    // A key without a text, or with an empty one, shows as itself.
    return typeof value === 'string' && value !== '' ? value : key;
  }
}
