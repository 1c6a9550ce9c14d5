import type { Environment } from './environment-settings';

export type { Environment } from './environment-settings';

/**
 * Build settings of the general app. A gym-branded build replaces this file
 * (see the "branded" configuration in angular.json).
 */
export const environment: Environment = {
  production: true,
  confFile: 'conf.json',
  inAppBrowserCloseUrl: 'https://app.velmora.local/close',
  productWebsite: '/velmora/',
  privacyUrl: '/velmora/privacy/',
  legacyApiDomain: 'velmora-legacy.local',
  currentApiDomain: 'velmora.local',
};
