import type { RouteName } from '../../core/navigation/navigation.service';
import dayjs from 'dayjs';
import type { WhiteboardEventType } from '../shared/workouts/workout.types';

/** Pure decisions of the whiteboard. */

/**
 * The class type of a day: the chosen one when the day has a type with that id (number and text
 * compared loosely), else the day's first type, else none.
 */
export function chooseEventType(
  types: readonly WhiteboardEventType[],
  gekozenId: number | string | null | undefined,
): WhiteboardEventType | null {
  if (gekozenId !== null && gekozenId !== undefined && String(gekozenId) !== '') {
    const found = types.find((type) => String(type.id) === String(gekozenId).trim());
    if (found) {
      return found;
    }
  }
  return types[0] ?? null;
}

/** The day of a route's date parameter (read by the date library in local time), or null. */
export function dayFromParameter(value: string | null | undefined): Date | null {
  if (!value) {
    return null;
  }
  const day = dayjs(value);
  return day.isValid() ? day.startOf('day').toDate() : null;
}

/** The day as year, month and day without leading zeros, as the leaderboard link carries it. */
export function ymdWithoutLeadingZeros(day: Date): string {
  return dayjs(day).format('YYYY-M-D');
}

export type WhiteboardDoel = 'score' | 'progression' | 'leaderboard';

const NOTIFICATIONS_BOARD = 'app.community.notificaties-whiteboard';

/** Whether the whiteboard is shown in the notifications tab (its route there, or one below it). */
export function inNotifications(routeName: string | null | undefined): boolean {
  return (
    typeof routeName === 'string' &&
    (routeName === NOTIFICATIONS_BOARD || routeName.startsWith(`${NOTIFICATIONS_BOARD}.`))
  );
}

/** The onward route of a whiteboard link: it stays in the tab the whiteboard is shown in. */
export function targetRoute(doel: WhiteboardDoel, notificaties: boolean): RouteName {
  const tab = notificaties ? ('app.community.notificaties' as const) : ('app.community.whiteboard' as const);
  switch (doel) {
    case 'score':
      return `${tab}-workout-score`;
    case 'progression':
      return `${tab}-workout-progression`;
    case 'leaderboard':
      return `${tab}-workout-leaderboard-of-the-day`;
  }
}
