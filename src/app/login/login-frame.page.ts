import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** The frame of the login screens: one view slot, "logincontent". */
@Component({
  selector: 'app-login-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  host: { 'data-route': 'login' },
  template: `<ion-router-outlet id="logincontent"></ion-router-outlet>`,
})
export class LoginFrame {}
