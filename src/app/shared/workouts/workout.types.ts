/** Records of the workout catalogue and the workout log, as the screens see them. */

import type * as WorkoutsWire from '../../../../contracts/workouts';

/** The eight log types, in the order in which the log form offers them. */
export const LOG_TYPES = [
  'LOGTYPE_TIME',
  'LOGTYPE_TIME_MS',
  'LOGTYPE_WEIGHT',
  'LOGTYPE_WEIGHT_SET_REPS',
  'LOGTYPE_REPETITIONS',
  'LOGTYPE_ROUNDS',
  'LOGTYPE_DISTANCE',
  'LOGTYPE_POINTS',
] as const;

export type LogType = (typeof LOG_TYPES)[number];

export const isLogType = (value: unknown): value is LogType =>
  typeof value === 'string' && (LOG_TYPES as readonly string[]).includes(value);

/** One workout of the catalogue, or one the member made up (`id` null, known by its name). */
export interface WorkoutRecord {
  id: number | null;
  name: string;
  logtype: LogType;
  logable: boolean;
  scalable: boolean;
  leaderboard: boolean;
  movements: string;
  /** Markup. */
  description: string;
  /** Term → explanation (markup). */
  woordenboek: Record<string, string>;
  spiergroepen: string[];
  spiergroepenTitels: string[];
  image: string | null;
  /** Only when the workout was asked for a class: the member's log of it in that class. */
  wodlogId: number | null;
  /** The member's best log of this workout. */
  wodlogId_pr: number | null;
  /** Set by the workout screen once the best log is loaded. */
  wodlog?: LogRecord;
}

/** The least a log form needs of a workout: a made-up workout has only a name. */
export type LoggableWorkout = Pick<WorkoutRecord, 'id' | 'name'> & Partial<WorkoutRecord>;

export interface WorkoutSummary {
  id: number;
  name: string;
  image: string | null;
  eventId: number | null;
  /** The day asked for, or the start of the class (a copy per summary). */
  date: Date;
}

export interface WorkoutGroup {
  title: string;
  workouts: WorkoutSummary[];
}

/** The pair that names a workout between screens (route parameter `workoutJsonBase64`). */
export interface WorkoutReference {
  id: number | null;
  naam: string;
}

export interface BenchmarkCategory {
  id: number;
  naam: string;
}

export interface BenchmarkEntry {
  id: number;
  naam: string;
  /** The member's record as display text, "" without one. */
  pr: string;
}

export interface BenchmarkSubcategory {
  /** Null (or empty) for the workouts that belong to no subcategory. */
  id: number | null;
  naam: string;
  workouts: BenchmarkEntry[];
}

export interface BenchmarkSearchHit extends BenchmarkEntry {
  categorie1Naam: string;
  categorie2Naam: string;
}

export interface WorkoutSearchHit {
  id: number | null;
  name: string;
}

/** A class type of the whiteboard's day. */
export interface WhiteboardEventType {
  id: number;
  naam: string;
  afbeeldingUrl: string;
}

export type WhiteboardWorkout = WorkoutsWire.WhiteboardWorkout;

/** One point of a workout's progress. */
export interface ProgressEntry extends Omit<WorkoutsWire.ProgressEntry, 'trainingsdatumtijd'> {
  trainingsdatumtijd: Date;
}

export interface LogHistoryRow extends Omit<WorkoutsWire.LogHistoryRow, 'datumtijd'> {
  datumtijd: Date;
}

export interface LogHistoryPage {
  workoutlogs: LogHistoryRow[];
  meerResultatenAanwezig: boolean;
}

/** One set of a weight-by-sets result; a new set's weight starts as the empty text. */
export interface LogSet {
  reps: number | '' | null;
  gewicht: number | '' | null;
}

/** A place-indexed value: members named by their positions. */
export type PlaceValue = Partial<Record<'0' | '1' | '2', number | '' | null>>;

/** The result fields of a log: the field of the current log type, and what other types left behind. */
export interface LogData {
  result_tijd?: PlaceValue | (number | null)[];
  result_tijdmmssms?: PlaceValue | (number | null)[];
  result_gewicht?: number | '' | null;
  sets?: LogSet[];
  result_herhaling?: number | '' | null;
  result_rondes?: PlaceValue | (number | null)[];
  result_afstand?: number | '' | null;
  result_punten?: number | '' | null;
}

export interface LogRecord {
  id: number;
  log_date: Date;
  training_date: Date;
  logtype: LogType;
  rx: boolean;
  comment: string;
  form_data: LogData;
  result: string;
  pr: boolean;
  hoofdcategorie_id: number | null;
  workout_id: number | null;
  name: string;
  url?: string;
}

export interface SaveAnswer {
  log_id: number;
  pr: boolean;
  hoofdcategorie_id: number | null;
}

export interface DeleteAnswer {
  success: boolean;
  hoofdcategorie_id: number | null;
}

export interface PrRecord {
  workoutlog_id: number | null;
  trainingsdatumtijd: Date | null;
  weergave: string;
  rx: boolean;
  waarde: number | null;
}

export interface RmOption {
  naam: string;
  reps: number;
}

export interface LogSummary {
  profiel: { naam: string; fotoUrl: string };
  workoutLog: {
    logdatumtijd: Date;
    workoutNaam: string;
    workoutId: number | null;
    weergave: string;
    additioneleWeergave: string;
    opmerking: string;
    rx: boolean;
    pr: boolean;
    bewerkbaar: boolean;
  };
  likes: { aantal: number; likeId: number | null };
}
