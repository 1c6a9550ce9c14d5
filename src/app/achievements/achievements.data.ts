/*
 * Holds the fixed list of groups and goals that the achievement screens show, with the phases of
 * each goal generated from a short list of limits.
 */
import type { AchievementGroup } from './achievements.types';

/**
 * Numbers the limits from 1: "19 / 21 sec" in first place becomes the entry "Fase 1" with "M / V <
 * 19 / 21 sec". The order matters, because a phase counts as reached by its position, so the
 * limits must run from easiest to hardest.
 */
function phases(limits: readonly string[]): Record<string, string> {
  const result: Record<string, string> = {};
  // Keys such as "Fase 1" are not integer-like, so the object keeps them in the order they are
  // added.
  limits.forEach((limit, index) => (result[`Fase ${index + 1}`] = `M / V < ${limit}`));
  return result;
}

/** The goals built into the app. */
export const ACHIEVEMENTS: readonly AchievementGroup[] = [
  {
    id: 1,
    title: 'Endurance',
    icon: 'sprint',
    userLevelPercentage: 42,
    goals: [
      {
        id: 11,
        title: '100 meter sprint',
        progressions: phases(['19 / 21 sec', '18 / 20 sec', '17 / 19 sec', '16 / 18 sec', '15 / 17 sec']),
        userLevel: 2,
        userLevelPercentage: 60,
        sportTrainingtype: 0,
        informatie:
          '<p><img src="images/event.jpg" alt=""></p><p>Sprint 100 meter op een vlakke baan vanuit stand; de tijd loopt vanaf het startsein.</p>',
      },
      {
        id: 12,
        title: '400 meter sprint',
        progressions: phases([
          '1m 40 / 1m 45',
          '1m 32 / 1m 37',
          '1m 25 / 1m 30',
          '1m 17 / 1m 22',
          '1m 10 / 1m 15',
        ]),
        userLevel: 2,
        userLevelPercentage: 40,
        sportTrainingtype: 0,
        informatie:
          '<p><img src="images/event.jpg" alt=""></p><p>Loop één ronde van 400 meter op de baan vanuit stand, zo snel als je kunt.</p>',
      },
    ],
  },
  { id: 2, title: 'Gymnastics', icon: 'rings', userLevelPercentage: 32, goals: [] },
  { id: 3, title: 'Strength', icon: 'dumbbell', userLevelPercentage: 83, goals: [] },
];
