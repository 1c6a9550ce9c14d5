import type { LogHistoryPage, LogHistoryRow } from '../shared/workouts/workout.types';

/** The question for one page of the log history. */
export interface HistoryRequest {
  offset: number;
  /** Null: the server's page size. */
  aantal: number | null;
  zoekterm: string;
}

/**
 * A text with control characters (a pasted NUL, tab or line break) names no workout: it is
 * refused with a message and matches nothing, and the server is not asked.
 */
export const isUnsearchable = (text: string): boolean => /\p{Cc}/u.test(text);

/** The message in place of the list for a search text that cannot be searched. */
export const UNSEARCHABLE_TEXT = 'Deze zoekterm bevat tekens die niet gezocht kunnen worden.';

/**
 * A search runs for an emptied field or from the third letter; one or two letters change
 * nothing, and neither does a text that cannot be searched.
 */
export const startsSearch = (text: string): boolean =>
  (text.length === 0 || text.length >= 3) && !isUnsearchable(text);

/** The most rows the server answers in one page; a larger question is refused. */
export const HISTORY_PAGE_MAX = 500;

/**
 * A reload from the start asks for as many rows as are shown, so none of them drops off, up to the
 * largest page the server answers; rows beyond it come back page by page as the member scrolls.
 */
export const reloadRequest = (shown: number, zoekterm: string): HistoryRequest => ({
  offset: 0,
  aantal: shown > 0 ? Math.min(shown, HISTORY_PAGE_MAX) : null,
  zoekterm,
});

/** The next page follows the rows shown. */
export const nextPageRequest = (shown: number, zoekterm: string): HistoryRequest => ({
  offset: shown,
  aantal: null,
  zoekterm,
});

/**
 * The rows after a reload: the answer's rows in place of the shown ones, cut to the answer's
 * length. A shown row whose log is still in the same place stays the same object.
 */
export function reloadedRows(shown: readonly LogHistoryRow[], page: LogHistoryPage): LogHistoryRow[] {
  return page.workoutlogs.map((row, index) => {
    const before = shown[index];
    return before && sameRow(before, row) ? before : row;
  });
}

/** The rows after the next page has arrived. */
export const appendedRows = (shown: readonly LogHistoryRow[], page: LogHistoryPage): LogHistoryRow[] => [
  ...shown,
  ...page.workoutlogs,
];

const sameRow = (a: LogHistoryRow, b: LogHistoryRow): boolean =>
  a.logId === b.logId &&
  a.workoutnaam === b.workoutnaam &&
  a.weergave === b.weergave &&
  a.datumtijd.getTime() === b.datumtijd.getTime();
