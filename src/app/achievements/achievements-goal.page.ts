/*
 * Shows one goal with its phases, read from the group title and goal id in the route. The
 * constructor asks the service for the record once; when it arrives, the signal makes the header
 * appear and the phases are derived from it. Nothing here changes a phase: the marks are plain
 * icons without a click handler.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { ACHIEVEMENT_SCREEN_IMPORTS, ACHIEVEMENT_SCREEN_TOOLBAR } from './achievements.page';
import { AchievementsService, goalPhases } from './achievements.service';
import type { AchievementGoalRecord } from './achievements.types';

/** The phases of one goal, the reached ones ticked; the marks only show the level. */
@Component({
  selector: 'app-achievements-goal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-route': 'app.community.fitprofiel-achievements-goal' },
  imports: ACHIEVEMENT_SCREEN_IMPORTS,
  template:
    ACHIEVEMENT_SCREEN_TOOLBAR +
    `
    <ion-content>
      @if (record(); as r) {
        <app-achievements-header
          [figure]="r.goal.userLevelPercentage + '%'"
          [line]="r.goal.title"
          [icon]="r.AG.icon"
        />
        <ion-list>
          <ion-item-divider><ion-label>Achievements</ion-label></ion-item-divider>
          <ion-item lines="none"
            ><ion-label class="instruction">Vink de tijden aan die je hebt gehaald.</ion-label></ion-item
          >
          @for (phase of phases(); track phase.name) {
            <ion-item class="achievement-phase" [class.reached]="phase.reached">
              <ion-label>
                <h2>{{ phase.name }}</h2>
                <p>{{ phase.requirement }}</p>
              </ion-label>
              <ion-icon
                slot="end"
                role="img"
                [icon]="phase.reached ? marks.reached : marks.open"
                [attr.aria-label]="(phase.reached ? 'Gehaald' : 'Niet gehaald') | translate"
              />
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .achievement-phase.reached ion-icon {
      color: var(--ion-color-success, #2dd55b);
    }
  `,
})
export class AchievementsGoalPage {
  /**
   * Null until the service answers; the template then draws only the toolbar and an empty content
   * area.
   */
  protected readonly record = signal<AchievementGoalRecord | null>(null);
  /**
   * Derived from the record, so it is worked out again only when that signal changes; without a
   * record the list is empty.
   */
  protected readonly phases = computed(() => {
    const record = this.record();
    return record ? goalPhases(record.goal) : [];
  });
  /**
   * Held on the instance because a template can reach only members of its component, not imported
   * icons.
   */
  protected readonly marks = { reached: checkmarkCircle, open: ellipseOutline };

  /**
   * Both `inject` calls must run synchronously here, since Angular allows them only during
   * construction. The parameters come from a snapshot, read once, and a missing one becomes an
   * empty string.
   */
  constructor() {
    const params = inject(ActivatedRoute).snapshot.params;
    void inject(AchievementsService)
      .getAchievementGoal(String(params['groupTitle'] ?? ''), String(params['goalId'] ?? ''))
      .then((record) => this.record.set(record));
  }
}
