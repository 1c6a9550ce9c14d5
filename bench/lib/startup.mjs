// Cold start: a new page with an empty HTTP cache opens the app's start address and is timed until its
// first screen is settled, with the requests it made on the way.
import os from 'node:os';
import { applyProfile, clearHttpCache, pageTimings, screenWatcher, waitForScreen } from './chromium.mjs';
import { recordRequests, startupRequests } from './requests.mjs';

/**
 * One cold start in `context` (whose storage may hold a stored login): clears the HTTP cache, applies
 * the profile, opens `url` and waits for the marks and the screen `screen` (a key of `watches`).
 */
export async function coldStart(context, { url, profile, marks, watches, screen, timeout }) {
  const page = await context.newPage();
  try {
    await clearHttpCache(context, page);
    const cdp = await applyProfile(context, page, profile);
    await page.addInitScript(screenWatcher, watches);
    const requests = recordRequests(page);
    await page.goto(url, { waitUntil: 'commit', timeout });
    const settled = await waitForScreen(page, {
      marks: [marks.firstScreen],
      shown: [screen],
      timeout,
    });
    // Requests that start-up still makes right after the first screen belong in the list too.
    await requests.settle(500, 4000);
    requests.stop();
    const timings = await pageTimings(page, [marks.boot, marks.firstScreen]);
    await cdp.detach().catch(() => undefined);
    const firstScreen = timings.marks[marks.firstScreen];
    const shown = timings.shown[screen] ?? null;
    const list = startupRequests(requests.list, timings, firstScreen ?? shown);
    const transferred =
      (timings.documentTransfer ?? 0) +
      timings.resources.reduce((sum, entry) => sum + (entry.transfer ?? 0), 0);
    // What had arrived by the time the first screen showed: the page and every response that ended before.
    const screenAt = firstScreen ?? shown;
    const bytesBeforeScreen =
      screenAt === null || screenAt === undefined
        ? null
        : (timings.documentTransfer ?? 0) +
          timings.resources
            .filter((entry) => typeof entry.end === 'number' && entry.end <= screenAt)
            .reduce((sum, entry) => sum + (entry.transfer ?? 0), 0);
    return {
      cores: os.cpus().length,
      settled,
      boot: timings.marks[marks.boot],
      firstScreen,
      shown,
      fcp: timings.fcp,
      domContentLoaded: timings.domContentLoaded,
      load: timings.load,
      transferredBytes: transferred,
      bytesBeforeScreen,
      requests: list,
      outside: requests.outside,
    };
  } finally {
    await page.close().catch(() => undefined);
  }
}
