/*
 * Fixes the rules for paging, reloading and searching the log history, all as plain calls without
 * a page or server. Requests are checked first, then how an answer is merged into the shown rows,
 * then which typed texts may start a search.
 */
import { describe, expect, it } from 'vitest';
import type { LogHistoryRow } from '../shared/workouts/workout.types';
import {
  appendedRows,
  nextPageRequest,
  reloadRequest,
  reloadedRows,
  startsSearch,
} from './loghistorie-rules';

/**
 * Each call makes a new object with a new `Date`, so two equal rows are never the same object and
 * the identity check below means something.
 */
const row = (logId: number, weergave = '3:58'): LogHistoryRow => ({
  logId,
  workoutnaam: 'Fran',
  datumtijd: new Date(2026, 11, 1, 19, 30),
  weergave,
});

describe('log history paging', () => {
  it.each([
    ['the first showing', 0, 'fr', { offset: 0, aantal: null, zoekterm: 'fr' }],
    ['a return after 60 rows', 60, '', { offset: 0, aantal: 60, zoekterm: '' }],
    ['a return after 500 rows', 500, '', { offset: 0, aantal: 500, zoekterm: '' }],
    // The server answers at most 500 rows at once; the rest comes back page by page.
    ['a return after 2 800 rows', 2800, '', { offset: 0, aantal: 500, zoekterm: '' }],
  ])('a reload on %s', (_what, shown, text, request) => {
    // With nothing shown, `aantal` is null and the server's own page size applies; otherwise it is
    // the number of shown rows, capped at 500.
    expect(reloadRequest(shown, text)).toEqual(request);
  });

  it('asks the next page after the shown rows, of the same search, at the server page size', () => {
    expect(nextPageRequest(40, 'roei')).toEqual({ offset: 40, aantal: null, zoekterm: 'roei' });
  });

  it('replaces the rows by the reload and cuts them to its length', () => {
    const shown = [row(9), row(8), row(7)];
    // Row 8 sits at index 1 in both lists, row 10 is new, and the third shown row has no
    // counterpart and must go.
    const page = { workoutlogs: [row(10), row(8)], meerResultatenAanwezig: false };
    const rows = reloadedRows(shown, page);
    expect(rows.map((entry) => entry.logId)).toEqual([10, 8]);
    // The unchanged row in the same place keeps its object, so the list does not rebuild it.
    expect(rows[1]).toBe(shown[1]);
  });

  it('takes a changed row of the reload, not the shown one', () => {
    const rows = reloadedRows([row(9, '3:58')], {
      workoutlogs: [row(9, '3:40')],
      meerResultatenAanwezig: true,
    });
    // The ids are equal, so matching on `logId` alone would wrongly keep "3:58".
    expect(rows[0]!.weergave).toBe('3:40');
  });

  it('appends the next page behind the shown rows', () => {
    const rows = appendedRows([row(3)], { workoutlogs: [row(2), row(1)], meerResultatenAanwezig: false });
    expect(rows.map((entry) => entry.logId)).toEqual([3, 2, 1]);
  });
});

describe('log history search', () => {
  // The empty text counts as a search, as it brings back the full list; one or two letters do not.
  it.each([
    ['', true],
    ['r', false],
    ['ro', false],
    ['roe', true],
    ['roeien', true],
  ])('"%s" searches: %s', (text, searches) => {
    expect(startsSearch(text)).toBe(searches);
  });
});

describe('which texts start a search', () => {
  // Length alone is not enough: "fran" with a NUL has five characters and is still refused, as is
  // a line break inside.
  it.each([
    ['an emptied field', '', true],
    ['two letters', 'fr', false],
    ['three letters', 'fra', true],
    ['a pasted NUL', 'fran\u0000', false],
    ['a NUL alone', '\u0000\u0000\u0000', false],
    ['a line break inside', 'fr\nan', false],
    ['letters with accents and spaces', 'één keer', true],
  ])('%s: %s', (_what, text, starts) => {
    expect(startsSearch(text)).toBe(starts);
  });
});
