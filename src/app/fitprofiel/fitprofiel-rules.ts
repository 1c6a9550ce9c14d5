import type { ActiviteitenPagina, RecenteActiviteit } from './fitprofiel.types';

/** The header's cover: the gym's sport picture, the same rule as on every other screen. */
export { sportImage as omslagfoto } from '../shared/workouts/sport-image';

/**
 * The fit profile shows its own back button (and the device's back button leaves the community) when
 * it is the first or the second screen of its tab's history: the second, for instance, when a link
 * opened another screen of the tab first.
 */
export function leadsBackToMainMenu(history: { readonly views: readonly unknown[] }): boolean {
  return history.views.length <= 2;
}

export interface ActiviteitenStand {
  lijst: RecenteActiviteit[];
  aantal: number;
  meer: boolean;
}

/** After a refresh from the top: the answer replaces the shown list and sets its length. */
export function afterRefresh(
  shown: readonly RecenteActiviteit[],
  page: ActiviteitenPagina,
): ActiviteitenStand {
  const lijst = [...shown];
  page.activiteiten.forEach((activiteit, index) => (lijst[index] = activiteit));
  lijst.length = page.activiteiten.length;
  return { lijst, aantal: page.aantal, meer: page.aantal > lijst.length };
}

/**
 * After loading the next page: appended in order; no more pages once the server's total is shown.
 * An empty page also ends the scroll, so a total the server cannot deliver never loops.
 */
export function afterLoadMore(
  shown: readonly RecenteActiviteit[],
  page: ActiviteitenPagina,
): ActiviteitenStand {
  const lijst = [...shown, ...page.activiteiten];
  return {
    lijst,
    aantal: page.aantal,
    meer: page.activiteiten.length > 0 && lijst.length < page.aantal,
  };
}

/** The activity's day as "YYYY-MM-DD" in local time, or null without a date. */
export function dayOf(moment: Date | null): string | null {
  if (moment === null || Number.isNaN(moment.getTime())) {
    return null;
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** "Bekijk scores" only for a catalogue workout with a leaderboard of a class taken part in. */
export function showsScores(activiteit: RecenteActiviteit): boolean {
  return activiteit.workoutId !== null && activiteit.deelname && activiteit.workoutLeaderboard;
}
