/*
 * Pins down the rules of the day list: the choice of header picture, the dividers, the links, the
 * day title and the date arithmetic. The cases call the pure functions with one fixed day and
 * small built groups, so they need no Angular set-up.
 */
import type { WorkoutGroup } from '../shared/workouts/workout.types';
import {
  dayOfParam,
  dayParam,
  dayTitle,
  headerImageOf,
  shiftDay,
  showsDividers,
  workoutLink,
} from './workouts-rules';

/**
 * Months count from 0, so 11 is December. The date is local midnight, which is what the day list
 * works with.
 */
const day = new Date(2026, 11, 24);
const summary = (id: number, image: string | null, eventId: number | null = null) => ({
  id,
  name: `Workout ${id}`,
  image,
  eventId,
  date: day,
});
const group = (title: string, ...workouts: ReturnType<typeof summary>[]): WorkoutGroup => ({
  title,
  workouts,
});

describe('the day list', () => {
  it.each<[string, WorkoutGroup[], string | null]>([
    ['no workouts: the sport picture', [], 'images/sports/crossfit.jpg'],
    [
      'workouts without pictures: the sport picture',
      [group('CrossFit', summary(1, null))],
      'images/sports/crossfit.jpg',
    ],
    [
      'the last picture over groups and workouts',
      [
        group('CrossFit', summary(1, 'a.svg'), summary(2, null)),
        group('Bootcamp', summary(3, 'b.svg'), summary(4, null)),
      ],
      'b.svg',
    ],
  ])('header with %s', (_what, groups, image) => {
    // In the last case the picture becomes a.svg, then b.svg; the nulls of workouts 2 and 4 leave
    // it alone.
    expect(headerImageOf(groups, 'images/sports/crossfit.jpg')).toBe(image);
  });

  it('shows class-type dividers only for more than one group', () => {
    expect(showsDividers([group('CrossFit')])).toBe(false);
    expect(showsDividers([group('CrossFit'), group('Bootcamp')])).toBe(true);
  });

  it('links a workout without class to its day, and one with a class to that class', () => {
    expect(workoutLink(summary(7, null), day)).toEqual({
      name: 'app.workout',
      params: { workoutId: 7, date: '2026-12-24' },
    });
    // The workout's own event id 40 is enough for a class link when no third argument is given.
    expect(workoutLink(summary(7, null, 40), day)).toEqual({
      name: 'app.workout-event',
      params: { workoutId: 7, eventId: 40 },
    });
    // The class list sends every line to its own class.
    expect(workoutLink(summary(7, null), day, 41).params).toEqual({ workoutId: 7, eventId: 41 });
  });

  it.each([
    ['NL', 'donderdag, 24 dec. 2026'],
    ['BE', 'donderdag, 24 dec. 2026'],
    ['EN', 'Thursday, 24 Dec 2026'],
  ])('titles the day in the language %s', (language, title) => {
    expect(dayTitle(day, language)).toBe(title);
  });

  it('moves by whole days and hands the day on as ISO text in UTC', () => {
    expect(shiftDay(day, 1)).toEqual(new Date(2026, 11, 25));
    // Crossing the year works because the Date constructor turns day 0 of January into 31
    // December.
    expect(shiftDay(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 31));
    // Only the form is checked, as the UTC text itself depends on the time zone of the machine.
    expect(dayParam(day)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(dayOfParam(dayParam(day))).toEqual(day);
    expect(dayOfParam('geen dag')).toBeNull();
  });
});
