import { Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { AppFailure } from '../failures';
import { appTextsEn } from '../../translations/app-texts';
import { beTranslations } from '../../translations/be';
import { enTranslations } from '../../translations/en';
import { nlTranslations } from '../../translations/nl';
import { isLanguage, type Language } from './languages';

/** The packaged tables, in the order they are registered. */
export const TRANSLATION_TABLES: Readonly<Record<Language, Readonly<Record<string, string>>>> = {
  NL: nlTranslations,
  BE: beTranslations,
  EN: enTranslations,
};

/**
 * Hands out the tables that are built into the app: nothing is downloaded, so
 * a language switch completes at once and start-up makes no request for it.
 */
@Injectable()
export class StaticTranslationLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    if (!isLanguage(lang)) {
      return throwError(() => new AppFailure(`Onbekende taal: ${lang}`));
    }
    // A copy without a prototype, so that a phrase such as "constructor" or
    // "toString" is a key like any other and never finds an inherited member.
    const table: TranslationObject = Object.assign(
      Object.create(null),
      lang === 'EN' ? appTextsEn : {},
      TRANSLATION_TABLES[lang],
    );
    return of(table);
  }
}
