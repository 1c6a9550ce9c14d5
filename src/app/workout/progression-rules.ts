import dayjs from 'dayjs';
import type { RouteParams, RouteName } from '../../core/navigation/navigation.service';
import type { LogType, ProgressEntry, RmOption } from '../shared/workouts/workout.types';

/** Looks a text up in the app's translation table. */
export type TextLookup = (key: string) => string;

const WEIGHT_SETS: LogType = 'LOGTYPE_WEIGHT_SET_REPS';
const SETS_COLOUR = '#3a69ae';
const ACCENT_COLOUR = '#8dae3b';

/** The text before every tooltip value. */
export const tooltipPrefix = (logtype: LogType, text: TextLookup): string =>
  `${text(logtype === WEIGHT_SETS ? '1RM' : 'Resultaat')}: `;

/** A value on the y axis as its tick label: times as minutes and seconds, weights, distances and rounds with their unit. */
export function tickLabel(logtype: LogType, value: number, text: TextLookup): string {
  switch (logtype) {
    case 'LOGTYPE_TIME':
    case 'LOGTYPE_TIME_MS': {
      // Rounded to the millisecond so that 62345 ms reads 2.345s, not a float's tail.
      let seconds = Math.round(value) / 1000;
      let minutes = 0;
      if (seconds >= 60) {
        minutes = Math.floor(seconds / 60);
        seconds = Math.round((seconds - 60 * minutes) * 1000) / 1000;
      }
      return minutes > 0 ? `${minutes}m ${seconds}s` : `${seconds}s`;
    }
    case 'LOGTYPE_WEIGHT':
    case 'LOGTYPE_WEIGHT_SET_REPS':
      return `${value} ${text('KG')}`;
    case 'LOGTYPE_DISTANCE':
      return `${value} ${text('meters')}`;
    case 'LOGTYPE_ROUNDS':
      return `${value} ${text('rondes')}`;
    default:
      return String(value);
  }
}

/** The series of a progress chart: x positions, values and tooltip texts in the server's order. */
export interface ChartSeries {
  labels: string[];
  values: number[];
  tooltips: string[];
}

export function chartSeries(progress: readonly ProgressEntry[], prefix: string): ChartSeries {
  return {
    labels: progress.map((entry) => dayjs(entry.trainingsdatumtijd).format('YYYY-MM-DDTHH:mm:ss')),
    values: progress.map((entry) => entry.grafiekWaarde),
    tooltips: progress.map((entry) => prefix + entry.grafiekWeergave),
  };
}

/** Everything the chart widget is given: data and settings, free of the chart library itself. */
export interface ProgressChartConfig {
  type: 'line';
  data: {
    labels: string[];
    datasets: Record<string, unknown>[];
  };
  options: Record<string, unknown>;
}

export function progressChartConfig(
  logtype: LogType,
  series: ChartSeries,
  text: TextLookup,
): ProgressChartConfig {
  const colour = logtype === WEIGHT_SETS ? SETS_COLOUR : ACCENT_COLOUR;
  const fillColour = logtype === WEIGHT_SETS ? 'rgba(58, 105, 174, 0.2)' : 'rgba(141, 174, 59, 0.2)';
  return {
    type: 'line',
    data: {
      labels: series.labels,
      datasets: [
        {
          label: 'Progression',
          data: series.values,
          yAxisID: 'y-axis-1',
          borderColor: colour,
          backgroundColor: fillColour,
          fill: true,
          pointBackgroundColor: colour,
          pointBorderColor: colour,
          pointRadius: 6,
          pointHoverRadius: 6,
          pointHoverBackgroundColor: '#fff',
          pointHoverBorderColor: colour,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      onClick: () => undefined,
      plugins: {
        legend: { display: false },
        title: { display: true, text: text(logtype) },
        tooltip: {
          callbacks: {
            title: (items: { parsed: { x: number } }[]) =>
              items.length === 0 ? '' : dayjs(items[0]!.parsed.x).format('HH:mm, dddd, D MMMM YYYY'),
            label: (item: { dataIndex: number }) => series.tooltips[item.dataIndex] ?? '',
          },
        },
      },
      scales: {
        'y-axis-1': {
          type: 'linear',
          display: true,
          position: 'left',
          grid: { display: false },
          ticks: { callback: (value: number | string) => tickLabel(logtype, Number(value), text) },
        },
        x: {
          type: 'time',
          time: { unit: 'day' },
          display: true,
          grid: { display: false },
          ticks: { minRotation: 50, maxRotation: 50, autoSkip: true, maxTicksLimit: 5 },
        },
      },
    },
  };
}

const COMMUNITY_TABS = ['whiteboard', 'notificaties'] as const;

/** The calculator route on the tab the progression is shown in. */
export function calculatorRoute(routeName: string): RouteName {
  for (const tab of COMMUNITY_TABS) {
    if (routeName === `app.community.${tab}-workout-progression`) {
      return `app.community.${tab}-calculator-amount`;
    }
  }
  return routeName.startsWith('app.community.')
    ? 'app.community.fitprofiel-calculator-amount'
    : 'app.calculator-amount';
}

/** The repetitions of the slider's option, or 1 before the slider has a position. */
export const sliderReps = (options: readonly RmOption[], index: number | null): number =>
  (index === null ? undefined : options[index]?.reps) ?? 1;

/** Where "Leaderboard Top 100" leads from the route the progression is shown in; null where it leads nowhere. */
export function leaderboardTarget(
  routeName: string,
  params: { workoutId: number; eventId?: string; reps: number | null },
): { name: RouteName; params: RouteParams } | null {
  const { workoutId, eventId, reps } = params;
  for (const tab of COMMUNITY_TABS) {
    if (routeName === `app.community.${tab}-workout-progression`) {
      return { name: `app.community.${tab}-workout-leaderboard-top100`, params: { workoutId } };
    }
  }
  if (routeName === 'app.community.fitprofiel-workout-progression') {
    return reps === null
      ? { name: 'app.community.fitprofiel-workout-leaderboard', params: { workoutId } }
      : { name: 'app.community.fitprofiel-workout-leaderboard-reps', params: { workoutId, reps } };
  }
  if (routeName === 'app.workout-progression') {
    return { name: 'app.workout-leaderboard', params: { workoutId } };
  }
  if (routeName === 'app.workout-event-progression' && eventId) {
    return { name: 'app.workout-event-leaderboard', params: { workoutId, eventId } };
  }
  return null;
}
