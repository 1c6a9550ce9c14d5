import { Injectable } from '@angular/core';
import { ACHIEVEMENTS } from './achievements.data';
import type { AchievementGoalRecord, AchievementGroup } from './achievements.types';

/** The achievements built into the app; nothing is fetched. */
@Injectable({ providedIn: 'root' })
export class AchievementsService {
  getAchievements(): Promise<readonly AchievementGroup[]> {
    return Promise.resolve(ACHIEVEMENTS);
  }

  getAchievementGroup(title: string): Promise<AchievementGroup | null> {
    return Promise.resolve(ACHIEVEMENTS.find((group) => group.title === title) ?? null);
  }

  /** The goal by id, compared by value (the route's "11" finds 11). */
  async getAchievementGoal(
    groupTitle: string,
    goalId: string | number,
  ): Promise<AchievementGoalRecord | null> {
    const group = await this.getAchievementGroup(groupTitle);
    const goal = group?.goals.find((candidate) => String(candidate.id) === String(goalId).trim());
    return group && goal ? { AG: group, goal } : null;
  }
}

/** The phases of a goal in order, each marked reached when its position is below the level. */
export function goalPhases(goal: {
  progressions: Readonly<Record<string, string>>;
  userLevel: number;
}): { name: string; requirement: string; reached: boolean }[] {
  return Object.entries(goal.progressions).map(([name, requirement], index) => ({
    name,
    requirement,
    reached: index < goal.userLevel,
  }));
}
