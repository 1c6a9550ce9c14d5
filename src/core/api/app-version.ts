/** The app's own version: stored at every start, sent with every request and shown as "V2.4.7". */
export const APP_VERSION = '2.4.7';
