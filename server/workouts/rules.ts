/** Pure decisions about workout results: their shape, their comparable value, their display text. */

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

/** One set of a weight-by-sets result. */
export interface SetResult {
  reps: number;
  gewicht: number;
}

/** A result as stored: only the field of its log type, place values as objects named "0", "1", "2". */
export type StoredResult =
  | { result_tijd: { '0': number; '1': number } }
  | { result_tijdmmssms: { '0': number; '1': number; '2': number } }
  | { result_gewicht: number }
  | { sets: SetResult[] }
  | { result_herhaling: number }
  | { result_rondes: { '0': number; '1': number | null } }
  | { result_afstand: number }
  | { result_punten: number };

export type ResultCheck = { ok: true; result: StoredResult } | { ok: false; field: string; message: string };

const MAX_SETS = 50;

/** A number as the app sends it (a number, or the text of one); undefined for empty, NaN for anything else. */
function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : NaN;
  }
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    return Number(value);
  }
  return NaN;
}

/** The value at a place of a place-indexed field, sent as an object ("0", "1") or as a list. */
function placeOf(field: unknown, place: number): unknown {
  if (Array.isArray(field)) {
    return field[place];
  }
  if (field !== null && typeof field === 'object') {
    return Object.prototype.hasOwnProperty.call(field, String(place))
      ? (field as Record<string, unknown>)[String(place)]
      : undefined;
  }
  return undefined;
}

interface Bound {
  max: number;
  whole: boolean;
}

const WHOLE = (max: number): Bound => ({ max, whole: true });
const DECIMAL = (max: number): Bound => ({ max, whole: false });

class Refusal {
  readonly field: string;
  readonly message: string;

  constructor(field: string, message: string) {
    this.field = field;
    this.message = message;
  }
}

function required(value: unknown, field: string, bound: Bound): number {
  const number = numberOf(value);
  if (number === undefined) {
    throw new Refusal(field, `${field} ontbreekt`);
  }
  return checked(number, field, bound);
}

function optional(value: unknown, field: string, bound: Bound): number | null {
  const number = numberOf(value);
  return number === undefined ? null : checked(number, field, bound);
}

function checked(number: number, field: string, bound: Bound): number {
  if (
    Number.isNaN(number) ||
    number < 0 ||
    number > bound.max ||
    (bound.whole && !Number.isInteger(number))
  ) {
    throw new Refusal(
      field,
      `${field} hoort een ${bound.whole ? 'geheel getal' : 'getal'} van 0 tot ${bound.max} te zijn`,
    );
  }
  return number;
}

/** Reads the result data of a log type from what the app sent; refuses missing or impossible values. */
export function readResult(logtype: LogType, data: unknown): ResultCheck {
  const fields =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : null;
  if (!fields) {
    return { ok: false, field: 'result', message: 'result hoort een object te zijn' };
  }
  try {
    return { ok: true, result: readFields(logtype, fields) };
  } catch (error) {
    if (error instanceof Refusal) {
      return { ok: false, field: error.field, message: error.message };
    }
    throw error;
  }
}

function readFields(logtype: LogType, fields: Record<string, unknown>): StoredResult {
  switch (logtype) {
    case 'LOGTYPE_TIME': {
      const value = fields['result_tijd'];
      return {
        result_tijd: {
          '0': required(placeOf(value, 0), 'result_tijd.0', WHOLE(100000)),
          '1': required(placeOf(value, 1), 'result_tijd.1', WHOLE(59)),
        },
      };
    }
    case 'LOGTYPE_TIME_MS': {
      const value = fields['result_tijdmmssms'];
      return {
        result_tijdmmssms: {
          '0': required(placeOf(value, 0), 'result_tijdmmssms.0', WHOLE(100000)),
          '1': required(placeOf(value, 1), 'result_tijdmmssms.1', WHOLE(59)),
          '2': required(placeOf(value, 2), 'result_tijdmmssms.2', WHOLE(999)),
        },
      };
    }
    case 'LOGTYPE_WEIGHT':
      return { result_gewicht: required(fields['result_gewicht'], 'result_gewicht', DECIMAL(10000)) };
    case 'LOGTYPE_WEIGHT_SET_REPS': {
      const sets = fields['sets'];
      if (!Array.isArray(sets) || sets.length === 0 || sets.length > MAX_SETS) {
        throw new Refusal('sets', `sets hoort een lijst van 1 tot ${MAX_SETS} sets te zijn`);
      }
      return {
        sets: sets.map((set: unknown, index) => {
          const entry = set !== null && typeof set === 'object' ? (set as Record<string, unknown>) : {};
          return {
            reps: required(entry['reps'], `sets.${index}.reps`, WHOLE(10000)),
            gewicht: required(entry['gewicht'], `sets.${index}.gewicht`, DECIMAL(10000)),
          };
        }),
      };
    }
    case 'LOGTYPE_REPETITIONS':
      return { result_herhaling: required(fields['result_herhaling'], 'result_herhaling', WHOLE(100000)) };
    case 'LOGTYPE_ROUNDS': {
      const value = fields['result_rondes'];
      return {
        result_rondes: {
          '0': required(placeOf(value, 0), 'result_rondes.0', WHOLE(100000)),
          '1': optional(placeOf(value, 1), 'result_rondes.1', WHOLE(100000)),
        },
      };
    }
    case 'LOGTYPE_DISTANCE':
      return { result_afstand: required(fields['result_afstand'], 'result_afstand', DECIMAL(1000000)) };
    case 'LOGTYPE_POINTS':
      return { result_punten: required(fields['result_punten'], 'result_punten', WHOLE(1000000)) };
  }
}

