/*
 * Shows a failed request as a translated alert with a retry button; it loads nothing and keeps no
 * state, so the parent must repeat the request on retry and remove the box itself.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

// Runs once when the module loads, so the template's icon name "refresh" resolves from the
// registry before any instance is drawn.
addIcons({ refresh });

/** The short message a list or grid shows when its request failed, with a button to try again. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widgets' own element names
  selector: 'cal-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  styles: `
    :host {
      display: block;
      margin: 16px;
      padding: 12px 14px;
      border-radius: 6px;
      background: var(--velmora-notice-danger-background);
      color: var(--velmora-notice-danger-color);
      text-align: center;
    }
    p {
      margin: 0 0 8px;
    }
  `,
  template: `
    <p role="alert">{{ message() | translate }}</p>
    <ion-button size="small" fill="outline" color="danger" (click)="retry.emit()">
      <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon>
      {{ 'Opnieuw proberen' | translate }}
    </ion-button>
  `,
})
export class LoadFailureComponent {
  /**
   * The Dutch text doubles as the translation key; a parent showing something other than the
   * schedule passes its own.
   */
  readonly message = input('Het rooster kon niet geladen worden.');
  readonly retry = output<void>();
}
