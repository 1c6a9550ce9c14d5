// Debian's Chromium, driven through Playwright: the phone the benchmark runs on, its speed profiles,
// and a watcher in the page that notes when a screen is first shown.
/* global window, document, requestAnimationFrame, getComputedStyle */
import { chromium, devices } from 'playwright-core';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Keeps the browser on this machine: every address other than the loopback goes to a closed local port
 * (the loopback is never proxied), and no host name but the loopback's resolves.
 */
export const LOOPBACK_ONLY_FLAGS = [
  '--proxy-server=http://127.0.0.1:9',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
];

/** The phone: Playwright's Pixel 7 (viewport, pixel ratio, touch, user agent). */
export const PHONE = devices['Pixel 7'];

/** Speed profiles: full speed, and the usual phone profile (CPU ×4, 150 ms round trips, 1.6 Mbit/s). */
export const PROFILES = {
  full: { id: 'full', label: 'full speed', cpuRate: 1, network: null },
  phone: {
    id: 'phone',
    label: 'CPU ×4, 150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up',
    cpuRate: 4,
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
  },
};

export async function launchChromium() {
  return chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [...LOOPBACK_ONLY_FLAGS, '--disable-background-networking', '--disable-component-update'],
  });
}

/** A fresh browser context (empty cache and storage) on the phone. */
export async function newPhoneContext(browser) {
  return browser.newContext({ ...PHONE, serviceWorkers: 'block', locale: 'nl-NL' });
}

/** A DevTools session on the page with the profile applied (before the page loads anything). */
export async function applyProfile(context, page, profile) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.downloadThroughput,
      uploadThroughput: profile.network.uploadThroughput,
    });
  }
  return cdp;
}

/** Throws away the HTTP cache (and with it the compiled-code cache) of the browser. */
export async function clearHttpCache(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * Installed in every page before its scripts: notes the time (ms since navigation start) of the first
 * frame in which a watched selector matches a visible element. Watches are named; `watch` adds one
 * later (for example just before a tap). With `noOverlay` the loading overlay must be gone too.
 */
export function screenWatcher(initial) {
  const found = {};
  const watches = {};
  let running = false;
  const isShown = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) {
      return false;
    }
    if (
      rect.right <= 0 ||
      rect.bottom <= 0 ||
      rect.left >= window.innerWidth ||
      rect.top >= window.innerHeight
    ) {
      return false;
    }
    if (element.closest('.ion-page-invisible, .ion-page-hidden, [hidden]')) {
      return false;
    }
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  const overlayShown = () =>
    [...document.querySelectorAll('ion-loading')].some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
  const tick = () => {
    let pending = false;
    for (const [name, watch] of Object.entries(watches)) {
      if (found[name] !== undefined) {
        continue;
      }
      pending = true;
      if (watch.noOverlay && overlayShown()) {
        continue;
      }
      for (const element of document.querySelectorAll(watch.selector)) {
        if (isShown(element)) {
          found[name] = performance.now();
          try {
            performance.mark(`bench:${name}`);
          } catch {
            // the mark is only a convenience for traces
          }
          break;
        }
      }
    }
    running = pending && performance.now() < 300_000;
    if (running) {
      requestAnimationFrame(tick);
    }
  };
  const watch = (name, selector, options = {}) => {
    delete found[name];
    watches[name] = { selector, noOverlay: options.noOverlay === true };
    if (!running) {
      running = true;
      requestAnimationFrame(tick);
    }
  };
  window.__bench = { found, watch, marks: {} };
  document.addEventListener(
    'click',
    () => {
      window.__bench.lastClick = performance.now();
    },
    true,
  );
  for (const [name, given] of Object.entries(initial)) {
    watch(name, given.selector, given);
  }
}

/** Timing figures of the page, in ms since its navigation start. */
export async function pageTimings(page, marks) {
  return page.evaluate((markNames) => {
    const markTime = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
    const navigation = performance.getEntriesByType('navigation')[0];
    const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
    const resources = performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      initiator: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
      transfer: entry.transferSize,
      body: entry.encodedBodySize,
    }));
    return {
      marks: Object.fromEntries(markNames.map((name) => [name, markTime(name)])),
      shown: { ...(window.__bench?.found ?? {}) },
      fcp: paint('first-contentful-paint'),
      domContentLoaded: navigation ? navigation.domContentLoadedEventEnd : null,
      load: navigation ? navigation.loadEventEnd || null : null,
      documentTransfer: navigation ? navigation.transferSize : null,
      documentEnd: navigation ? navigation.responseEnd : null,
      timeOrigin: performance.timeOrigin,
      resources,
    };
  }, marks);
}

/** Waits until every named watch has been shown and every mark set, or the time is up. */
export async function waitForScreen(page, { marks = [], shown = [], timeout }) {
  try {
    await page.waitForFunction(
      ({ markNames, shownNames }) =>
        markNames.every((name) => performance.getEntriesByName(name, 'mark').length > 0) &&
        shownNames.every((name) => window.__bench?.found[name] !== undefined),
      { markNames: marks, shownNames: shown },
      { polling: 50, timeout },
    );
    return true;
  } catch {
    return false;
  }
}
