import { DestroyRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { onScreenShown } from '../../core/navigation/screen-shown';
import { READING_SCREEN } from '../../core/platform/reading-screen';
import type { LogFormController } from '../shared/workouts/log-form.controller';
import type { WorkoutRecord } from '../shared/workouts/workout.types';
import { WorkoutViewComponent } from './workout-view.component';

/** What the frame of both workout screens uses: the header with its back button, and the workout view. */
export const WORKOUT_FRAME_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  TranslatePipe,
  WorkoutViewComponent,
];

/**
 * Loads on every showing of a workout screen (by its route and parameters). With `holdScreen` the
 * device stays awake and free to turn from the `hold()` call after a load until the next route change
 * starts. Call it in the screen's constructor.
 */
export function followWorkoutShowings(
  route: string,
  params: () => Record<string, string>,
  load: () => Promise<void>,
  holdScreen: boolean,
): { hold(): void } {
  const screen = inject(READING_SCREEN);
  let held = false;
  const release = (): void => {
    if (held) {
      held = false;
      void screen.release();
    }
  };
  onScreenShown(route, { params, shown: () => void load(), leaving: release });
  inject(DestroyRef).onDestroy(release);
  return {
    hold: () => {
      if (holdScreen) {
        held = true;
        void screen.hold();
      }
    },
  };
}

/** The log form for a new result, or for the member's log `logId`; true when a log was saved or deleted. */
export async function logWorkoutResult(
  logForms: LogFormController,
  workout: WorkoutRecord,
  logId: number | null,
  fixedDay: string | null,
): Promise<boolean> {
  const outcome = await logForms.open({ workout, logId, fixedDay });
  return outcome.kind === 'saved' || outcome.kind === 'deleted';
}
