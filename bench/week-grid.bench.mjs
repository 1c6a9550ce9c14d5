// The week grid with a week of 400 classes, in Chromium with the CPU slowed down four times.
//
//   npm run bench -- --only grid          (as a section of the whole benchmark run)
//   npx node bench/week-grid.bench.mjs    (by itself: starts its own demo server on the built app,
//                                          dist/app or the folder in WEEK_GRID_APP_DIR; --runs N)
//
// The demo server's test route "/__test/booking/benchmark-week" fills the week after next of
// "Velmora Box Zuid" (one location: the grid shows every class) up to 400 classes. Measured, each as
// the median of several runs with its minimum and maximum:
//  - opening the grid's address with a stored login: navigation start → the boxes fully visible (the
//    loading overlay gone, the layer at opacity 1 after its fade) and painted;
//  - the week's answer ("calendar/weekView" received) → boxes shown: the app's own work for 400 classes;
//  - "Volgende week" in the grid of the week before → boxes of the 400-class week shown;
//  - the grid's own cost: the week's answer held back by the server for 1.5 s (a planted "late" fault), so
//    that the page is idle when it arrives; answer received → boxes shown.
/* global window, document, requestAnimationFrame, getComputedStyle, MessageChannel, PerformanceObserver */
import { printRows, runStandalone, runWhenMain } from './lib/standalone.mjs';
import { round, summary } from './lib/stats.mjs';

/** The CPU slowed down four times; the network is left alone, so the figures are the app's own work. */
const CPU_RATE = 4;
const GYM = 'velmora-zuid';
const CLASSES = 400;
const WEEK_OFFSET = 2;
const TIMEOUT = 60_000;

/**
 * Installed in the page before its scripts: the time at which a week's boxes are fully visible (the
 * layer at opacity 1, past any fade) and painted, and the long tasks of the page.
 */
