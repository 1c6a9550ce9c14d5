import { isOn } from '../../../core/api/received';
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

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (value: unknown): number | null =>
  typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;

export function toWorkoutRecord(received: Received<WorkoutRecord>): WorkoutRecord {
  const record = received as Partial<Received<WorkoutRecord>>;
  return {
    ...received,
    id: idOf(record.id),
    name: textOf(record.name),
    logtype: isLogType(record.logtype) ? record.logtype : 'LOGTYPE_TIME',
    logable: record.logable === true,
    scalable: record.scalable === true,
    leaderboard: record.leaderboard === true,
    movements: textOf(record.movements),
    description: textOf(record.description),
    woordenboek:
      record.woordenboek && typeof record.woordenboek === 'object' && !Array.isArray(record.woordenboek)
        ? record.woordenboek
        : {},
    spiergroepen: Array.isArray(record.spiergroepen) ? record.spiergroepen : [],
    spiergroepenTitels: Array.isArray(record.spiergroepenTitels) ? record.spiergroepenTitels : [],
    image: typeof record.image === 'string' && record.image !== '' ? record.image : null,
    wodlogId: idOf(record.wodlogId),
    wodlogId_pr: idOf(record.wodlogId_pr),
    wodlog: undefined,
  };
}

export function toLogRecord(received: Received<LogRecord>): LogRecord {
  return {
    ...received,
    log_date: dateOf(received.log_date),
    training_date: dateOf(received.training_date),
    logtype: isLogType(received.logtype) ? received.logtype : 'LOGTYPE_TIME',
    rx: isOn(received.rx),
    comment: textOf(received.comment),
    form_data: (received.form_data ?? {}) as LogData,
    result: textOf(received.result),
    pr: received.pr === true,
  };
}

export function toPrRecord(received: Received<PrRecord>): PrRecord {
  return {
    workoutlog_id: idOf(received.workoutlog_id),
    trainingsdatumtijd: received.trainingsdatumtijd ? dateOf(received.trainingsdatumtijd) : null,
    weergave: textOf(received.weergave),
    rx: isOn(received.rx),
    waarde: typeof received.waarde === 'number' ? received.waarde : null,
  };
}

export const DUMMY_PERSON_PICTURE = 'images/dummyPersoon.png';

export function toLogSummary(received: Received<LogSummary>): LogSummary {
  return {
    ...received,
    profiel: {
      naam: textOf(received.profiel?.naam),
      fotoUrl: textOf(received.profiel?.fotoUrl) || DUMMY_PERSON_PICTURE,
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

export const toLogHistoryPage = (received: Received<LogHistoryPage>): LogHistoryPage => ({
  workoutlogs: (received.workoutlogs ?? []).map((row) => ({
    ...row,
    datumtijd: dateOf(row.datumtijd),
  })),
  meerResultatenAanwezig: received.meerResultatenAanwezig === true,
});
