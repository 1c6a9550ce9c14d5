/** The address a marked link opens through the link service. */
export const LINK_ATTR = 'data-vlr-link';
/** "true" when the marked link must open outside the app. */
export const LINK_OUTSIDE_ATTR = 'data-vlr-outside';
