import type { RouteName } from '../../core/navigation/navigation.service';
/** Pure decisions of the leaderboards. */

import type * as WorkoutsWire from '../../../contracts/workouts';
import { isOn } from '../../core/api/received';

export type Geslacht = 'beide' | 'man' | 'vrouw';
export type Klasse = 'alle' | 'rx' | 'geschaald' | 'master';

/** One entry of a leaderboard, in ranking order as the server sends it. */
export interface LeaderboardEntry extends Omit<WorkoutsWire.LeaderboardEntry, 'rx'> {
  /** A server flag: on for RX, off for scaled. */
  rx: boolean | number;
}

export interface Groep {
  naam: 'rx' | 'geschaald';
  logs: LeaderboardEntry[];
}

export const GENDERS: readonly { naam: string; waarde: Geslacht }[] = [
  { naam: 'Gemixed', waarde: 'beide' },
  { naam: 'Mannen', waarde: 'man' },
  { naam: 'Vrouwen', waarde: 'vrouw' },
];

/** The gender a leaderboard starts on, from the member's own profile. */
export function startGender(gender: unknown): Geslacht {
  return gender === 'man' ? 'man' : gender === 'woman' ? 'vrouw' : 'beide';
}

/** The class choices: RX and scaled only for a workout that can be scaled. */
export function klasses(scalable: boolean): { naam: string; waarde: Klasse }[] {
  return [
    { naam: 'Alle', waarde: 'alle' },
    ...(scalable
      ? [
          { naam: 'Rx', waarde: 'rx' as const },
          { naam: 'Geschaald', waarde: 'geschaald' as const },
        ]
      : []),
    { naam: 'Master', waarde: 'master' },
  ];
}

const isRx = (entry: LeaderboardEntry): boolean => isOn(entry.rx);

/**
 * The groups shown for a class: RX first, then scaled, each in the server's order. A workout that
 * cannot be scaled has no scaled results: every result counts as RX, in the one RX group.
 */
export function groups(entries: readonly LeaderboardEntry[], klasse: Klasse, scalable = true): Groep[] {
  if (!scalable) {
    return [{ naam: 'rx', logs: [...entries] }];
  }
  const shown: Groep[] = [];
  if (klasse !== 'geschaald') {
    shown.push({ naam: 'rx', logs: entries.filter(isRx) });
  }
  if (klasse !== 'rx') {
    shown.push({ naam: 'geschaald', logs: entries.filter((entry) => !isRx(entry)) });
  }
  return shown;
}

/** The title: the workout's name, and for a repetition maximum the number and "RM". */
export function titel(name: string, reps: number | null): string {
  return reps !== null ? `${name} ${reps}RM` : name;
}

/** The score screen an entry opens: in the tab the leaderboard is shown in. */
export function scoreRoute(routeName: string): RouteName {
  if (routeName.startsWith('app.community.notificaties-')) {
    return 'app.community.notificaties-workout-score';
  }
  if (routeName.startsWith('app.community.fitprofiel-')) {
    return 'app.community.fitprofiel-workout-score';
  }
  return 'app.community.whiteboard-workout-score';
}

/** A whole number from a route parameter, or null. */
export function numberOrNull(value: string | null | undefined): number | null {
  return value !== null && value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}
