import type { Environment } from './environment-settings';

export type { Environment } from './environment-settings';

/**
 * Build settings of a gym-branded build. Its packaged "conf.json" (from
 * branded/, see angular.json) names the one gym the app talks to.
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
