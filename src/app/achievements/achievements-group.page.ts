/*
 * Shows the goals of one group, found by the title in the route, and leads on to the screen of a
 * single goal. The group is loaded once on construction and kept in a signal, which the template
 * waits for before it draws the header and list.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavigationService } from '../../core/navigation/navigation.service';
import { achievementIcon } from './achievement-icon';
import { ACHIEVEMENT_SCREEN_IMPORTS, ACHIEVEMENT_SCREEN_TOOLBAR } from './achievements.page';
import { AchievementsService } from './achievements.service';
import type { AchievementGoal, AchievementGroup } from './achievements.types';

/** The goals of one group; a title that names no group gives an empty screen. */
@Component({
  selector: 'app-achievements-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-route': 'app.community.fitprofiel-achievements-group' },
  imports: ACHIEVEMENT_SCREEN_IMPORTS,
  template:
    ACHIEVEMENT_SCREEN_TOOLBAR +
    `
    <ion-content>
      @if (group(); as g) {
        <app-achievements-header [figure]="g.userLevelPercentage + '%'" [line]="g.title" [icon]="g.icon" />
        <ion-list>
          <ion-item-divider><ion-label>Achievements</ion-label></ion-item-divider>
          @for (goal of g.goals; track goal.id) {
            <ion-item button detail class="achievement-goal" (click)="open(g, goal)">
              <ion-icon slot="start" [class]="'icon-' + g.icon" [icon]="icon(g.icon)" aria-hidden="true" />
              <ion-label>{{ goal.title }}</ion-label>
              <span slot="end" class="percentage">{{ goal.userLevelPercentage }}%</span>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class AchievementsGroupPage {
  private readonly navigation = inject(NavigationService);
  protected readonly group = signal<AchievementGroup | null>(null);
  /**
   * Makes the imported function callable from the template; it falls back to a medal for an icon
   * name it does not know.
   */
  protected readonly icon = achievementIcon;

  constructor() {
    // The title serves as the key of the group, so it must match the one that the overview screen
    // put in the route.
    const title = String(inject(ActivatedRoute).snapshot.params['groupTitle'] ?? '');
    void inject(AchievementsService)
      .getAchievementGroup(title)
      .then((group) => this.group.set(group));
  }

  /**
   * Passes the group's title along with the goal's id, because the goal screen looks up its record
   * by both. Route parameters are text, hence the conversion of the id.
   */
  protected open(group: AchievementGroup, goal: AchievementGoal): void {
    void this.navigation.go('app.community.fitprofiel-achievements-goal', {
      groupTitle: group.title,
      goalId: String(goal.id),
    });
  }
}
