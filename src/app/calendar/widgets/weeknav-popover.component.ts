import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/** What the week navigation menu asks for. */
export type WeekMove = 'previous' | 'next' | 'today';

/** Height of the week navigation menu in pixels. */
export const WEEKNAV_POPOVER_HEIGHT = 151;

/**
 * The week navigation menu: "Vorige week", "Volgende week", a separator and
 * "Terug naar deze week". Choosing one closes the menu with the move as its data.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-weeknav-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonItemDivider, TranslatePipe],
  styles: `
    ion-item-divider {
      min-height: 1px;
      padding: 0;
    }
  `,
  template: `
    <ion-list lines="none">
      <ion-item button [detail]="false" (click)="choose('previous')">
        <ion-label>{{ 'Vorige week' | translate }}</ion-label>
      </ion-item>
      <ion-item button [detail]="false" (click)="choose('next')">
        <ion-label>{{ 'Volgende week' | translate }}</ion-label>
      </ion-item>
      <ion-item-divider></ion-item-divider>
      <ion-item button [detail]="false" (click)="choose('today')">
        <ion-label>{{ 'Terug naar deze week' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class WeeknavPopoverComponent {
  /** Set by the toolkit to the popover element. */
  popover?: HTMLIonPopoverElement;

  choose(move: WeekMove): void {
    void this.popover?.dismiss(move, 'move').catch(() => undefined);
  }
}
