import {
  type EnvironmentProviders,
  type Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { AppTranslateParser } from './app-translate-parser';
import { FALLBACK_LANGUAGE, LANGUAGES } from './languages';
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
    // The date library takes the display language before the first screen draws.
    provideEnvironmentInitializer(() => inject(LanguageService)),
  ];
}
