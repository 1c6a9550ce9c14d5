import dayjs from 'dayjs';
import 'dayjs/locale/en';
import 'dayjs/locale/nl-be';
import type { RouteParams, RouteName } from '../../core/navigation/navigation.service';
import type { WorkoutGroup, WorkoutSummary } from '../shared/workouts/workout.types';
import { ymd } from '../shared/workouts/workouts.service';

/** The day list's decisions. */

/** Today at 00:00 local time. */
export function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The same local time one day later (or earlier). */
export function shiftDay(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, day.getHours(), day.getMinutes());
}

/** The day as the day screen's header shows it, in the app's language ("dddd, D MMM YYYY"). */
export const dayTitle = (day: Date, language: string): string =>
  dayjs(day)
    .locale(language === 'EN' ? 'en' : 'nl-be')
    .format('dddd, D MMM YYYY');

/** The route parameter of a day: ISO 8601 in UTC with milliseconds. */
export const dayParam = (day: Date): string => day.toISOString();

/** The day of a route parameter (read in local time); null when it is no date. */
export function dayOfParam(text: string | null | undefined): Date | null {
  if (!text) {
    return null;
  }
  const day = new Date(text);
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The header picture: the last workout picture of the day (groups and workouts in order), else the base picture. */
export function headerImageOf(groups: WorkoutGroup[], base: string | null): string | null {
  let image: string | null = null;
  for (const group of groups) {
    for (const workout of group.workouts) {
      if (workout.image) {
        image = workout.image;
      }
    }
  }
  return image ?? base;
}

/** Class-type dividers only when the day has more than one type. */
export const showsDividers = (groups: WorkoutGroup[]): boolean => groups.length > 1;

export interface WorkoutLink {
  name: RouteName;
  params: RouteParams;
}

/** A workout of a day opens on that day, one of a class in that class. */
export function workoutLink(workout: WorkoutSummary, day: Date, eventId?: number | null): WorkoutLink {
  const classId = eventId ?? workout.eventId;
  return classId === null || classId === undefined
    ? { name: 'app.workout', params: { workoutId: workout.id, date: ymd(day) } }
    : { name: 'app.workout-event', params: { workoutId: workout.id, eventId: classId } };
}
