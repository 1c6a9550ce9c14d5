// A tap on a class in the week grid until the event screen is shown (its loading overlay gone), in a
// freshly started app with an empty HTTP cache, so the event screen's code is fetched as on a first tap.
import os from 'node:os';
import { applyProfile, clearHttpCache, screenWatcher } from './chromium.mjs';
import { SCREENS, backToHome, openWeekGridFromHome, tapFirstClass } from './app-flows.mjs';

export async function tapToEvent(context, { baseUrl, profile, timeout }) {
  const page = await context.newPage();
  try {
    await clearHttpCache(context, page);
    const cdp = await applyProfile(context, page, profile);
    await page.addInitScript(screenWatcher, { homeTiles: SCREENS.homeTiles });
    await page.goto(baseUrl, { timeout });
    await backToHome(page, timeout);
    await openWeekGridFromHome(page, timeout);
    const { tap, shown } = await tapFirstClass(page, timeout);
    await cdp.detach().catch(() => undefined);
    return { cores: os.cpus().length, tapToShown: tap === null ? null : shown - tap };
  } finally {
    await page.close().catch(() => undefined);
  }
}
