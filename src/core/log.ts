/* eslint-disable no-console -- the one place where the app writes to the console */

/**
 * The app's diagnostics: one English line per event, the details after it. They go to the
 * console of the web view (the device's log) and nowhere else; never log a login key or a
 * password.
 */
export const logger = {
  /** Something did not work out, and the app carries on. */
  info(message: string, ...details: unknown[]): void {
    console.log(message, ...details);
  },
  /** A fault in the app's own code, such as a handler that threw. */
  error(message: string, ...details: unknown[]): void {
    console.error(message, ...details);
  },
};
