// The log history ("Mijn logs") of a member with 280 and with 2 800 logs, scrolled to its end in
// Chromium with the CPU slowed down four times.
//
//   npm run bench -- --only growth    (as part of the growth section)
//   node bench/log-history.bench.mjs  (by itself: starts its own demo server on the built app, dist/app
//                                      or the folder in LOG_HISTORY_APP_DIR; --runs N, default 1)
//
// The demo server's test route "/__test/progress/long-history" fills the history of the benchmark's
// member ("jesse" at "Velmora Box Zuid") up to the count. The member opens the history and scrolls to
// its end, page after page. Recorded: the most rows in the page at any moment, the time of each page
// (scroll to the end → the list grown), the long tasks over 100 ms and the longest one, the total time.
/* global window, document, requestAnimationFrame, PerformanceObserver */
import { runStandalone, runWhenMain } from './lib/standalone.mjs';
import { round, summary } from './lib/stats.mjs';

const CPU_RATE = 4;
const GYM = 'velmora-zuid';
const USERNAME = 'jesse';
const LONG_TASK_MS = 100;
const TIMEOUT = 8 * 60_000;
export const LOG_HISTORY_SIZES = [280, 2800];

/** Installed in the page before its scripts: the most rows seen, and every long task while scrolling. */
function historyWatcher() {
  const state = { maxRows: 0, longTasks: [], scrolling: false };
  window.__history = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (state.scrolling) {
          state.longTasks.push(entry.duration);
        }
      }
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // no long-task timing in this browser
  }
  const tick = () => {
    state.maxRows = Math.max(state.maxRows, document.querySelectorAll('.history-row').length);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function scrollToEnd(context, baseUrl) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(historyWatcher);
  try {
    await page.goto(new URL('app/community/fitprofiel/workouts/loghistorie', baseUrl).href);
    const history = page.locator('[data-route="app.community.fitprofiel-workout-historie"]');
    await history.locator('.history-row').first().waitFor({ state: 'visible', timeout: 60_000 });
    const content = history.locator('ion-content');
    const height = () => content.evaluate(async (element) => (await element.getScrollElement()).scrollHeight);
    const started = await page.evaluate(() => {
      window.__history.scrolling = true;
      return performance.now();
    });
    const pageTimes = [];
    const deadline = Date.now() + TIMEOUT;
    while (Date.now() < deadline && (await history.locator('ion-infinite-scroll').count()) > 0) {
      const before = await height();
      const from = await page.evaluate(() => performance.now());
      await content.evaluate((element) => element.scrollToBottom(0)).catch(() => undefined);
      await page
        .waitForFunction(
          async ([selector, last]) => {
            const element = document.querySelector(selector);
            const scroller = element ? await element.getScrollElement() : null;
            return (
              scroller === null ||
              scroller.scrollHeight > last ||
              element.parentElement?.querySelector('ion-infinite-scroll') === null
            );
          },
          ['[data-route="app.community.fitprofiel-workout-historie"] ion-content', before],
          { polling: 'raf', timeout: 30_000 },
        )
        .catch(() => undefined);
      pageTimes.push((await page.evaluate(() => performance.now())) - from);
    }
    const finished = await page.evaluate(() => {
      window.__history.scrolling = false;
      return performance.now();
    });
    const state = await page.evaluate(() => window.__history);
    const tenth = Math.max(1, Math.floor(pageTimes.length / 10));
    return {
      atEnd: (await history.locator('ion-infinite-scroll').count()) === 0,
      pages: pageTimes.length,
      maxRowsInDom: state.maxRows,
      firstPagesMs: round(summary(pageTimes.slice(0, tenth))?.median),
      lastPagesMs: round(summary(pageTimes.slice(-tenth))?.median),
      longTasksOver100: state.longTasks.filter((ms) => ms > LONG_TASK_MS).length,
      longestTaskMs: round(Math.max(0, ...state.longTasks)),
      scrollToEndMs: round(finished - started),
    };
  } finally {
    await page.close();
  }
}

/** Fills the history to each size in turn and scrolls it to its end `runs` times per size. */
export async function measureLogHistory({ baseUrl, runs = 1, loginContext, testControl, log = console.log }) {
  const context = await loginContext();
  const sizes = [];
  try {
    for (const count of LOG_HISTORY_SIZES) {
      const filled = await testControl('/__test/progress/long-history', {
        gym: GYM,
        username: USERNAME,
        count,
      });
      const results = [];
      for (let run = 0; run < runs; run += 1) {
        results.push(await scrollToEnd(context, baseUrl));
        log(`log history ${filled.logs} rows, run ${run + 1}/${runs}:`, JSON.stringify(results.at(-1)));
      }
      const time = summary(results.map((r) => r.scrollToEndMs));
      sizes.push({
        rows: filled.logs,
        atEnd: results.every((r) => r.atEnd),
        maxRowsInDom: Math.max(...results.map((r) => r.maxRowsInDom)),
        firstPagesMs: summary(results.map((r) => r.firstPagesMs)),
        lastPagesMs: summary(results.map((r) => r.lastPagesMs)),
        longTasksOver100: Math.max(...results.map((r) => r.longTasksOver100)),
        longestTaskMs: summary(results.map((r) => r.longestTaskMs)),
        scrollToEndMs: time,
        perRowMs: time ? round(time.median / filled.logs, 2) : null,
        runs: results,
      });
    }
  } finally {
    await context.close();
  }
  return {
    status: sizes.every((size) => size.atEnd) ? 'ok' : 'incomplete',
    cpuRate: CPU_RATE,
    sizes,
    rows: sizes.map((size) => ({
      figure: `Log history growth, ${size.rows} rows, CPU ×${CPU_RATE}: scrolled to the end; per row; a page at the start → at the end; most rows in the page; tasks over 100 ms; longest task`,
      value:
        `${Math.round(size.scrollToEndMs?.median ?? 0)} ms; ${size.perRowMs ?? '–'} ms/row; ` +
        `${Math.round(size.firstPagesMs?.median ?? 0)} → ${Math.round(size.lastPagesMs?.median ?? 0)} ms; ` +
        `${size.maxRowsInDom} rows; ${size.longTasksOver100}; ${Math.round(size.longestTaskMs?.median ?? 0)} ms`,
    })),
  };
}

export default measureLogHistory;

runWhenMain(import.meta.url, () =>
  runStandalone({
    name: 'log-history',
    appDirVariable: 'LOG_HISTORY_APP_DIR',
    minRuns: 1,
    measure: measureLogHistory,
    report: (result) => console.log(JSON.stringify(result.rows, null, 2)),
  }),
);
