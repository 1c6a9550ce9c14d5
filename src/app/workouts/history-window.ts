/**
 * Which rows of a long list of equally high rows are in the page: those in
 * view and a margin above and below, so that the page holds about a hundred
 * rows however many were loaded. Spacers of the same height stand in for the
 * others, so the scroll bar and the position stay true.
 */

/** Rows kept in the page above and below the ones in view. */
export const HISTORY_MARGIN_ROWS = 40;

/** The rows in the page: from `start` up to (not including) `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

export interface WindowInput {
  /** How far the list is scrolled, in pixels from its first row. */
  scrollTop: number;
  /** The height of the view, in pixels. */
  viewHeight: number;
  /** The height of one row, in pixels. */
  rowHeight: number;
  /** How many rows were loaded. */
  total: number;
}

export function rowWindow({ scrollTop, viewHeight, rowHeight, total }: WindowInput): RowWindow {
  if (total <= 0) {
    return { start: 0, end: 0 };
  }
  const height = rowHeight > 0 ? rowHeight : 1;
  const first = Math.max(0, Math.floor(Math.max(0, scrollTop) / height));
  const inView = Math.max(1, Math.ceil(Math.max(0, viewHeight) / height));
  const end = Math.min(total, first + inView + HISTORY_MARGIN_ROWS);
  // Near the end the margin above grows, so the page keeps the same number of rows.
  const start = Math.max(0, Math.min(first - HISTORY_MARGIN_ROWS, end - inView - 2 * HISTORY_MARGIN_ROWS));
  return { start, end };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.start === b.start && a.end === b.end;