function boxWatcher() {
  const state = { shown: {}, pending: {}, longTasks: [] };
  window.__weekGrid = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const shownIn = (page) => {
    const layer = page.querySelector('.event-layer');
    if (!layer || layer.classList.contains('loading') || page.closest('.ion-page-hidden')) {
      return 0;
    }
    if (Number(getComputedStyle(layer).opacity) < 1) {
      return 0;
    }
    // The boxes as built now, and as older builds (a baseline) built them.
    return layer.querySelectorAll('.cal-event-box, .cal-multi-event-box, cal-event-box, cal-multi-event-box')
      .length;
  };
  const tick = () => {
    for (const page of document.querySelectorAll('[data-route="app.schedule-tabs.week"][data-week]')) {
      const week = page.getAttribute('data-week');
      if (
        state.shown[week] === undefined &&
        !state.pending[week] &&
        document.querySelector('ion-loading:not(.overlay-hidden)') === null
      ) {
        const boxes = shownIn(page);
        if (boxes > 0) {
          // Opaque in this frame: a message posted now is taken once the frame has been painted.
          state.pending[week] = true;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            state.shown[week] = { at: performance.now(), boxes };
          };
          channel.port2.postMessage(0);
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function mondayOfWeek(offset) {
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7 * offset, 12, 0, 0);
}

function isoKey(date) {
  const thursday = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + 3 - ((date.getDay() + 6) % 7),
  );
  const firstThursday = new Date(thursday.getFullYear(), 0, 4);
  const week =
    1 + Math.round(((thursday - firstThursday) / 86_400_000 - 3 + ((firstThursday.getDay() + 6) % 7)) / 7);
  return `${thursday.getFullYear()}-W${String(week).padStart(2, '0')}`;
}

/** The grid's address for a day: the date as ISO 8601 with the local offset. */
function weekAddress(baseUrl, date) {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (n) => String(Math.abs(n)).padStart(2, '0');
  const text =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T12:00:00` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  return new URL(`app/tabs/week/${encodeURIComponent(text).replace(/%3A/g, ':')}`, baseUrl).href;
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(boxWatcher);
  return page;
}

async function waitForWeek(page, week) {
  await page.waitForFunction((key) => window.__weekGrid?.shown[key] !== undefined, week, {
    polling: 50,
    timeout: TIMEOUT,
  });
  return page.evaluate((key) => {
    const weekView = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/calendar/weekView'))
      .at(-1);
    const shown = window.__weekGrid.shown[key];
    const from = weekView ? weekView.responseEnd : 0;
    const longest = window.__weekGrid.longTasks
      .filter((task) => task.start + task.duration >= from && task.start <= shown.at)
      .reduce((most, task) => Math.max(most, task.duration), 0);
    return { ...shown, weekViewEnd: weekView ? weekView.responseEnd : null, longestTask: longest };
  }, week);
}

/** One run of the address opened with a stored login. */
async function openByAddress(context, baseUrl, date, week) {
  const page = await throttledPage(context);
  try {
    await page.goto(weekAddress(baseUrl, date));
    const shown = await waitForWeek(page, week);
    return {
      navigationToShown: shown.at,
      answerToShown: shown.weekViewEnd === null ? null : shown.at - shown.weekViewEnd,
      boxes: shown.boxes,
    };
  } finally {
    await page.close();
  }
}

/** Marks the context's requests, so that a planted fault touches only them. */
const CLIENT = 'bench-week-grid';
const HOLD_MS = 1500;

/** One run with the week's answer held back: the start-up is over when it arrives, only the grid works. */
async function isolated(context, baseUrl, date, week, testControl) {
  await testControl('/__test/faults', {
    path: `/gyms/${GYM}/tdr/api/mobile/calendar/weekView`,
    mode: 'late',
    delayMs: HOLD_MS,
    count: 1,
    client: CLIENT,
  });
  const page = await throttledPage(context);
  try {
    await page.goto(weekAddress(baseUrl, date));
    const shown = await waitForWeek(page, week);
    return {
      answerToShown: shown.weekViewEnd === null ? null : shown.at - shown.weekViewEnd,
      longestTask: shown.longestTask,
      boxes: shown.boxes,
    };
  } finally {
    await page.close();
    await testControl('/__test/faults/clear', { client: CLIENT }).catch(() => undefined);
  }
}

/** One run of "Volgende week" from the week before. */
async function moveToWeek(context, baseUrl, before, beforeWeek, week) {
  const page = await throttledPage(context);
  try {
    await page.goto(weekAddress(baseUrl, before));
    await waitForWeek(page, beforeWeek);
    const next = page.locator(`[data-week="${beforeWeek}"]`).getByRole('button', { name: 'Volgende week' });
    await next.waitFor({ state: 'visible', timeout: TIMEOUT });
    const tapped = await page.evaluate(() => performance.now());
    await next.click();
    const shown = await waitForWeek(page, week);
    return { tapToShown: shown.at - tapped, boxes: shown.boxes };
  } finally {
    await page.close();
  }
}

const ms = (value) => (typeof value === 'number' ? `${Math.round(value)} ms` : '–');

function spread(stats) {
  if (!stats) {
    return '–';
  }
  return `${ms(stats.median)} (${ms(stats.min)}–${ms(stats.max)}, n=${stats.runs})`;
}

/**
 * The benchmark section: fills the week, then measures `runs` times each way. Called by bench/run.mjs
 * with its browser, server and logged-in context, or by the standalone run below.
 */
export async function measureWeekGrid({ baseUrl, runs = 5, loginContext, testControl, log = console.log }) {
  const filled = await testControl('/__test/booking/benchmark-week', {
    gym: GYM,
    weekOffset: WEEK_OFFSET,
    count: CLASSES,
  });
  const date = mondayOfWeek(WEEK_OFFSET);
  const before = mondayOfWeek(WEEK_OFFSET - 1);
  const week = isoKey(date);
  const beforeWeek = isoKey(before);
  if (filled.week !== Number(week.slice(-2))) {
    throw new Error(`the test week is week ${filled.week}, expected ${week}`);
  }
  log(`week grid: ${filled.count} classes in ${week}, CPU ×${CPU_RATE}, ${runs} runs each`);
  const context = await loginContext();
  await context.addCookies([
    { name: 'velmora_testclient', value: CLIENT, url: baseUrl, httpOnly: true, sameSite: 'Lax' },
  ]);
  try {
    const opened = [];
    const moved = [];
    const held = [];
    // One run first to warm the HTTP cache and the server; it is not counted.
    await openByAddress(context, baseUrl, date, week);
    for (let run = 0; run < runs; run += 1) {
      opened.push(await openByAddress(context, baseUrl, date, week));
      moved.push(await moveToWeek(context, baseUrl, before, beforeWeek, week));
      held.push(await isolated(context, baseUrl, date, week, testControl));
    }
    const navigation = summary(opened.map((r) => r.navigationToShown));
    const answer = summary(opened.map((r) => r.answerToShown));
    const move = summary(moved.map((r) => r.tapToShown));
    const own = summary(held.map((r) => r.answerToShown));
    const boxes = opened[0]?.boxes ?? null;
    return {
      status: 'ok',
      classes: filled.count,
      week,
      boxes,
      cpuRate: CPU_RATE,
      summary: { navigationToShown: navigation, answerToShown: answer, tapToShown: move, ownCost: own },
      runs: { opened, moved, held },
      rows: [
        {
          figure: `Week grid, ${filled.count} classes (${boxes} boxes), CPU ×${CPU_RATE}: address opened → boxes fully visible`,
          value: spread(navigation),
        },
        {
          figure: `Week grid, ${filled.count} classes: week's answer received → boxes fully visible`,
          value: spread(answer),
        },
        {
          figure: `Week grid, ${filled.count} classes: "Volgende week" tapped → boxes fully visible`,
          value: spread(move),
        },
        {
          figure: `Week grid, ${filled.count} classes, its own cost (answer held ${HOLD_MS} ms, page idle): answer → boxes fully visible and painted`,
          value: spread(own),
          aim: 200,
          median: own?.median ?? null,
        },
      ],
    };
  } finally {
    await context.close();
  }
}

