/*
 * Checks `rowWindow` at fixed scroll positions and then over a sweep of a long list, for both
 * limits: not too many rows, and none missing from view.
 */
import { rowWindow } from './history-window';

describe('the rows of the log history in the page', () => {
  // Rows of 60 pixels in a view of 600: ten rows in view.
  const base = { viewHeight: 600, rowHeight: 60 };

  // With a margin of 40, row 1,000 gives 1000 - 40 = 960 up to 1000 + 10 + 40 = 1050. At the end
  // the missing rows below are added above: 2800 - 10 - 80 = 2710.
  it.each([
    ['nothing loaded', 0, 0, { start: 0, end: 0 }],
    ['a short list, at the top', 0, 25, { start: 0, end: 25 }],
    ['a page of 20 scrolled to its end', 20 * 60, 20, { start: 0, end: 20 }],
    ['2 800 rows at the top', 0, 2800, { start: 0, end: 50 }],
    ['2 800 rows scrolled to row 1 000', 1000 * 60, 2800, { start: 960, end: 1050 }],
    ['2 800 rows at the end', 2790 * 60, 2800, { start: 2710, end: 2800 }],
    ['a scroll beyond the rows (a bounce)', 5000 * 60, 2800, { start: 2710, end: 2800 }],
    ['a scroll above the top (a bounce)', -300, 2800, { start: 0, end: 50 }],
  ])('%s', (_, scrollTop, total, expected) => {
    expect(rowWindow({ ...base, scrollTop, total })).toEqual(expected);
  });

  it('holds at most about a hundred rows wherever the list is scrolled', () => {
    // Moves one view, ten rows, at a time from the top to row 2,790.
    const sizes = Array.from({ length: 280 }, (_, i) =>
      rowWindow({ ...base, scrollTop: i * 10 * 60, total: 2800 }),
    ).map((window) => window.end - window.start);
    // Ten rows in view plus twice the margin of 40.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(90);
  });

  it('keeps every row in view inside the window', () => {
    // 59 and 61 lie on either side of a row boundary, where an eleventh row is partly in view.
    for (const scrollTop of [0, 59, 61, 12_345, 167_400]) {
      const { start, end } = rowWindow({ ...base, scrollTop, total: 2800 });
      const firstInView = Math.floor(scrollTop / 60);
      const lastInView = Math.min(2799, Math.floor((scrollTop + 599) / 60));
      expect(start).toBeLessThanOrEqual(firstInView);
      expect(end).toBeGreaterThan(lastInView);
    }
  });
});
