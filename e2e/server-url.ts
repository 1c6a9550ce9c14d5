/** The environment variable through which the global set-up hands the demo server's address to the tests. */
export const E2E_URL_VARIABLE = 'VELMORA_E2E_URL';

/** The demo server's address, "http://127.0.0.1:PORT/". */
export function serverUrl(): string {
  const url = process.env[E2E_URL_VARIABLE];
  if (!url) {
    throw new Error(
      `${E2E_URL_VARIABLE} is not set: the tests run without the global set-up of playwright.config.ts`,
    );
  }
  return url;
}
