/** One goal of a group, with its phases in order. */
export interface AchievementGoal {
  readonly id: number;
  readonly title: string;
  /** Phase name → requirement text, in phase order. */
  readonly progressions: Readonly<Record<string, string>>;
  /** Phases reached: the first `userLevel` phases. */
  readonly userLevel: number;
  readonly userLevelPercentage: number;
  readonly sportTrainingtype: number;
  readonly informatie: string;
}

/** A group of goals. */
export interface AchievementGroup {
  readonly id: number;
  readonly title: string;
  /** Name of the group's icon. */
  readonly icon: string;
  readonly userLevelPercentage: number;
  readonly goals: readonly AchievementGoal[];
}

/** A goal with the group it was found in. */
export interface AchievementGoalRecord {
  readonly AG: AchievementGroup;
  readonly goal: AchievementGoal;
}
