/**
 * Build settings of the general app. A gym-branded build replaces this file
 * (see the "branded" configuration in angular.json).
 */
export const environment = {
  production: true,
  /** The packaged configuration file, relative to the app root. */
  confFile: 'conf.json',
  /** Address the in-app browser treats as "close me" (see the links service). */
  inAppBrowserCloseUrl: 'https://app.velmora.local/close',
  /** Product website opened from the welcome screen logo. */
  productWebsite: 'https://velmora.local/',
  /** Privacy statement shown from the login screens. */
  privacyUrl: 'https://velmora.local/privacy',
  /** API domains of the old and the new gym servers (login database upgrade to version 3). */
  legacyApiDomain: 'velmora-legacy.local',
  currentApiDomain: 'velmora.local',
};

export type Environment = typeof environment;
