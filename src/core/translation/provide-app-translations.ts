import {
  type EnvironmentProviders,
  type Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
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
    // The language kept on the device applies before the first screen draws (texts and dates);
    // start-up confirms it, or picks the gym's default when none is kept.
    provideEnvironmentInitializer(() => {
      const language = inject(LanguageService);
      const kept = inject(StorageService).getLanguage();
      if (isLanguage(kept) && kept !== language.current()) {
        void language.use(kept).catch(() => undefined);
      }
    }),
  ];
}
