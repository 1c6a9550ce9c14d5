import type { Environment } from './environment';

/** Build settings of a gym-branded build: it reads the branded configuration file. */
export const environment: Environment = {
  production: true,
  confFile: 'conf.branded.json',
  inAppBrowserCloseUrl: 'https://app.velmora.local/close',
  productWebsite: 'https://velmora.local/',
  privacyUrl: 'https://velmora.local/privacy',
  legacyApiDomain: 'velmora-legacy.local',
  currentApiDomain: 'velmora.local',
};
