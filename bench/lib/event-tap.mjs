// Taps on a class in the week grid. `tapToEvent`: the first tap in a freshly started app with an empty
// HTTP cache, until the event screen is shown (its loading overlay gone). `warmTaps`: later taps, with
// the event screen's code loaded, timed to the first frame, the class shown and the change settled.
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

/* global window, document, requestAnimationFrame, getComputedStyle */

/** Installed before a tap: notes the frames in which the event screen first shows, shows its class, and is settled. */
function watchTap(title) {
  const state = { title, firstFrame: null, dataShown: null, settled: null };
  window.__tap = state;
  const step = () => {
    const now = performance.now();
    const pages = [...document.querySelectorAll('[data-route="app.event"]')].filter(
      (page) => !page.classList.contains('ion-page-hidden'),
    );
    const page = pages.at(-1);
    if (
      page &&
      !page.classList.contains('ion-page-invisible') &&
      Number(getComputedStyle(page).opacity) > 0
    ) {
      state.firstFrame ??= now;
      if (state.dataShown === null && (page.textContent ?? '').includes(state.title)) {
        state.dataShown = now;
      }
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.target?.classList?.contains('ion-page'),
        );
      const overlay = [...document.querySelectorAll('ion-loading')].some(
        (element) => !element.classList.contains('overlay-hidden'),
      );
      if (state.dataShown !== null && !moving && !overlay) {
        state.settled = now;
      }
    }
    if (state.settled === null) {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
}

/** The week grid is shown again and no screen change is running. */
async function gridSettled(page, timeout) {
  await page.waitForFunction(
    () =>
      document.querySelector(
        '[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden) :is(button.cal-event-box, cal-event-box button)',
      ) !== null &&
      !document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' && animation.effect?.target?.classList?.contains('ion-page'),
        ),
    null,
    { polling: 50, timeout },
  );
}

/**
 * Taps on a class with the event screen's code already loaded (one tap and back first), the CPU slowed
 * down four times and no network limit: per tap the first frame of the event screen, the frame in which
 * it shows the class's title, and the frame in which the change is over (no transition, no overlay).
 */
export async function warmTaps(context, { baseUrl, runs, timeout }) {
  const page = await context.newPage();
  try {
    await page.addInitScript(screenWatcher, { homeTiles: SCREENS.homeTiles });
    await page.goto(baseUrl, { timeout });
    await backToHome(page, timeout);
    await openWeekGridFromHome(page, timeout);
    await tapFirstClass(page, timeout);
    await page.locator('[data-route="app.event"] ion-back-button').filter({ visible: true }).click();
    await gridSettled(page, timeout);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const results = [];
    try {
      for (let run = 0; run < runs; run += 1) {
        const box = page
          .locator(
            '[data-route="app.schedule-tabs.week"]:not(.ion-page-hidden) :is(button.cal-event-box, cal-event-box button)',
          )
          .filter({ visible: true })
          .first();
        const label = (await box.getAttribute('aria-label')) ?? '';
        const title = label.replace(/\s+\d{1,2}:\d{2}$/, '');
        await page.evaluate(watchTap, title);
        await box.click();
        await page.waitForFunction(() => window.__tap.settled !== null, null, { polling: 50, timeout });
        const seen = await page.evaluate(() => ({ tap: window.__bench.lastClick, ...window.__tap }));
        const since = (at) => (typeof at === 'number' && typeof seen.tap === 'number' ? at - seen.tap : null);
        results.push({
          cores: os.cpus().length,
          firstFrame: since(seen.firstFrame),
          dataShown: since(seen.dataShown),
          settled: since(seen.settled),
        });
        await page
          .locator('[data-route="app.event"] ion-back-button')
          .filter({ visible: true })
          .last()
          .click();
        await gridSettled(page, timeout);
      }
    } finally {
      await cdp.detach().catch(() => undefined);
    }
    return results;
  } finally {
    await page.close().catch(() => undefined);
  }
}
