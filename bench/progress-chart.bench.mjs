// The progression screen's chart, in Chromium with the CPU slowed down four times.
//
//   npm run bench -- --only chart          (as a section of the whole benchmark run)
//   npx node bench/progress-chart.bench.mjs (by itself: starts its own demo server on the built app,
//                                           dist/app or the folder in PROGRESS_CHART_APP_DIR; --runs N)
//
// Measured, each as the median of several runs with its minimum and maximum: a benchmark row tapped
// ("Fran" of "The Girls") → the first frame after the chart is drawn, from the tap itself (the
// pointer going down on the row, not a stamp taken before the test tool's own checks). The scripts
// are listed by when they came: with the first screen (the chart library must not), while the list
// was idle (the progression screen and the chart library, loaded ahead) and on the tap.
/* global window, document, requestAnimationFrame, Element */
import { printRows, runStandalone, runWhenMain } from './lib/standalone.mjs';
import { round, summary } from './lib/stats.mjs';

const CPU_RATE = 4;
const TIMEOUT = 60_000;
const CATEGORY = 'The Girls';
const WORKOUT = 'Fran';

/** Installed in the page before its scripts: the time of the first frame after the chart was drawn. */
function chartWatcher() {
  const state = { drawnAt: null, tappedAt: null };
  window.__progressChart = state;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (
        state.tappedAt === null &&
        event.target instanceof Element &&
        event.target.closest('.benchmark-row')
      ) {
        state.tappedAt = event.timeStamp;
      }
    },
    { capture: true },
  );
  const tick = () => {
    if (state.drawnAt === null && document.querySelector('app-progress-chart[data-drawn="true"]')) {
      state.drawnAt = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const isScript = (url) => /\.js(\?|$)/.test(url);

/** One run: the benchmarks opened, the row tapped, the chart drawn; the scripts each step loaded. */
async function tapToChart(context, baseUrl) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(chartWatcher);
  const scripts = [];
  page.on('response', async (response) => {
    if (isScript(response.url())) {
      const body = await response.body().catch(() => null);
      scripts.push({
        url: new URL(response.url()).pathname,
        at: Date.now(),
        bytes: body?.length ?? 0,
        chartLibrary: body?.includes('Canvas is already in use') ?? false,
      });
    }
  });
  try {
    await page.goto(new URL('app/workouts/benchmarks', baseUrl).href);
    const benchmarks = page.locator('[data-route="app.workout-benchmarks"]');
    await benchmarks.locator('.category-slide').filter({ hasText: CATEGORY }).click({ timeout: TIMEOUT });
    const row = benchmarks.locator('.benchmark-row').filter({ hasText: WORKOUT });
    await row.waitFor({ timeout: TIMEOUT });
    const listShown = Date.now();
    await page.waitForLoadState('networkidle');
    const beforeTap = Date.now();
    await row.click();
    await page.waitForFunction(() => window.__progressChart?.drawnAt !== null, null, {
      polling: 50,
      timeout: TIMEOUT,
    });
    const { drawnAt, tappedAt } = await page.evaluate(() => window.__progressChart);
    const points = Number(await page.locator('app-progress-chart').getAttribute('data-points'));
    return {
      tapToChart: drawnAt - tappedAt,
      points,
      firstScripts: scripts.filter((script) => script.at < listShown),
      aheadScripts: scripts.filter((script) => script.at >= listShown && script.at < beforeTap),
      tapScripts: scripts.filter((script) => script.at >= beforeTap),
    };
  } finally {
    await page.close();
  }
}

const kb = (bytes) => `${round(bytes / 1024, 1)} kB`;
const ms = (value) => `${round(value, 0)} ms`;

export async function measureProgressChart({ baseUrl, runs = 5, loginContext, log = console.log }) {
  log(`progress chart: "${WORKOUT}" of "${CATEGORY}" tapped, CPU ×${CPU_RATE}, ${runs} runs`);
  const context = await loginContext();
  try {
    // The first run fills the HTTP cache's view of the scripts: the sizes come from it.
    const first = await tapToChart(context, baseUrl);
    const measured = [];
    for (let run = 0; run < runs; run += 1) {
      measured.push(await tapToChart(context, baseUrl));
    }
    const stats = summary(measured.map((run) => run.tapToChart));
    const chartChunk = first.tapScripts.find((script) => script.chartLibrary) ?? null;
    const chartAhead = first.aheadScripts.find((script) => script.chartLibrary) ?? null;
    const chartInFirstScreen = first.firstScripts.some((script) => script.chartLibrary);
    const tapBytes = first.tapScripts.reduce((sum, script) => sum + script.bytes, 0);
    return {
      status: 'ok',
      cpuRate: CPU_RATE,
      points: first.points,
      summary: { tapToChart: stats },
      chartChunk,
      chartInFirstScreen,
      tapScripts: first.tapScripts,
      runs: measured.map(({ tapToChart: value, points }) => ({ tapToChart: value, points })),
      rows: [
        {
          figure: `Progression chart (${first.points} points), CPU ×${CPU_RATE}: benchmark row tapped (pointer down) → chart drawn`,
          value: stats ? `${ms(stats.median)} (${ms(stats.min)}–${ms(stats.max)}, n=${stats.runs})` : '–',
        },
        {
          figure: 'Progression chart: chart library chunk loaded ahead while the list was idle (raw)',
          value: chartAhead ? `${kb(chartAhead.bytes)} (${chartAhead.url})` : 'no',
        },
        {
          figure: 'Progression chart: chart library chunk loaded on the tap (raw)',
          value: chartChunk ? `${kb(chartChunk.bytes)} (${chartChunk.url})` : 'no',
        },
        {
          figure: 'Progression chart: scripts loaded on the tap in all (raw)',
          value: `${kb(tapBytes)} in ${first.tapScripts.length} files`,
        },
        {
          figure: 'Progression chart: chart library among the first screen scripts',
          value: chartInFirstScreen ? 'YES (fault)' : 'no',
        },
      ],
    };
  } finally {
    await context.close();
  }
}

export default measureProgressChart;

runWhenMain(import.meta.url, () =>
  runStandalone({
    name: 'progress-chart',
    appDirVariable: 'PROGRESS_CHART_APP_DIR',
    minRuns: 5,
    measure: measureProgressChart,
    report: (result, file) => {
      printRows(result.rows);
      console.log(`saved in ${file}`);
    },
  }),
);
