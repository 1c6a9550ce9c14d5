/**
 * The workout answers of the whiteboard, the leaderboards and a member's progress, as the gym
 * server sends them. Dates and times are texts ("YYYY-MM-DD HH:mm:ss", local time of the gym).
 */

/** The member's own log of a whiteboard workout on that day. */
export interface WhiteboardLog {
  id: number;
  pr: boolean;
  weergave: string;
  rx: boolean;
}

/** One element of GET "workout/workouts_op_eventdatum_van_eventtype". */
export interface WhiteboardWorkout {
  id: number;
  naam: string;
  handelingen: string;
  coachnotities: string | null;
  ledennotities: string | null;
  loggenToestaan: boolean;
  workoutLog: WhiteboardLog | null;
  leaderboard: boolean;
  aantalWorkoutLogs: number;
  reps: number | null;
  sets: number | null;
}

/** One entry of a leaderboard ("leaderboard/vandedag", "leaderboard/top100"), in ranking order. */
export interface LeaderboardEntry {
  id: number;
  rx: boolean;
  naam: string;
  pasfoto: string | null;
  geslacht: string;
  weergave: string;
  aantalReacties: number;
  aantalLikes: number;
  likeId: number | null;
}

/** One point of GET "wodlog/voortgang". */
export interface ProgressEntry {
  workoutlog_id: number;
  trainingsdatumtijd: string;
  weergave: string;
  grafiekWaarde: number;
  grafiekWeergave: string;
}

export interface LogHistoryRow {
  logId: number;
  workoutnaam: string;
  datumtijd: string;
  weergave: string;
}

/** GET "wodlog/loghistorie": one page of the member's logs, newest first. */
export interface LogHistoryPage {
  workoutlogs: LogHistoryRow[];
  meerResultatenAanwezig: boolean;
}
