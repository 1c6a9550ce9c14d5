import type { AccountRecord } from '../../core/session/account.types';

/** The routes on which the community's tab bar is hidden: the full-screen score, leaderboard, picture and calculator screens. */
export const TAB_BAR_HIDDEN_ROUTES: ReadonlySet<string> = new Set([
  'app.community.fitprofiel-picture',
  'app.community.fitprofiel-workout-leaderboard',
  'app.community.fitprofiel-workout-leaderboard-reps',
  'app.community.fitprofiel-workout-score',
  'app.community.fitprofiel-calculator-amount',
  'app.community.whiteboard-workout-leaderboard-of-the-day',
  'app.community.whiteboard-workout-leaderboard-top100',
  'app.community.whiteboard-workout-score',
  'app.community.whiteboard-calculator-amount',
  'app.community.notificaties-workout-leaderboard-of-the-day',
  'app.community.notificaties-workout-leaderboard-top100',
  'app.community.notificaties-workout-score',
  'app.community.notificaties-calculator-amount',
]);

export interface TabSwitches {
  /** Only the wall and the notifications (the gym keeps no workout logs). */
  wallOnly: boolean;
  hideBuddies: boolean;
}

/** Which tabs the gym's switches leave out. */
export function tabSwitches(record: AccountRecord | null): TabSwitches {
  const settings = record?.settings ?? null;
  return { wallOnly: !settings?.wodlogs, hideBuddies: !settings?.buddies };
}

/** The text of a tab badge: "new" while the flag is set. */
export function badge(flag: boolean | null): string {
  return flag === true ? 'new' : '';
}

/** The side-menu entry the buddies tab hands on: no route of that name exists, so the gym's page opens. */
export const BUDDIES_TILE = {
  name: 'Buddies',
  icon: 'people',
  state: 'app.buddys',
  page: 'buddys',
  setting: 'buddies',
} as const;
