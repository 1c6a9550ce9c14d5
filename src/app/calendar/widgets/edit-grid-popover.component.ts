import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { formatDate } from '../../../core/text/dates';
import { EDIT_TIME_PATTERN } from '../schedule-dates';

addIcons({ add });

/**
 * The edit grid's popover: the four start times of the tapped cell, each
 * "H:mm, dd DD MMM" with a plus sign. Choosing one closes the popover with
 * that time as its data. The grid sets `times` and `popover` when it creates this.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-edit-grid-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-list lines="full">
      @for (time of times; track time.getTime()) {
        <ion-item button [detail]="false" (click)="choose(time)">
          <ion-icon slot="start" name="add" aria-hidden="true"></ion-icon>
          <ion-label>{{ label(time) }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class EditGridPopoverComponent {
  times: Date[] = [];
  /** Set by the toolkit to the popover element. */
  popover?: HTMLIonPopoverElement;

  label(time: Date): string {
    return formatDate(time, EDIT_TIME_PATTERN);
  }

  choose(time: Date): void {
    void this.popover?.dismiss(time, 'choose').catch(() => undefined);
  }
}
