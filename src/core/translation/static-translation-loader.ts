import { Injectable } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { from, type Observable, of, throwError } from 'rxjs';
import { AppFailure } from '../failures';
import { nlTranslations } from '../../translations/nl';
import { isLanguage, type Language } from './languages';

type Table = Readonly<Record<string, string>>;

/**
 * The tables other than the Dutch one (the fallback, which is part of the
 * start-up bundle) are chunks of the app that are loaded when their language
 * is first chosen. English also gets the app's own texts, under the gym table.
 */
const LATER_TABLES: Readonly<Record<Exclude<Language, 'NL'>, () => Promise<readonly Table[]>>> = {
  BE: async () => [(await import('../../translations/be')).beTranslations],
  EN: async () => {
    const { appTextsEn, enTranslations } = await import('./english-tables');
    return [appTextsEn, enTranslations];
  },
};

/**
 * Hands out the tables that are built into the app: nothing is downloaded
 * from elsewhere, so start-up makes no request for the Dutch texts and a
 * language switch needs at most one chunk of the app itself.
 */
@Injectable()
export class StaticTranslationLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    if (!isLanguage(lang)) {
      return throwError(() => new AppFailure(`Onbekende taal: ${lang}`));
    }
    if (lang === 'NL') {
      return of(asTable([nlTranslations]));
    }
    return from(LATER_TABLES[lang]().then(asTable));
  }
}

/**
 * A copy without a prototype, so that a phrase such as "constructor" or
 * "toString" is a key like any other and never finds an inherited member.
 * Later tables win over earlier ones.
 */
function asTable(tables: readonly Table[]): TranslationObject {
  return Object.assign(Object.create(null), ...tables);
}
