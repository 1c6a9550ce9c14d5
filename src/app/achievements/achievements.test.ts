/*
 * Checks the built-in goals and the lookups on them, using the real data rather than a fixture, so
 * a change to a title, level or limit there has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { AchievementsService, goalPhases } from './achievements.service';

describe('achievements', () => {
  // Created directly, without Angular's test setup, because the service injects nothing; it holds
  // no state, so the tests can share it.
  const service = new AchievementsService();

  it('holds the three built-in groups in order', async () => {
    const groups = await service.getAchievements();
    expect(groups.map((g) => [g.id, g.title, g.icon, g.userLevelPercentage, g.goals.length])).toEqual([
      [1, 'Endurance', 'sprint', 42, 2],
      [2, 'Gymnastics', 'rings', 32, 0],
      [3, 'Strength', 'dumbbell', 83, 0],
    ]);
  });

  // The title must match exactly: "endurance" with a small letter finds nothing.
  it.each([
    ['Endurance', 1],
    ['Gymnastics', 2],
    ['endurance', null],
    ['Onbekend', null],
    ['', null],
  ])('finds group %j as %j', async (title, id) => {
    expect((await service.getAchievementGroup(title))?.id ?? null).toBe(id);
  });

  // An id works as text or as a number, but only inside its own group: 11 exists under Endurance
  // and is not found under Gymnastics.
  it.each<[string, string | number, string | null]>([
    ['Endurance', '11', '100 meter sprint'],
    ['Endurance', 12, '400 meter sprint'],
    ['Endurance', '13', null],
    ['Gymnastics', '11', null],
    ['Onbekend', '11', null],
  ])('finds goal %j/%j', async (group, id, title) => {
    const record = await service.getAchievementGoal(group, id);
    expect(record?.goal.title ?? null).toBe(title);
    if (record) expect(record.AG.title).toBe(group);
  });

  // Level 2 covers positions 0 and 1, so Fase 1 and Fase 2 are reached and position 2, Fase 3, is
  // the first open one.
  it('ticks the phases below the level: 100 meter sprint at level 2', async () => {
    const record = await service.getAchievementGoal('Endurance', '11');
    expect(goalPhases(record!.goal)).toEqual([
      { name: 'Fase 1', requirement: 'M / V < 19 / 21 sec', reached: true },
      { name: 'Fase 2', requirement: 'M / V < 18 / 20 sec', reached: true },
      { name: 'Fase 3', requirement: 'M / V < 17 / 19 sec', reached: false },
      { name: 'Fase 4', requirement: 'M / V < 16 / 18 sec', reached: false },
      { name: 'Fase 5', requirement: 'M / V < 15 / 17 sec', reached: false },
    ]);
  });

  it('gives the 400 meter sprint its limits from 1m 40 / 1m 45 to 1m 10 / 1m 15', async () => {
    const record = await service.getAchievementGoal('Endurance', 12);
    // Relies on the phases keeping their order: index 0 is Fase 1 and index 4 is Fase 5, the last.
    const requirements = Object.values(record!.goal.progressions);
    expect(requirements[0]).toBe('M / V < 1m 40 / 1m 45');
    expect(requirements[4]).toBe('M / V < 1m 10 / 1m 15');
  });
});
