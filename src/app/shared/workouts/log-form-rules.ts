import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';
import {
  isLogType,
  type LogData,
  type LogRecord,
  type LogSet,
  type LogType,
  type PlaceValue,
} from './workout.types';

/** The log form's decisions, free of screens and requests. */

export const INPUTS_FOLDER = 'app/workout/inputs/';

/** The template of a log type's result fields. */
export const inputFileOf = (logType: LogType): string => INPUTS_FOLDER + logType.toLowerCase();

/** The field of the result data that a log type fills. */
export const FIELD_OF: Record<LogType, keyof LogData> = {
  LOGTYPE_TIME: 'result_tijd',
  LOGTYPE_TIME_MS: 'result_tijdmmssms',
  LOGTYPE_WEIGHT: 'result_gewicht',
  LOGTYPE_WEIGHT_SET_REPS: 'sets',
  LOGTYPE_REPETITIONS: 'result_herhaling',
  LOGTYPE_ROUNDS: 'result_rondes',
  LOGTYPE_DISTANCE: 'result_afstand',
  LOGTYPE_POINTS: 'result_punten',
};

/** Required places of the place-indexed fields. */
const REQUIRED_PLACES: Partial<Record<LogType, (0 | 1 | 2)[]>> = {
  LOGTYPE_TIME: [0, 1],
  LOGTYPE_TIME_MS: [0, 1, 2],
  LOGTYPE_ROUNDS: [0],
};

const isNumber = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** The value at a place, whether the place value is an object ("0", "1") or a list (as the server may send it). */
export function placeOf(value: PlaceValue | (number | null)[] | undefined, place: 0 | 1 | 2): unknown {
  if (Array.isArray(value)) {
    return value[place];
  }
  return value?.[String(place) as '0' | '1' | '2'];
}

/**
 * The place value with one place set, in the form it came in: a list (as the server may send an edited
 * log) stays a list, an object ("0", "1") or nothing yet becomes an object.
 */
export function withPlace(
  value: PlaceValue | (number | null)[] | undefined,
  place: 0 | 1 | 2,
  entry: number | null,
): PlaceValue | (number | null)[] {
  if (Array.isArray(value)) {
    const list = [...value];
    while (list.length < place) {
      list.push(null);
    }
    list[place] = entry;
    return list;
  }
  return { ...(value ?? {}), [String(place)]: entry };
}

/** True while a required field of the log type is empty or not a number. */
export function hasMissingFields(logType: LogType, data: LogData): boolean {
  const places = REQUIRED_PLACES[logType];
  const field = data[FIELD_OF[logType]];
  if (places) {
    return places.some((place) => !isNumber(placeOf(field as PlaceValue, place)));
  }
  if (logType === 'LOGTYPE_WEIGHT_SET_REPS') {
    const sets = data.sets ?? [];
    return sets.length === 0 || sets.some((set) => !isNumber(set.reps) || !isNumber(set.gewicht));
  }
  return !isNumber(field);
}

/** A new set: the last set's repetitions (its weight is not copied), or the default repetitions (else 1) for the first. */
export function addSet(sets: LogSet[] | undefined, defaultReps?: number | null): LogSet[] {
  if (!sets) {
    return [{ reps: defaultReps ? defaultReps : 1, gewicht: '' }];
  }
  const last = sets[sets.length - 1];
  return [...sets, { reps: last ? last.reps : defaultReps ? defaultReps : 1, gewicht: '' }];
}

/** Without the last set; the list never drops below one set, and no list stays no list. */
export function substractSet(sets: LogSet[] | undefined): LogSet[] | undefined {
  if (!sets || sets.length <= 1) {
    return sets;
  }
  return sets.slice(0, -1);
}

/** The sets a new weight-by-sets log starts with: as many as the set count when above 1, else one. */
export function startSets(setCount?: number | null, defaultReps?: number | null): LogSet[] {
  let sets = addSet(undefined, defaultReps);
  for (let count = 1; count < (setCount && setCount > 1 ? setCount : 1); count += 1) {
    sets = addSet(sets, defaultReps);
  }
  return sets;
}

/** The result data of an edited log: only the field of its log type, copied from what the server holds. */
export function logDataOf(log: Pick<LogRecord, 'logtype' | 'form_data'>): LogData {
  const field = FIELD_OF[log.logtype];
  const value = log.form_data?.[field];
  return value === undefined ? {} : ({ [field]: structuredClone(value) } as LogData);
}

