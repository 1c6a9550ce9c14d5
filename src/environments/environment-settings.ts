/** The build settings that differ between the general app and a gym-branded build. */
export interface Environment {
  production: boolean;
  /** The packaged configuration file, relative to the app root. */
  confFile: string;
  /** Address the in-app browser treats as "close me" (see the links service). */
  inAppBrowserCloseUrl: string;
  /** Product website opened from the welcome screen logo, on the server of the gym list. */
  productWebsite: string;
  /** Privacy statement shown from the login screens, on the server of the gym list. */
  privacyUrl: string;
  /** API domains of the old and the new gym servers (login database upgrade to version 3). */
  legacyApiDomain: string;
  currentApiDomain: string;
}
