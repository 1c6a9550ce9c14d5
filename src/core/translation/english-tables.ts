/** The two English tables in one piece, so that choosing English loads them with one chunk. */
export { appTextsEn } from '../../translations/app-texts';
export { enTranslations } from '../../translations/en';
