/*
 * Lists the achievement groups with the member's percentage for each, and supplies the imports and
 * toolbar that the group and goal screens reuse. The groups are loaded once on construction into a
 * signal, and a click passes the group's title on to the next screen through the route.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SettingsService } from '../../core/session/settings.service';
import { achievementIcon } from './achievement-icon';
import { AchievementsHeaderComponent } from './achievements-header.component';
import { AchievementsService } from './achievements.service';
import type { AchievementGroup } from './achievements.types';

/**
 * Must cover whatever the three templates and the shared toolbar use: a standalone component knows
 * only the elements and pipes it imports itself. The toolbar, for instance, needs `TranslatePipe`
 * for its label.
 */
export const ACHIEVEMENT_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonList,
  IonItemDivider,
  IonItem,
  IonLabel,
  IonIcon,
  TranslatePipe,
  AchievementsHeaderComponent,
];

/**
 * Joined in front of each screen's template, so it has to stay a constant string that Angular can
 * evaluate at build time. `defaultHref` is where the back button leads when there is no earlier
 * page, such as after opening the address directly.
 */
export const ACHIEVEMENT_SCREEN_TOOLBAR = `
  <ion-header>
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-back-button defaultHref="/app/community/fitprofiel" [attr.aria-label]="'Terug' | translate" />
      </ion-buttons>
      <ion-title>Achievements</ion-title>
    </ion-toolbar>
  </ion-header>
`;

/** The groups of goals, each with the member's progress. */
@Component({
  selector: 'app-achievements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-route': 'app.community.fitprofiel-achievements' },
  imports: ACHIEVEMENT_SCREEN_IMPORTS,
  template:
    ACHIEVEMENT_SCREEN_TOOLBAR +
    `
    <ion-content>
      <app-achievements-header figure="40%" [line]="gymName" />
      <ion-list>
        <ion-item-divider><ion-label>Achievements</ion-label></ion-item-divider>
        @for (group of groups(); track group.id) {
          <ion-item button detail class="achievement-group" (click)="open(group)">
            <ion-icon
              slot="start"
              [class]="'icon-' + group.icon"
              [icon]="icon(group.icon)"
              aria-hidden="true"
            />
            <ion-label>{{ group.title }}</ion-label>
            <span slot="end" class="percentage">{{ group.userLevelPercentage }}%</span>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AchievementsPage {
  private readonly achievements = inject(AchievementsService);
  private readonly navigation = inject(NavigationService);
  /** The header's second line: the gym the member is logged in to. */
  protected readonly gymName = inject(SettingsService).box?.name ?? '';
  /**
   * Starts empty rather than null, so the header and an empty list are visible while the groups
   * load.
   */
  protected readonly groups = signal<readonly AchievementGroup[]>([]);
  /**
   * Gives the template access to the function, which a bare import would not.
   */
  protected readonly icon = achievementIcon;

  /**
   * The promise is deliberately not awaited, as a constructor cannot wait; setting the signal
   * later refreshes the view under `OnPush`.
   */
  constructor() {
    void this.achievements.getAchievements().then((groups) => this.groups.set(groups));
  }

  /**
   * Only the title travels to the next screen, which loads the group again by it instead of
   * receiving the object.
   */
  protected open(group: AchievementGroup): void {
    void this.navigation.go('app.community.fitprofiel-achievements-group', { groupTitle: group.title });
  }
}
