/**
 * The dialogs of the UI utilities, in a chunk of their own: the alert and modal
 * controllers, the two modal views and the sanitiser load only when the first
 * dialog opens, so none of them is on the way to the first screen.
 */
import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from './overlay-controllers';
import type { ModalOptions } from '@ionic/angular/common';
import type { AlertOptions } from '@ionic/core/components';
import { ModalAfbeeldingComponent } from './modal-afbeelding.component';
import { ModalUitlegComponent } from './modal-uitleg.component';
import { sanitizeHtml } from '../text/sanitize';

export { sanitizeHtml };

export function createAlert(injector: Injector, options: AlertOptions): Promise<HTMLIonAlertElement> {
  return injector.get(AlertController).create(options);
}

export function createExplanation(
  injector: Injector,
  options: Omit<ModalOptions, 'component'>,
): Promise<HTMLIonModalElement> {
  return injector.get(ModalController).create({ ...options, component: ModalUitlegComponent });
}

export function createPictureViewer(
  injector: Injector,
  options: Omit<ModalOptions, 'component'>,
): Promise<HTMLIonModalElement> {
  return injector.get(ModalController).create({ ...options, component: ModalAfbeeldingComponent });
}
