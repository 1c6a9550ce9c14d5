import { type EnvironmentProviders, type Provider, inject, provideAppInitializer } from '@angular/core';
import { provideTranslateLoader, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { AppTranslateParser } from './app-translate-parser';
import { StorageService } from '../store/storage.service';
import { FALLBACK_LANGUAGE, isLanguage, LANGUAGES } from './languages';
import { LanguageService } from './language.service';
import { StaticTranslationLoader } from './static-translation-loader';

/**
 * The translation set-up of the app: the three built-in tables ("NL", "BE",
 * "EN"), Dutch as the fallback for keys a language lacks and as the language
 * until start-up applies the chosen one, a key without a row shown as written,
 * and placeholders that can embed the text of another key.
 */
export function provideAppTranslations(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTranslateService({
      loader: provideTranslateLoader(StaticTranslationLoader),
      parser: provideTranslateParser(AppTranslateParser),
      fallbackLang: FALLBACK_LANGUAGE,
      lang: FALLBACK_LANGUAGE,
      langs: [...LANGUAGES],
    }),
    // The language kept on the device applies before the first screen draws, texts and dates both:
    // the app waits for the (small) date language chunk, so a screen opened by its address never
    // draws its day and month names in the wrong language. Start-up confirms the language, or picks
    // the gym's default when none is kept.
    provideAppInitializer(() => {
      const language = inject(LanguageService);
      return applyKeptLanguage(language, inject(StorageService).getLanguage());
    }),
  ];
}

async function applyKeptLanguage(language: LanguageService, kept: string | null): Promise<void> {
  if (isLanguage(kept) && kept !== language.current()) {
    await language.use(kept).catch(() => undefined);
  }
  await language.applyDates();
}
