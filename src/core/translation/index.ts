export { AppTranslateParser } from './app-translate-parser';
export { LanguageService } from './language.service';
export { FALLBACK_LANGUAGE, isLanguage, type Language, LANGUAGES } from './languages';
export { provideAppTranslations } from './provide-app-translations';
export { sanitizeTranslation } from './sanitize-translation';
export { StaticTranslationLoader } from './static-translation-loader';
export { TranslateHtmlPipe } from './translate-html.pipe';
