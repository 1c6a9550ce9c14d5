/** The fit profile's answers as the gym server sends them. */

/** GET "profile/fitprofiel". */
export interface FitprofielFigures {
  aantal_scores_gelogd: number;
  aantal_dagen_geleden_actief: number;
  slogan: string | null;
}

/** A workout of a class the member attended, with the member's log of it when there is one. */
export interface RecentActivity {
  workoutId: number | null;
  workoutNaam: string;
  workoutHandelingen: string;
  /** "YYYY-MM-DD HH:mm:ss", local time of the gym. */
  trainingsdatumtijd: string;
  workoutlogId: number | null;
  weergave: string;
  pr: boolean;
  rx: boolean;
  deelname: boolean;
  workoutLeaderboard: boolean;
}

/** GET "wodlog/recente_activiteiten": one page, with the number the server holds in all. */
export interface ActivitiesPage {
  aantal: number;
  activiteiten: RecentActivity[];
}
