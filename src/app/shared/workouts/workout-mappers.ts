/*
 * Turns received server records into the shapes the screens use, one function per kind of answer.
 * The mappers share small readers that give a fallback instead of throwing: an unreadable date
 * becomes an Invalid Date, a missing text an empty one. Most spread the received record first and
 * then overwrite the members that need converting, so that order must stay.
 */
import { isOn, numberOf, textOf } from '../../../core/api/received';
import { DUMMY_PROFILE_PICTURE } from '../../../core/store/storage.service';
import { parseServerDateTime, type Received } from '../../../core/text/dates';
import {
  isLogType,
  type LogData,
  type LogHistoryPage,
  type LogRecord,
  type LogSummary,
  type PrRecord,
  type ProgressEntry,
  type WorkoutRecord,
} from './workout.types';

/** From the server's records to the app's: date-time texts become dates, missing members get their empty value. */

const dateOf = (value: unknown): Date =>
  parseServerDateTime(typeof value === 'string' || typeof value === 'number' ? value : null) ?? new Date(NaN);

const textOrEmpty = (value: unknown): string => textOf(value) ?? '';

/**
 * An unknown log type falls back to LOGTYPE_TIME. The three flags need a real `true`: a 1 reads as
 * false here, unlike `rx` in the log mappers. `wodlog` is blanked even when the server sent one,
 * because the spread would otherwise let it through unconverted.
 */
export function toWorkoutRecord(received: Received<WorkoutRecord>): WorkoutRecord {
  const record = received as Partial<Received<WorkoutRecord>>;
  return {
    ...received,
    id: numberOf(record.id),
    name: textOrEmpty(record.name),
    logtype: isLogType(record.logtype) ? record.logtype : 'LOGTYPE_TIME',
    logable: record.logable === true,
    scalable: record.scalable === true,
    leaderboard: record.leaderboard === true,
    movements: textOrEmpty(record.movements),
    description: textOrEmpty(record.description),
    woordenboek:
      record.woordenboek && typeof record.woordenboek === 'object' && !Array.isArray(record.woordenboek)
        ? record.woordenboek
        : {},
    spiergroepen: Array.isArray(record.spiergroepen) ? record.spiergroepen : [],
    spiergroepenTitels: Array.isArray(record.spiergroepenTitels) ? record.spiergroepenTitels : [],
    image: typeof record.image === 'string' && record.image !== '' ? record.image : null,
    wodlogId: numberOf(record.wodlogId),
    wodlogId_pr: numberOf(record.wodlogId_pr),
    wodlog: undefined,
  };
}

/**
 * Both dates are always Date objects, so test `getTime()` for NaN rather than the member for null.
 * A null or absent `form_data` becomes an empty object.
 */
export function toLogRecord(received: Received<LogRecord>): LogRecord {
  return {
    ...received,
    log_date: dateOf(received.log_date),
    training_date: dateOf(received.training_date),
    logtype: isLogType(received.logtype) ? received.logtype : 'LOGTYPE_TIME',
    rx: isOn(received.rx),
    comment: textOrEmpty(received.comment),
    form_data: (received.form_data ?? {}) as LogData,
    result: textOrEmpty(received.result),
    pr: received.pr === true,
  };
}

/**
 * Without a spread, only these five members get through. A missing `trainingsdatumtijd` stays null
 * instead of becoming an Invalid Date, and a `waarde` sent as text, such as "190", becomes null.
 */
export function toPrRecord(received: Received<PrRecord>): PrRecord {
  return {
    workoutlog_id: numberOf(received.workoutlog_id),
    trainingsdatumtijd: received.trainingsdatumtijd ? dateOf(received.trainingsdatumtijd) : null,
    weergave: textOrEmpty(received.weergave),
    rx: isOn(received.rx),
    waarde: typeof received.waarde === 'number' ? received.waarde : null,
  };
}

/**
 * The picture needs `||`, since `textOrEmpty` yields '' and `??` would let that pass. A missing
 * `likes` counts as zero likes with no own like.
 */
export function toLogSummary(received: Received<LogSummary>): LogSummary {
  return {
    ...received,
    profiel: {
      naam: textOrEmpty(received.profiel?.naam),
      fotoUrl: textOrEmpty(received.profiel?.fotoUrl) || DUMMY_PROFILE_PICTURE,
    },
    workoutLog: {
      ...received.workoutLog,
      logdatumtijd: dateOf(received.workoutLog?.logdatumtijd),
      rx: isOn(received.workoutLog?.rx),
    },
    likes: { aantal: received.likes?.aantal ?? 0, likeId: received.likes?.likeId ?? null },
  };
}

export const toProgressEntry = (received: Received<ProgressEntry>): ProgressEntry => ({
  ...received,
  trainingsdatumtijd: dateOf(received.trainingsdatumtijd),
});

/**
 * A page without a list becomes an empty one, and anything but a real `true` means there are no
 * more results.
 */
export const toLogHistoryPage = (received: Received<LogHistoryPage>): LogHistoryPage => ({
  workoutlogs: (received.workoutlogs ?? []).map((row) => ({
    ...row,
    datumtijd: dateOf(row.datumtijd),
  })),
  meerResultatenAanwezig: received.meerResultatenAanwezig === true,
});