/** Class counts of the growth section, each in a week of its own (the week offsets after this one). */
const GROWTH = [
  { classes: 100, weekOffset: 3 },
  { classes: 400, weekOffset: 2 },
  { classes: 1600, weekOffset: 4 },
];

/**
 * The grid's cost as the week grows: 100, 400 and 1 600 classes, each measured with the answer held
 * back (the page idle when it arrives), interleaved; answer → boxes fully visible, that time per class
 * and the longest task. A cost that grows faster than the classes shows as a rising time per class.
 */
export async function measureWeekGridGrowth({
  baseUrl,
  runs = 5,
  loginContext,
  testControl,
  log = console.log,
}) {
  const weeks = [];
  for (const size of GROWTH) {
    const filled = await testControl('/__test/booking/benchmark-week', {
      gym: GYM,
      weekOffset: size.weekOffset,
      count: size.classes,
    });
    const date = mondayOfWeek(size.weekOffset);
    weeks.push({ ...size, filled: filled.count, date, week: isoKey(date) });
  }
  log(`week grid growth: ${weeks.map((w) => `${w.filled} classes`).join(', ')}, CPU ×${CPU_RATE}`);
  const context = await loginContext();
  await context.addCookies([
    { name: 'velmora_testclient', value: CLIENT, url: baseUrl, httpOnly: true, sameSite: 'Lax' },
  ]);
  try {
    const results = Object.fromEntries(weeks.map((w) => [w.classes, []]));
    for (const w of weeks) {
      await isolated(context, baseUrl, w.date, w.week, testControl);
    }
    for (let run = 0; run < runs; run += 1) {
      for (const w of weeks) {
        results[w.classes].push(await isolated(context, baseUrl, w.date, w.week, testControl));
      }
    }
    const sizes = weeks.map((w) => {
      const time = summary(results[w.classes].map((r) => r.answerToShown));
      const longest = summary(results[w.classes].map((r) => r.longestTask));
      return {
        classes: w.filled,
        boxes: results[w.classes][0]?.boxes ?? null,
        answerToShown: time,
        perClass: time ? round(time.median / w.filled, 3) : null,
        longestTask: longest,
      };
    });
    return {
      status: 'ok',
      cpuRate: CPU_RATE,
      sizes,
      runs: results,
      rows: sizes.map((size) => ({
        figure: `Week grid growth, ${size.classes} classes (${size.boxes} boxes): answer → boxes fully visible; per class; longest task`,
        value: `${spread(size.answerToShown)}; ${size.perClass ?? '–'} ms/class; longest task ${ms(size.longestTask?.median)}`,
        aim: 200,
        median: size.answerToShown?.median ?? null,
      })),
    };
  } finally {
    await context.close();
  }
}

export default measureWeekGrid;

runWhenMain(import.meta.url, () =>
  runStandalone({
    name: 'week-grid',
    appDirVariable: 'WEEK_GRID_APP_DIR',
    minRuns: 5,
    measure: measureWeekGrid,
    report: (result, file) => {
      printRows(result.rows);
      console.log(`saved in ${file} (median ${round(result.summary.navigationToShown?.median, 0)} ms)`);
    },
  }),
);
