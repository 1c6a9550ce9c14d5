/** The member's figures and slogan. */
export interface FitprofielData {
  aantalScoresGelogd: number;
  aantalDagenGeledenActief: number;
  slogan: string | null;
}

/** A workout of a class the member attended, with the member's log of it when there is one. */
export interface RecenteActiviteit {
  workoutId: number | null;
  workoutNaam: string;
  workoutHandelingen: string;
  trainingsdatumtijd: Date | null;
  workoutlogId: number | null;
  weergave: string;
  pr: boolean;
  rx: boolean;
  deelname: boolean;
  workoutLeaderboard: boolean;
}

/** A page of recent activities with the number the server holds in all. */
export interface ActiviteitenPagina {
  aantal: number;
  activiteiten: RecenteActiviteit[];
}
