/*
 * Starts the Angular app and logs a failed bootstrap.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { logger } from './core/log';

// The imported modules have already been evaluated at this mark.
performance.mark('velmora:boot');

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) =>
  logger.error('start-up of the app failed', err),
);
