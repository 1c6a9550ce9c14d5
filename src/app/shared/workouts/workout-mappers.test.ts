/*
 * Runs one table of raw `rx` values through the three mappers that carry the flag and expects the
 * same boolean from each. The builders below make a received log, record and summary in which only
 * `rx` varies, so a failing row points at the flag's reading.
 */
import type { Received } from '../../../core/text/dates';
import type { LogRecord, LogSummary, PrRecord } from './workout.types';
import { toLogRecord, toLogSummary, toPrRecord } from './workout-mappers';

// Servers write the RX flag as true/false, 1/0 or their texts; every answer that carries it reads it alike.
const RX_CASES: [unknown, boolean][] = [
  [true, true],
  [1, true],
  ['1', true],
  ['true', true],
  [false, false],
  [0, false],
  ['0', false],
  ['', false],
  [null, false],
  [undefined, false],
  ['RX', false],
  [2, false],
];

const logRecord = (rx: unknown): Received<LogRecord> =>
  ({
    id: 7,
    log_date: '2026-03-02 18:00:00',
    training_date: '2026-03-02 18:00:00',
    logtype: 'LOGTYPE_TIME',
    rx,
    comment: '',
    form_data: {},
    result: '3:10',
    pr: false,
    hoofdcategorie_id: null,
    workout_id: 3,
    name: 'Fran',
  }) as Received<LogRecord>;

const prRecord = (rx: unknown): Received<PrRecord> =>
  ({ workoutlog_id: 7, trainingsdatumtijd: null, weergave: '3:10', rx, waarde: 190 }) as Received<PrRecord>;

/**
 * Here the flag sits one level down, inside `workoutLog`, so this case also covers the nested
 * mapping.
 */
const logSummary = (rx: unknown): Received<LogSummary> =>
  ({
    profiel: { naam: 'Sanne', fotoUrl: '' },
    workoutLog: {
      logdatumtijd: '2026-03-02 18:00:00',
      workoutNaam: 'Fran',
      workoutId: 3,
      weergave: '3:10',
      additioneleWeergave: '',
      opmerking: '',
      rx,
      pr: false,
      bewerkbaar: true,
    },
    likes: { aantal: 0, likeId: null },
  }) as Received<LogSummary>;

describe('the RX flag of a received log', () => {
  // The rows 'RX' and 2 are truthy yet expect false, so a plain truthiness test in a mapper would
  // fail here.
  it.each(RX_CASES)('%j reads as %s in a log, a record and a score', (rx, expected) => {
    expect(toLogRecord(logRecord(rx)).rx).toBe(expected);
    expect(toPrRecord(prRecord(rx)).rx).toBe(expected);
    expect(toLogSummary(logSummary(rx)).workoutLog.rx).toBe(expected);
  });
});
