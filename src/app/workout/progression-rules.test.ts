/*
 * Checks the pure functions that turn workout progress into chart texts, chart settings and route
 * names. A small Dutch-to-English lookup stands in for the translation table, so the expected
 * labels show which texts pass through it. The chart cases feed entries through chartSeries into
 * progressChartConfig and then call the callbacks inside the returned options directly, so no
 * chart is drawn. The link cases are tables of a starting route and the route expected from it.
 */
import { describe, expect, it } from 'vitest';
import type { LogType, ProgressEntry } from '../shared/workouts/workout.types';
import {
  calculatorRoute,
  chartSeries,
  leaderboardTarget,
  progressChartConfig,
  sliderReps,
  tickLabel,
  tooltipPrefix,
} from './progression-rules';

/**
 * Only 'rondes' and 'Resultaat' change on lookup, so "18 rounds" and "Result: " prove that the
 * text was looked up and not written out in the rules.
 */
const english: Record<string, string> = {
  KG: 'KG',
  meters: 'meters',
  rondes: 'rounds',
  Resultaat: 'Result',
  '1RM': '1RM',
};
/**
 * An unknown key comes back as itself, so a log type used as the chart title needs no entry here.
 */
const text = (key: string): string => english[key] ?? key;

/**
 * The date text has no zone and is read as local time. chartSeries also formats in local time, so
 * the labels come back unchanged in whatever time zone the tests run.
 */
const entry = (id: number, at: string, value: number, shown: string): ProgressEntry => ({
  workoutlog_id: id,
  trainingsdatumtijd: new Date(at),
  weergave: shown,
  grafiekWaarde: value,
  grafiekWeergave: shown,
});

describe('tick labels of the y axis', () => {
  // The time rows hold milliseconds. 270000 becomes 270 seconds, then 4 minutes and 30 left over;
  // 3600000 stays in minutes as "60m 0s" because there is no hour step. The 60000 row pins the
  // boundary at which minutes start, and 62345 pins the rounding that keeps 2.345 free of a
  // float's tail.
  it.each<[LogType, number, string]>([
    ['LOGTYPE_TIME', 270000, '4m 30s'],
    ['LOGTYPE_TIME', 45000, '45s'],
    ['LOGTYPE_TIME', 3600000, '60m 0s'],
    ['LOGTYPE_TIME', 60000, '1m 0s'],
    ['LOGTYPE_TIME_MS', 62345, '1m 2.345s'],
    ['LOGTYPE_TIME_MS', 500, '0.5s'],
    ['LOGTYPE_WEIGHT', 82.5, '82.5 KG'],
    ['LOGTYPE_WEIGHT_SET_REPS', 100, '100 KG'],
    ['LOGTYPE_DISTANCE', 2000, '2000 meters'],
    ['LOGTYPE_ROUNDS', 18, '18 rounds'],
    ['LOGTYPE_REPETITIONS', 30, '30'],
    ['LOGTYPE_POINTS', 125, '125'],
  ])('%s %d reads "%s"', (logtype, value, label) => {
    expect(tickLabel(logtype, value, text)).toBe(label);
  });
});

