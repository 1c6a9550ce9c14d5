/*
 * Lists workouts under their group titles and opens the tapped one. The parent supplies the
 * groups, the day and optionally a class; the component fetches nothing itself. Whether titles
 * appear is derived from the groups, and a tap combines the workout with the day and class into a
 * link for the navigation service. The text for an empty list waits until the parent says the
 * groups have arrived.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barbellOutline, chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import type { WorkoutGroup, WorkoutSummary } from '../../shared/workouts/workout.types';
import { showsDividers, workoutLink } from '../workouts-rules';

/** The workouts of a day or a class, by class type, each line leading to its workout. */
@Component({
  selector: 'app-workout-groups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonItemDivider, IonLabel, IonIcon, TranslatePipe],
  template: `
    <ion-list>
      <ion-item-divider color="light">{{ 'Workouts' | translate }}</ion-item-divider>
      @for (group of groups(); track group.title + $index) {
        @if (dividers()) {
          <ion-item-divider class="group-title">{{ group.title }}</ion-item-divider>
        }
        @for (workout of group.workouts; track workout.id) {
          <ion-item button [detail]="false" class="workout-line" (click)="open(workout)">
            <ion-icon slot="start" name="barbell-outline" aria-hidden="true"></ion-icon>
            <ion-label>{{ workout.name }}</ion-label>
            <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
          </ion-item>
        }
      } @empty {
        @if (loaded()) {
          <ion-item lines="none" class="no-workouts">
            <ion-label class="ion-text-wrap">{{
              'Geen workouts bekend op deze datum.' | translate
            }}</ion-label>
          </ion-item>
        }
      }
    </ion-list>
  `,
})
export class WorkoutGroupsComponent {
  readonly groups = input<WorkoutGroup[]>([]);
  /** The groups have arrived (the empty text waits for them). */
  readonly loaded = input(true);
  /**
   * Goes into the link of the tapped workout. The default is the moment this component was
   * created, so a list for another day has to be given its day.
   */
  readonly day = input<Date>(new Date());
  /** The class the list belongs to: every line opens the workout in that class. */
  readonly eventId = input<number | null>(null);

  private readonly navigation = inject(NavigationService);
  /**
   * Recomputed when the groups change, and decided for the list as a whole: either each group
   * shows its title or none does.
   */
  protected readonly dividers = computed(() => showsDividers(this.groups()));

  constructor() {
    addIcons({ barbellOutline, chevronForward });
  }

  protected open(workout: WorkoutSummary): void {
    // The inputs are read at the tap, so the link follows the day and class that are current then.
    const link = workoutLink(workout, this.day(), this.eventId());
    void this.navigation.go(link.name, link.params);
  }
}
