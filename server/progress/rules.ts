import { displayOf, valueOf, weightText, type LogType, type StoredResult } from '../workouts/rules.ts';

/** The most results a progress list holds, whatever the app asks. */
export const PROGRESS_MAX = 10;
/** Rows of the log history when the app names no page size. */
export const HISTORY_PAGE_SIZE = 20;
/** The most rows one history request may ask for. */
export const HISTORY_PAGE_MAX = 500;

/** Where a result sits on a progress chart: times in milliseconds, the heaviest set, the whole rounds. */
export function chartValueOf(result: StoredResult): number {
  if ('result_tijd' in result) {
    return (result.result_tijd['0'] * 60 + result.result_tijd['1']) * 1000;
  }
  if ('result_rondes' in result) {
    return result.result_rondes['0'];
  }
  return valueOf(result) ?? 0;
}

/** The result as the chart's tooltip shows it; a weight-by-sets result by its heaviest set. */
export function chartTextOf(logtype: LogType, result: StoredResult): string {
  if (logtype === 'LOGTYPE_WEIGHT_SET_REPS' && 'sets' in result) {
    return weightText(valueOf(result) ?? 0);
  }
  return displayOf(result);
}

/** A search text as a LIKE pattern that matches it literally anywhere in a name. */
/**
 * Control characters (NUL, tab, line breaks, DEL, …) are no part of any workout name; SQLite
 * would even end the search text at a NUL and so match every log. Such a search is refused.
 */
export const hasControlCharacters = (text: string): boolean => /\p{Cc}/u.test(text);

export const containsPattern = (text: string): string =>
  `%${text.replace(/[\\%_]/g, (sign) => `\\${sign}`)}%`;
