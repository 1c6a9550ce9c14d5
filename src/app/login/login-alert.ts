import type { AlertController } from '@ionic/angular/alert-controller';
import { sanitizeHtml } from '../../core/text/sanitize';
import { failureText } from '../../core/failures';
import { logger } from '../../core/log';

/**
 * Shows an error alert of the login screens (style "popup-custom error") with
 * one button. The texts arrive translated; the message may carry a server
 * text, so it is shown sanitised. Completes once the alert is on screen.
 */
export async function showErrorAlert(
  alerts: AlertController,
  header: string,
  message: string,
  button: string,
): Promise<void> {
  try {
    const alert = await alerts.create({
      header,
      message: sanitizeHtml(message),
      cssClass: 'popup-custom error',
      buttons: [button],
    });
    await alert.present();
  } catch (err) {
    logger.info('dialog cannot be shown', header, failureText(err));
  }
}
