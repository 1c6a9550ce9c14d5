/*
 * Checks the pure rules of the fit profile on small made-up activities: paging, the scores link,
 * the day text and the back button. The paging tests feed the result of one step into the next, as
 * a scrolling list would.
 */
import { dayOf, leadsBackToMainMenu, afterLoadMore, afterRefresh, showsScores } from './fitprofiel-rules';
import type { RecenteActiviteit } from './fitprofiel.types';

/**
 * The defaults meet all conditions of showsScores, so a test only names the field it wants to
 * differ.
 */
function activityRecord(n: number, extra: Partial<RecenteActiviteit> = {}): RecenteActiviteit {
  return {
    workoutId: n,
    workoutNaam: `W${n}`,
    workoutHandelingen: '',
    trainingsdatumtijd: null,
    workoutlogId: null,
    weergave: '',
    pr: false,
    rx: false,
    deelname: true,
    workoutLeaderboard: true,
    ...extra,
  };
}
/**
 * The end is exclusive: range(10, 12) gives activities 10 and 11.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => activityRecord(from + i));

describe('activity paging', () => {
  it('loads the last 2 of a total of 12 after a first page of 10, then stops', () => {
    const first = afterLoadMore([], { aantal: 12, activiteiten: range(0, 10) });
    // 10 shown of 12 leaves more to load; after the next two, 12 is no longer below 12.
    expect(first.meer).toBe(true);
    const second = afterLoadMore(first.lijst, { aantal: 12, activiteiten: range(10, 12) });
    expect(second.lijst.map((a) => a.workoutId)).toEqual(range(0, 12).map((a) => a.workoutId));
    expect(second.meer).toBe(false);
  });

  it('stops on an empty page even when the total promises more', () => {
    // 10 of 30 would mean more, but the empty page ends the scroll.
    expect(afterLoadMore(range(0, 10), { aantal: 30, activiteiten: [] }).meer).toBe(false);
  });

  it('a refresh replaces the shown ones from the top and keeps the answer length', () => {
    const logged = activityRecord(1, { workoutlogId: 9, weergave: '4:05' });
    const shown = range(0, 12);
    const after = afterRefresh(shown, {
      aantal: 12,
      activiteiten: [activityRecord(0), logged, ...range(2, 12)],
    });
    expect(after.lijst[1]).toEqual(logged);
    expect(after.lijst).toHaveLength(12);
    expect(after.meer).toBe(false);
    // The shorter answer cuts the list from 12 to 5, and 13 in total is more than 5.
    const shorter = afterRefresh(shown, { aantal: 13, activiteiten: range(0, 5) });
    expect(shorter.lijst).toHaveLength(5);
    expect(shorter.meer).toBe(true);
  });
});

describe('activity details', () => {
  // Each later row switches off one of the three conditions, which is enough to hide the link.
  it.each([
    [{}, true],
    [{ workoutId: null }, false],
    [{ deelname: false }, false],
    [{ workoutLeaderboard: false }, false],
  ])('scores link for %o: %s', (extra, shown) => {
    expect(showsScores(activityRecord(3, extra))).toBe(shown);
  });

  it('takes the local day of the training', () => {
    // Months count from 0, so 2 is March. The late hour would show a conversion to UTC in zones
    // behind it, where the day would become the 10th.
    expect(dayOf(new Date(2026, 2, 9, 23, 30))).toBe('2026-03-09');
    expect(dayOf(null)).toBeNull();
  });
});

describe('the back button of the fit profile', () => {
  // Only the number of views matters to the rule, so the paths are arbitrary.
  const views = (count: number) => ({ views: Array.from({ length: count }, (_, index) => `/${index}`) });
  it.each([
    ['the first screen of its tab', 1, true],
    ['the second screen of its tab', 2, true],
    ['deeper in its tab', 3, false],
  ])('as %s leads back to the main menu: %s', (_case, count, shown) => {
    expect(leadsBackToMainMenu(views(count))).toBe(shown);
  });
});