describe('the chart', () => {
  // The newer entry comes first on purpose: an ascending sort inside chartSeries would swap the
  // two and fail the next test.
  const progress = [
    entry(7, '2026-03-02T19:30:00', 272000, '4:32'),
    entry(5, '2026-02-01T19:30:00', 250000, '4:10'),
  ];

  it('plots every entry in the server order with its tooltip text', () => {
    const series = chartSeries(progress, tooltipPrefix('LOGTYPE_TIME', text));
    expect(series).toEqual({
      labels: ['2026-03-02T19:30:00', '2026-02-01T19:30:00'],
      values: [272000, 250000],
      tooltips: ['Result: 4:32', 'Result: 4:10'],
    });
    const config = progressChartConfig('LOGTYPE_TIME', series, text);
    const tooltip = (
      config.options['plugins'] as { tooltip: { callbacks: { label: (item: object) => string } } }
    ).tooltip;
    // The callback finds its text by position alone, so index 1 must give the second entry. This
    // holds as long as values and tooltips keep the same order.
    expect(tooltip.callbacks.label({ dataIndex: 1 })).toBe('Result: 4:10');
  });

  it('prefixes a weight-by-sets tooltip with 1RM and colours it apart', () => {
    expect(tooltipPrefix('LOGTYPE_WEIGHT_SET_REPS', text)).toBe('1RM: ');
    // An empty prefix will do here, since only the colours and the point settings are compared.
    const sets = progressChartConfig('LOGTYPE_WEIGHT_SET_REPS', chartSeries(progress, ''), text);
    const time = progressChartConfig('LOGTYPE_TIME', chartSeries(progress, ''), text);
    expect(sets.data.datasets[0]).toMatchObject({
      borderColor: '#3a69ae',
      yAxisID: 'y-axis-1',
      pointRadius: 6,
    });
    expect(time.data.datasets[0]).toMatchObject({
      borderColor: '#8dae3b',
      pointHoverBackgroundColor: '#fff',
    });
  });

  it('labels the y ticks by the log type and rotates the day ticks by 50 degrees', () => {
    const config = progressChartConfig('LOGTYPE_TIME', chartSeries(progress, ''), text);
    const scales = config.options['scales'] as Record<string, { ticks: Record<string, unknown> }>;
    // The callback is called as the chart would call it, with the bare axis value; the log type
    // and lookup were bound when the config was built.
    expect((scales['y-axis-1']!.ticks['callback'] as (value: number) => string)(270000)).toBe('4m 30s');
    expect(scales['x']!.ticks).toMatchObject({ minRotation: 50, maxRotation: 50, maxTicksLimit: 5 });
  });
});

describe('links on', () => {
  it.each([
    ['app.community.whiteboard-workout-progression', 'app.community.whiteboard-calculator-amount'],
    ['app.community.notificaties-workout-progression', 'app.community.notificaties-calculator-amount'],
    ['app.community.fitprofiel-workout-progression', 'app.community.fitprofiel-calculator-amount'],
    ['app.workout-progression', 'app.calculator-amount'],
  ])('the calculator from %s is %s', (from, to) => {
    // The first two rows match a named community tab. The fitprofiel row is reached through the
    // general 'app.community.' prefix, and the last row through the final fallback.
    expect(calculatorRoute(from)).toBe(to);
  });

  it.each([
    [
      'app.community.whiteboard-workout-progression',
      null,
      'app.community.whiteboard-workout-leaderboard-top100',
      { workoutId: 4 },
    ],
    [
      'app.community.notificaties-workout-progression',
      3,
      'app.community.notificaties-workout-leaderboard-top100',
      { workoutId: 4 },
    ],
    [
      'app.community.fitprofiel-workout-progression',
      3,
      'app.community.fitprofiel-workout-leaderboard-reps',
      { workoutId: 4, reps: 3 },
    ],
    [
      'app.community.fitprofiel-workout-progression',
      null,
      'app.community.fitprofiel-workout-leaderboard',
      { workoutId: 4 },
    ],
  ] as const)('the leaderboard from %s (reps %s)', (from, reps, name, params) => {
    // The notificaties row passes reps 3 and expects no reps in the params: only the fitprofiel
    // route uses them, and it changes to another route name when they are null.
    expect(leaderboardTarget(from, { workoutId: 4, reps })).toEqual({ name, params });
  });

  it("takes the slider position's repetitions, 1 before the slider has one", () => {
    const options = [
      { naam: '1RM', reps: 1 },
      { naam: '3RM', reps: 3 },
    ];
    // The slider gives a position in the list and not a number of repetitions, so position 1 means
    // the second option, 3RM.
    expect(sliderReps(options, 1)).toBe(3);
    expect(sliderReps(options, null)).toBe(1);
  });
});
