import dayjs from 'dayjs';
import { dateLocaleOf } from '../../../../core/translation/date-locale';

export { dateLocaleOf };

/** The date patterns of the event widgets. */
export const LONG_DATE = 'dddd, D MMMM YYYY';
export const TIME = 'H:mm';
export const ROW_FULL_DATE = 'dd D MMM H:mm';
export const ROW_SHORT_DATE = 'dd H:mm';

/**
 * A moment by a pattern of date tokens, with the names of the display
 * language. Nothing (or an invalid moment) gives the empty text.
 */
export function formatIn(
  moment: Date | string | null | undefined,
  pattern: string,
  language: string | null | undefined,
): string {
  if (moment === null || moment === undefined || moment === '') {
    return '';
  }
  const d = dayjs(moment);
  return d.isValid() ? d.locale(dateLocaleOf(language)).format(pattern) : '';
}