/** A log time as the gym's API reads it: local time, "YYYY-MM-DDTHH:mm:ss". */
export const logTimeText = (moment: Date): string => dayjs(moment).format('YYYY-MM-DDTHH:mm:ss');

/**
 * The log time of a fixed day. Today's log carries the current time, so it never reads as in the
 * future; another day is taken at 12:00 local time, so the log stays on that day whatever the
 * device's time zone. A "YYYY-MM-DD" day is read as a local day; a date value keeps its local day.
 */
export function fixedDayTime(day: string | Date, now: Date = new Date()): Date {
  let year: number;
  let month: number;
  let date: number;
  if (day instanceof Date) {
    [year, month, date] = [day.getFullYear(), day.getMonth(), day.getDate()];
  } else {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
    if (!match) {
      return new Date(now.getTime());
    }
    [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  }
  if (year === now.getFullYear() && month === now.getMonth() && date === now.getDate()) {
    return new Date(now.getTime());
  }
  return new Date(year, month, date, 12, 0, 0);
}

/** The log form's date line in the app's language: "1 mrt. 2027, 12:00" / "1 Mar 2027, 12:00". */
export function logDateText(moment: Date, language: string | null | undefined): string {
  return dayjs(moment)
    .locale(language === 'EN' ? 'en' : 'nl-be')
    .format('D MMM YYYY, H:mm');
}

/** What of a log form is kept as a draft, as JSON. */
export interface LogDraft {
  /** Only for a form whose workout the member picked. */
  workout: { id: number | null; name: string; logtype?: LogType; scalable?: boolean } | null;
  logType: LogType;
  logTypeBewerkbaar: boolean;
  logdata: LogData;
  /** ISO text; null for a fixed day. */
  logDate: string | null;
  rx: boolean;
  comment: string;
}

/**
 * Which form a draft belongs to: the edited log, or the workout (by id or name) and the fixed day
 * of a new log.
 */
export function logDraftTarget(options: {
  workout?: { id: number | null; name: string } | null;
  logId?: number | null;
  fixedDay?: string | Date | null;
}): string {
  if (options.logId) {
    return `log:edit:${options.logId}`;
  }
  const workout = options.workout;
  const name = workout ? (workout.id !== null ? String(workout.id) : `name:${workout.name}`) : '-';
  const day = options.fixedDay ? dayjs(fixedDayTime(options.fixedDay)).format('YYYY-MM-DD') : '-';
  return `log:new:${name}:${day}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A kept draft as read back from the device; anything malformed reads as none. */
export function readLogDraft(value: unknown): LogDraft | null {
  if (!isRecord(value) || !isLogType(value['logType']) || !isRecord(value['logdata'])) {
    return null;
  }
  const workout = value['workout'];
  return {
    workout:
      isRecord(workout) && typeof workout['name'] === 'string'
        ? {
            id: typeof workout['id'] === 'number' ? workout['id'] : null,
            name: workout['name'],
            logtype: isLogType(workout['logtype']) ? workout['logtype'] : undefined,
            scalable: workout['scalable'] === true,
          }
        : null,
    logType: value['logType'],
    logTypeBewerkbaar: value['logTypeBewerkbaar'] === true,
    logdata: value['logdata'] as LogData,
    logDate: typeof value['logDate'] === 'string' ? value['logDate'] : null,
    rx: value['rx'] === true,
    comment: typeof value['comment'] === 'string' ? value['comment'] : '',
  };
}

export const sameDraft = (a: LogDraft, b: LogDraft): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The value of a date-and-time input ("YYYY-MM-DDTHH:mm") and back. */
export const dateInputText = (moment: Date): string => dayjs(moment).format('YYYY-MM-DDTHH:mm');

export function dateOfInput(text: string, fallback: Date): Date {
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : fallback;
}

/** Which request a save makes. */
export type SavePlan =
  | { kind: 'edit'; logId: number }
  | { kind: 'create'; workoutId: number }
  | { kind: 'own'; workoutName: string; logType: LogType };

export function savePlan(
  logId: number | undefined,
  workout: { id: number | null; name: string },
  logType: LogType,
): SavePlan {
  if (logId !== undefined) {
    return { kind: 'edit', logId };
  }
  if (workout.id !== null) {
    return { kind: 'create', workoutId: workout.id };
  }
  return { kind: 'own', workoutName: workout.name, logType };
}