/** Times count down (less is better); everything else counts up. */
export const lowerIsBetter = (logtype: LogType): boolean =>
  logtype === 'LOGTYPE_TIME' || logtype === 'LOGTYPE_TIME_MS';

/** The repetitions of a weight-by-sets result's heaviest set (the most repetitions among equally heavy sets). */
export function repsOfHeaviestSet(sets: SetResult[]): number {
  let best: SetResult | null = null;
  for (const set of sets) {
    if (!best || set.gewicht > best.gewicht || (set.gewicht === best.gewicht && set.reps > best.reps)) {
      best = set;
    }
  }
  return best?.reps ?? 0;
}

/**
 * The result as one comparable number. A weight-by-sets result is measured for a repetition
 * maximum: the heaviest weight lifted in a set of at least `rmReps` repetitions (null when no set
 * had that many); without `rmReps` the heaviest set counts.
 */
export function valueOf(result: StoredResult, rmReps: number | null = null): number | null {
  if ('result_tijd' in result) {
    return result.result_tijd['0'] * 60 + result.result_tijd['1'];
  }
  if ('result_tijdmmssms' in result) {
    const time = result.result_tijdmmssms;
    return time['0'] * 60000 + time['1'] * 1000 + time['2'];
  }
  if ('result_gewicht' in result) {
    return result.result_gewicht;
  }
  if ('sets' in result) {
    const counted = result.sets.filter((set) => rmReps === null || set.reps >= rmReps);
    return counted.length === 0 ? null : Math.max(...counted.map((set) => set.gewicht));
  }
  if ('result_herhaling' in result) {
    return result.result_herhaling;
  }
  if ('result_rondes' in result) {
    // Rounds first; extra repetitions only break ties.
    return result.result_rondes['0'] * 100001 + (result.result_rondes['1'] ?? 0);
  }
  if ('result_afstand' in result) {
    return result.result_afstand;
  }
  return result.result_punten;
}

/** True when `candidate` beats `other` for this log type; a tie is no improvement. */
export function beats(logtype: LogType, candidate: number, other: number): boolean {
  return lowerIsBetter(logtype) ? candidate < other : candidate > other;
}

/**
 * Whether a result is a new personal record: it beats every other result of the member for the
 * same workout and repetition maximum. The first result is a record; a tie or a worse one is not.
 *
 * For weight by sets the result is measured at the repetitions of its heaviest set: it is a
 * record when that weight is heavier than every earlier log lifted in a set of at least as many
 * repetitions (5 x 82.5 after 5 x 75 and a single of 90 is a record for five repetitions; the
 * single counts for one repetition only). The decision is made once, when the log is saved or
 * edited, and stored with the log, so every view of the log tells the same.
 */
export function isNewRecord(logtype: LogType, value: number | null, others: (number | null)[]): boolean {
  if (value === null) {
    return false;
  }
  return others.every((other) => other === null || beats(logtype, value, other));
}

const pad = (value: number, length = 2): string => String(value).padStart(length, '0');
const amount = (value: number): string => String(value).replace('.', ',');
/** A weight as the gym writes it: "72,5 kg". */
export const weightText = (kg: number): string => `${amount(kg)} kg`;
/** The word for a count: its singular for exactly one ("1 ronde"), else its plural ("2 rondes"). */
const counted = (count: number, one: string, more: string): string => `${count} ${count === 1 ? one : more}`;

/** The result as the gym displays it. Weights start with their number, so the calculator can read them. */
export function displayOf(result: StoredResult): string {
  if ('result_tijd' in result) {
    return `${result.result_tijd['0']}:${pad(result.result_tijd['1'])}`;
  }
  if ('result_tijdmmssms' in result) {
    const time = result.result_tijdmmssms;
    return `${time['0']}:${pad(time['1'])}.${pad(time['2'], 3)}`;
  }
  if ('result_gewicht' in result) {
    return weightText(result.result_gewicht);
  }
  if ('sets' in result) {
    const heaviest = valueOf(result) ?? 0;
    const reps = result.sets.map((set) => set.reps);
    const unit = reps.length === 1 && reps[0] === 1 ? 'rep' : 'reps';
    return `${weightText(heaviest)} (${reps.join('-')} ${unit})`;
  }
  if ('result_herhaling' in result) {
    return counted(result.result_herhaling, 'herhaling', 'herhalingen');
  }
  if ('result_rondes' in result) {
    const extra = result.result_rondes['1'];
    const rounds = counted(result.result_rondes['0'], 'ronde', 'rondes');
    return extra ? `${rounds} + ${extra}` : rounds;
  }
  if ('result_afstand' in result) {
    return `${amount(result.result_afstand)} m`;
  }
  return counted(result.result_punten, 'punt', 'punten');
}

/** The display text of a record for a repetition maximum (a weight-by-sets record shows the weight only). */
export function recordDisplayOf(result: StoredResult, rmReps: number | null): string {
  if ('sets' in result && rmReps !== null) {
    return weightText(valueOf(result, rmReps) ?? 0);
  }
  return displayOf(result);
}

/** The repetition maximum a new result is measured for: the heaviest set's repetitions, for weight by sets. */
export const rmRepsOf = (result: StoredResult): number | null =>
  'sets' in result ? repsOfHeaviestSet(result.sets) : null;
