import type * as FitprofielWire from '../../../contracts/fitprofiel';

/** The member's figures and slogan. */
export interface FitprofielData {
  aantalScoresGelogd: number;
  aantalDagenGeledenActief: number;
  slogan: string | null;
}

/** A workout of a class the member attended, with the member's log of it when there is one. */
export interface RecenteActiviteit extends Omit<FitprofielWire.RecentActivity, 'trainingsdatumtijd'> {
  trainingsdatumtijd: Date | null;
}

/** A page of recent activities with the number the server holds in all. */
export interface ActiviteitenPagina extends Omit<FitprofielWire.ActivitiesPage, 'activiteiten'> {
  activiteiten: RecenteActiviteit[];
}
