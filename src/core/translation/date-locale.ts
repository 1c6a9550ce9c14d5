import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';

dayjs.extend(relativeTime);

/** The date language of a display language: English for "EN", Flemish Dutch for every other. */
export type DateLocale = 'en' | 'nl-be';

export function dateLocaleOf(language: string | null | undefined): DateLocale {
  return language === 'EN' ? 'en' : 'nl-be';
}

/** Makes the date library name days, months and relative times in the display language. */
export function applyDateLocale(language: string | null | undefined): void {
  dayjs.locale(dateLocaleOf(language));
}

/**
 * The time between a moment and now in words of the display language ("9 minuten geleden",
 * "9 minutes ago"). Nothing, or a moment that is no date, gives the empty text.
 */
export function relativeTimeIn(
  moment: Date | string | null | undefined,
  language: string | null | undefined,
): string {
  if (moment === null || moment === undefined || moment === '') {
    return '';
  }
  const shown = dayjs(moment);
  if (!shown.isValid()) {
    return '';
  }
  return shown.locale(dateLocaleOf(language)).fromNow();
}
