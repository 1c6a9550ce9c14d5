// npm run bench [-- --runs 5 --trips 20 --skip-build --only sizes,startup,tap,grid,heap,lighthouse,flood,chart,wall,growth
//                  --baseline main]
//
// Builds the production app and the reference shell, serves both with the demo server on the loopback,
// drives Debian's Chromium and writes bench/results/report.json and report.md. Every timing is the median
// of at least five runs with its minimum and maximum; every run records the machine's core count. A
// measurement whose screen does not work (yet) is skipped with a note; the report is always written.
/* global navigator, setInterval, clearInterval */
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { MARKS, SCREENS, SkipError, contextWithLogin } from './lib/app-flows.mjs';
import { buildApp, buildBaseline, buildReference, buildReferenceHttp, existingBuild } from './lib/build.mjs';
import { analyseBuild, explainDifference } from './lib/bundle.mjs';
import { CHROMIUM_PATH, PHONE, PROFILES, launchChromium, newPhoneContext } from './lib/chromium.mjs';
import { tapToEvent, warmTaps } from './lib/event-tap.mjs';
import { HEAP_WALKS, heapSeries } from './lib/heap.mjs';
import { measureLoginFlood } from './login-flood.bench.mjs';
import { LIGHTHOUSE_METRICS, lighthouseRun } from './lib/lighthouse.mjs';
import { writeReport } from './lib/report.mjs';
import { startServers, testControl } from './lib/serve.mjs';
import { coldStart } from './lib/startup.mjs';
import { ratio, round, summary } from './lib/stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECTIONS = [
  'sizes',
  'startup',
  'tap',
  'grid',
  'heap',
  'lighthouse',
  'flood',
  'chart',
  'wall',
  'growth',
];

const USAGE = `Usage: npm run bench -- [options]
  --only LIST      sections to run, comma-separated: ${SECTIONS.join(', ')} (default: all)
  --runs N         runs per figure, at least 5 (default 5)
  --trips N        home → class → home trips of the heap section (default 20)
  --skip-build     reuse the last builds in bench/results/build
  --baseline REF   also build and measure the app as it is at a git revision
  --minutes N      time limit of the whole run; later sections are skipped once it is passed (default 15)
  --out DIR        where the report goes (default bench/results)
  --help           this text`;

/**
 * Declared outside the `try` because the options are read after it. With `strict: true`, parseArgs
 * throws on an unknown option, a missing value or a stray argument; the catch then prints the
 * message with the usage and exits with 2, while `--help` exits with 0.
 */
let parsed;
try {
  parsed = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      trips: { type: 'string', default: '20' },
      'skip-build': { type: 'boolean', default: false },
      only: { type: 'string' },
      baseline: { type: 'string' },
      minutes: { type: 'string', default: '15' },
      out: { type: 'string', default: path.join(root, 'bench', 'results') },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  process.exit(2);
}
const options = parsed.values;
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}
/**
 * Falls back to 5 when the text is not a number, and raises smaller numbers to 5: "abc" gives 5,
 * "3" gives 5, "12" gives 12.
 */
const runs = Math.max(5, Number(options.runs) || 5);
/**
 * Zero counts as missing here, because `0 || 20` is 20; a negative number is raised to 1. So "0"
 * gives 20 trips, "-3" gives 1 and "8" gives 8.
 */
const trips = Math.max(1, Number(options.trips) || 20);
/**
 * Names are trimmed, so "sizes, tap" works when quoted, and the Set drops duplicates. The order
 * given on the command line does not matter: sections run in the fixed order of the blocks at the
 * end.
 */
const only = options.only ? new Set(options.only.split(',').map((name) => name.trim())) : new Set(SECTIONS);
for (const name of only) {
  if (!SECTIONS.includes(name)) {
    console.error(`Unknown section "${name}"; choose from ${SECTIONS.join(', ')}`);
    process.exit(2);
  }
}

/** The whole run stays within its time (--minutes, 15 by default): later sections are skipped once it is passed. */
const MINUTES = Math.max(1, Number(options.minutes) || 15);
/**
 * Counted from module load, so the time spent on the builds comes out of the same budget as the
 * measurements. With the default, 15 * 60_000 gives 900,000 ms.
 */
const DEADLINE = Date.now() + MINUTES * 60_000;
/**
 * Milliseconds a single page may take, looked up by `profile.id`; the keys must stay equal to the
 * ids of the two profiles the startup and tap sections go through.
 */
const TIMEOUT = { full: 20_000, phone: 60_000 };

/**
 * `started` is declared on the next line but read only when `log` is called, so no call may be
 * placed above that declaration.
 */
const log = (...parts) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s]`, ...parts);
const started = Date.now();

/**
 * The one object that all sections write into. It is filled as the run proceeds and saved in the
 * final `finally`, so a run that breaks off still reports the sections finished before it. What is
 * put in it must survive JSON: the Sets used along the way are turned into arrays first.
 */
const report = {
  startedAt: new Date(started).toISOString(),
  finishedAt: null,
  machine: {
    cores: os.cpus().length,
    cpuModel: os.cpus()[0]?.model ?? 'unknown',
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    node: process.version,
    chromium: CHROMIUM_PATH,
  },
  config: {
    runs,
    trips,
    sections: [...only],
    profiles: Object.fromEntries(Object.values(PROFILES).map((profile) => [profile.id, profile.label])),
    account: 'lid@velmora.test at "Velmora Box Zuid"',
  },
  build: {},
  sections: {},
  notes: [],
};

/**
 * The first login failure, kept for the rest of the process and shared by the sections that ask
 * for a login, so a broken login costs its waiting time once and not in each round.
 */
let loginProblem = null;

/** A fresh context with a stored login; after one failed login the others fail at once with its note. */
async function loginContext(browser, servers, url = servers.app.url) {
  if (loginProblem) {
    throw loginProblem;
  }
  try {
    return await contextWithLogin(() => newPhoneContext(browser), url);
  } catch (error) {
    loginProblem =
      error instanceof SkipError ? error : new SkipError(`login failed: ${skipped(error).note}`);
    throw loginProblem;
  }
}

/**
 * Turns an error into a section or scenario entry. A SkipError means the screen could not be
 * measured and keeps its whole message; anything else counts as "failed" and keeps its first line,
 * which leaves out the call log that Playwright appends to its messages.
 */
function skipped(error) {
  if (error instanceof SkipError) {
    return { status: 'skipped', note: error.message };
  }
  return { status: 'failed', note: error instanceof Error ? error.message.split('\n')[0] : String(error) };
}

function pastDeadline(section) {
  if (Date.now() > DEADLINE) {
    report.sections[section] = {
      status: 'skipped',
      note: `not measured: the run's time (${MINUTES} min) was up`,
    };
    return true;
  }
  return false;
}

/** Runs `once` up to `count` times; stops early (with a note) when a run is skipped. */
async function repeat(count, once) {
  const results = [];
  for (let index = 0; index < count; index += 1) {
    try {
      results.push(await once(index));
    } catch (error) {
      if (results.length === 0) {
        throw error;
      }
      return { results, note: `stopped after ${results.length} runs: ${skipped(error).note}` };
    }
  }
  return { results, note: null };
}

// ---------------------------------------------------------------------------------------------------

/**
 * Samples the machine's load (one-minute average) while a section runs, so that every figure can be
 * read against how busy the machine was; a load above the core count means the section's timings
 * were taken on a machine with more work than cores.
 */
function loadSampler() {
  const cores = os.cpus().length;
  const samples = [os.loadavg()[0]];
  const timer = setInterval(() => samples.push(os.loadavg()[0]), 2000);
  return () => {
    clearInterval(timer);
    samples.push(os.loadavg()[0]);
    const max = Math.max(...samples);
    return {
      cores,
      start: round(samples[0], 2),
      end: round(samples.at(-1), 2),
      median: round(summary(samples)?.median, 2),
      max: round(max, 2),
      overloaded: max > cores,
    };
  };
}

/** Runs a section and keeps the machine's load during it with its figures. */
async function withLoad(measure) {
  const stop = loadSampler();
  let result;
  try {
    result = await measure();
  } finally {
    const load = stop();
    if (result && typeof result === 'object') {
      result.load = load;
    }
  }
  return result;
}

async function measureSizes(app, reference, referenceHttp) {
  const ours = await analyseBuild(app.appDir, app.statsFile);
  const bare = await analyseBuild(reference.appDir, reference.statsFile);
  const withHttp = referenceHttp ? await analyseBuild(referenceHttp.appDir, referenceHttp.statsFile) : null;
  const ratios = {};
  for (const kind of ['js', 'css', 'total']) {
    ratios[kind] = {};
    for (const enc of ['raw', 'gzip', 'brotli']) {
      ratios[kind][enc] = ratio(ours.initial[kind][enc], bare.initial[kind][enc]);
    }
  }
  ratios.beforeAppCode = ratio(ours.initial.beforeAppCode.brotli, bare.initial.beforeAppCode.brotli);
  const ratiosHttp = {};
  if (withHttp) {
    for (const kind of ['js', 'css', 'total']) {
      ratiosHttp[kind] = {};
      for (const enc of ['raw', 'gzip', 'brotli']) {
        ratiosHttp[kind][enc] = ratio(ours.initial[kind][enc], withHttp.initial[kind][enc]);
      }
    }
  }
  for (const screen of Object.keys(SCREEN_SOURCES)) {
    neededScripts[screen] = new Set(ours._scriptsFor(SCREEN_SOURCES[screen]));
  }
  const strip = (analysis) =>
    Object.fromEntries(Object.entries(analysis).filter(([key]) => !key.startsWith('_')));
  return {
    status: 'ok',
    note: 'sizes are the same for every build of the same sources (content-hashed output): one build is measured',
    app: strip(ours),
    reference: strip(bare),
    referenceHttp: withHttp ? strip(withHttp) : null,
    ratios,
    ratiosHttp,
    difference: explainDifference(ours, bare),
  };
}

/**
 * Each figure is summarised on its own, and `summary` leaves out missing values. The medians in
 * one summary can therefore come from different runs, and a figure's `runs` count can be lower
 * than the number of cold starts.
 */
function startupSummary(results) {
  return {
    firstScreen: summary(results.map((r) => r.firstScreen)),
    shown: summary(results.map((r) => r.shown)),
    fcp: summary(results.map((r) => r.fcp)),
    boot: summary(results.map((r) => r.boot)),
    requests: summary(results.map((r) => r.requests.length)),
    transferredBytes: summary(results.map((r) => r.transferredBytes)),
    bytesBeforeScreen: summary(results.map((r) => r.bytesBeforeScreen)),
  };
}

/** The run whose first-screen time is the median one (for its request list). */
function medianRun(results, key) {
  // Takes the lower middle for an even count, because a request list must come from a run that
  // took place: index 2 of 5, but index 1 of 4, where `summary` would average the two middle
  // values. When no run has a number under `key`, the first run is used.
  const sorted = [...results].filter((r) => typeof r[key] === 'number').sort((a, b) => a[key] - b[key]);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? results[0];
}

/**
 * True when every run made the same requests in the same order, compared by method and path;
 * timings and sizes are ignored. It tells the reader whether the one list shown stands for all
 * runs.
 */
function sameSequence(results) {
  const key = (r) => r.requests.map((q) => `${q.method} ${q.path}`).join('\n');
  return results.every((r) => key(r) === key(results[0]));
}

/**
 * A context with a stored login whose app worker is installed and in control: the second visit of a
 * member in the browser. The first visit is made at full speed; the worker installs after it.
 */
async function withAppWorker(browser, url) {
  // Service workers are allowed explicitly here, since this scenario depends on one. The login is
  // stored before the first visit, so that visit already opens the app as a member.
  const context = await contextWithLogin(
    () => browser.newContext({ ...PHONE, serviceWorkers: 'allow', locale: 'nl-NL' }),
    url,
  );
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The app starts its worker 10 s after the first screen.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
      null,
      { timeout: 40_000, polling: 500 },
    );
    // `ready` resolves once the registration has an active worker; a registration alone can still
    // be installing. The braces keep the function from returning the registration object to Node.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before the worker existed is normally not controlled by it. The reload goes
    // through the active worker, and the check on `controller` confirms it before any timing
    // starts.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.close();
    return context;
  } catch (error) {
    // On success the context belongs to the caller, which must close it; on failure nobody else
    // holds it, so it is closed here before the error goes on.
    await context.close();
    throw error;
  }
}

/** The figures of one scenario from its runs (or its skip note). */
function scenarioOf(results, problem) {
  if (results.length === 0) {
    return problem ? skipped(problem) : { status: 'skipped', note: 'no runs' };
  }
  const unsettled = results.filter((r) => !r.settled).length;
  const scenario = {
    status: 'ok',
    summary: startupSummary(results),
    runs: results.map(compactRun),
    notes: [],
  };
  if (problem) {
    scenario.notes.push(`stopped after ${results.length} runs: ${skipped(problem).note}`);
  }
  if (unsettled > 0) {
    scenario.notes.push(
      `${unsettled} of ${results.length} runs did not reach the first screen in time (mark or screen missing)`,
    );
  }
  scenario.medianRun = medianRun(results, 'firstScreen');
  scenario.stable = sameSequence(results);
  return scenario;
}

/**
 * Runs the scenarios interleaved: round 1 runs each once, in the given order, then round 2, and so on,
 * so that a slow phase of the machine falls on all of them alike. A scenario that fails stops (its
 * results so far are kept, with a note); the others go on.
 */
async function interleaved(count, scenarios) {
  const results = Object.fromEntries(Object.keys(scenarios).map((key) => [key, []]));
  const problems = {};
  for (let index = 0; index < count; index += 1) {
    for (const [key, once] of Object.entries(scenarios)) {
      // A scenario that has failed is not tried again in later rounds, so it costs its timeout
      // once.
      if (problems[key]) {
        continue;
      }
      try {
        results[key].push(await once(index));
      } catch (error) {
        problems[key] = error;
      }
    }
  }
  return Object.fromEntries(
    Object.keys(scenarios).map((key) => [key, { results: results[key], problem: problems[key] ?? null }]),
  );
}

/**
 * Replaces the request list by its length, which keeps the report small; one full list per
 * scenario survives through `medianRun`.
 */
function compactRun(run) {
  const { requests, ...rest } = run;
  return { ...rest, requestCount: requests.length };
}

/** What each chunk of a build holds (its entry or largest module), for the request lists. */
const chunkLabels = { app: {}, reference: {} };

/**
 * The scripts each first screen needs: the initial bundle, the start-up sequence and the screen with its
 * frame, with their static imports. Filled from the build's stats.
 */
const neededScripts = { welcome: null, home: null };
/**
 * Source files whose chunks make up each first screen, looked up in the build's stats by these
 * paths. They have to follow when a page is moved or another page becomes the first screen. The
 * keys are also the keys of `neededScripts`.
 */
const SCREEN_SOURCES = {
  welcome: [
    'src/core/startup/startup.service.ts',
    'src/app/login/login-frame.page.ts',
    'src/app/login/welcome.page.ts',
  ],
  home: [
    'src/core/startup/startup.service.ts',
    'src/app/menu/menu.page.ts',
    'src/app/home/home-frontpage.page.ts',
  ],
};

/**
 * Returns copies of the requests with what their chunk holds and, for scripts, whether the screen
 * needs it. Chunk names have no leading slash, so "/main-X.js" is looked up as "main-X.js".
 * `needed` is null for the reference shell and when the sizes section did not run; the
 * `neededForScreen` field is then absent.
 */
function annotate(requests, labels, needed) {
  return requests.map((request) => {
    const name = request.path.startsWith('/') ? request.path.slice(1) : request.path;
    const annotated = labels[name] ? { ...request, holds: labels[name] } : { ...request };
    if (needed && request.type === 'script') {
      // Chunks that only the toolkit's own code imports at run time (its animations, gestures, keyboard
      // handling) are loaded by the reference shell too: they are the toolkit's, not the app's choice.
      const toolkitOwn = (labels[name] ?? '').startsWith('@ionic/core/');
      // Being needed by the screen is tested first, so a toolkit chunk that the screen imports
      // statically is marked "yes" and not "toolkit".
      annotated.neededForScreen = needed.has(name) ? 'yes' : toolkitOwn ? 'toolkit' : 'no';
    }
    return annotated;
  });
}

async function measureStartup(browser, servers) {
  const section = { status: 'ok', profiles: {}, requestLists: [], notes: [] };
  const outside = new Set();
  for (const profile of [PROFILES.full, PROFILES.phone]) {
    const timeout = TIMEOUT[profile.id];
    log(`cold starts, ${profile.id}: reference, reference + http, welcome, stored login; ${runs} rounds`);
    /** A cold start of the app at `url` that waits for the home tiles. */
    const homeStart = (context, url) =>
      coldStart(context, {
        url,
        profile,
        marks: MARKS.app,
        watches: { homeTiles: SCREENS.homeTiles },
        screen: 'homeTiles',
        timeout,
      });
    const fresh = (url, screen, watches, marks) => async () => {
      const context = await newPhoneContext(browser);
      try {
        return await coldStart(context, { url, profile, marks, watches, screen, timeout });
      } finally {
        await context.close();
      }
    };
    const scenarios = {
      reference: fresh(servers.reference.url, 'list', { list: SCREENS.referenceList }, MARKS.reference),
      welcome: async () => {
        const run = await fresh(servers.app.url, 'welcome', { welcome: SCREENS.welcome }, MARKS.app)();
        if (run.shown === null && run.firstScreen === null) {
          throw new SkipError('the welcome screen did not appear');
        }
        return run;
      },
      home: async () => {
        const context = await loginContext(browser, servers);
        try {
          const run = await homeStart(context, servers.app.url);
          if (run.shown === null) {
            throw new SkipError('the home screen showed no tiles after a cold start with a stored login');
          }
          return run;
        } finally {
          await context.close();
        }
      },
    };
    let workerContext = null;
    if (profile.id === 'phone') {
      // A second visit in the browser: a context whose app worker has installed the app's files.
      scenarios.homeRepeat = async () => {
        workerContext ??= await withAppWorker(browser, servers.app.url);
        const run = await homeStart(workerContext, servers.app.url);
        if (run.shown === null) {
          throw new SkipError('the home screen showed no tiles on the second visit');
        }
        return run;
      };
    }
    if (servers.baseline) {
      const base = servers.baseline.url;
      scenarios.welcomeBaseline = fresh(base, 'welcome', { welcome: SCREENS.welcome }, MARKS.app);
      scenarios.homeBaseline = async () => {
        const context = await loginContext(browser, servers, base);
        try {
          return await homeStart(context, base);
        } finally {
          await context.close();
        }
      };
    }
    if (servers.referenceHttp) {
      scenarios.referenceHttp = fresh(
        servers.referenceHttp.url,
        'list',
        { list: SCREENS.referenceList },
        MARKS.reference,
      );
    }
    let outcome;
    try {
      outcome = await interleaved(runs, scenarios);
    } finally {
      await workerContext?.close().catch(() => undefined);
    }
    const result = Object.fromEntries(
      Object.entries(outcome).map(([key, { results, problem }]) => [key, scenarioOf(results, problem)]),
    );
    for (const key of Object.keys(scenarios)) {
      for (const run of result[key].runs ?? []) {
        for (const url of run.outside ?? []) {
          outside.add(url);
        }
      }
    }
    const medianOf = (key, field) => result[key]?.summary?.[field]?.median;
    const fields = ['firstScreen', 'shown', 'fcp', 'boot', 'bytesBeforeScreen'];
    result.ratios = Object.fromEntries(
      fields.map((field) => [field, ratio(medianOf('welcome', field), medianOf('reference', field))]),
    );
    result.ratiosHttp = Object.fromEntries(
      fields.map((field) => [field, ratio(medianOf('welcome', field), medianOf('referenceHttp', field))]),
    );
    result.ratioRepeat = ratio(medianOf('homeRepeat', 'shown'), medianOf('home', 'shown'));
    result.ratiosBaseline = {
      welcome: ratio(medianOf('welcome', 'shown'), medianOf('welcomeBaseline', 'shown')),
      home: ratio(medianOf('home', 'shown'), medianOf('homeBaseline', 'shown')),
    };
    section.profiles[profile.id] = result;
    if (profile.id === 'phone') {
      const lists = [
        [
          'Velmora, no login (phone profile, median run)',
          result.welcome,
          chunkLabels.app,
          neededScripts.welcome,
        ],
        [
          'Velmora, stored login (phone profile, median run)',
          result.home,
          chunkLabels.app,
          neededScripts.home,
        ],
        ['Reference shell (phone profile, median run)', result.reference, chunkLabels.reference, null],
      ];
      for (const [title, scenario, labels, needed] of lists) {
        if (scenario.status === 'ok' && scenario.medianRun) {
          section.requestLists.push({
            title,
            stable: scenario.stable,
            requests: annotate(scenario.medianRun.requests, labels, needed),
          });
        }
      }
    }
    for (const key of Object.keys(scenarios)) {
      delete result[key].medianRun;
    }
  }
  if (outside.size > 0) {
    section.notes.push(
      `requests to addresses outside the loopback (blocked): ${[...outside].slice(0, 5).join(', ')}`,
    );
  }
  return section;
}

/**
 * Measures the tap in two ways within one logged-in context: with the code already loaded, and as
 * the first tap in a freshly opened app for each profile. Each part catches its own error, so one
 * that fails leaves the figures of the others in place.
 */
async function measureTap(browser, servers) {
  const section = { status: 'ok', profiles: {}, warm: null };
  let context;
  try {
    context = await loginContext(browser, servers);
  } catch (error) {
    return skipped(error);
  }
  try {
    log(`tap class → event with the code loaded, CPU ×4, ${runs} taps`);
    try {
      const results = await warmTaps(context, { baseUrl: servers.app.url, runs, timeout: TIMEOUT.phone });
      section.warm = {
        status: 'ok',
        summary: {
          firstFrame: summary(results.map((r) => r.firstFrame)),
          dataShown: summary(results.map((r) => r.dataShown)),
          settled: summary(results.map((r) => r.settled)),
        },
        runs: results,
      };
    } catch (error) {
      section.warm = skipped(error);
    }
    for (const profile of [PROFILES.full, PROFILES.phone]) {
      log(`first tap class → event in a fresh app, ${profile.id}`);
      try {
        const { results, note } = await repeat(runs, () =>
          tapToEvent(context, { baseUrl: servers.app.url, profile, timeout: TIMEOUT[profile.id] }),
        );
        section.profiles[profile.id] = {
          status: 'ok',
          summary: summary(results.map((r) => r.tapToShown)),
          runs: results,
          notes: note ? [note] : [],
        };
      } catch (error) {
        section.profiles[profile.id] = skipped(error);
      }
    }
  } finally {
    await context.close();
  }
  const states = [section.warm, ...Object.values(section.profiles)];
  // The section counts as skipped or failed when no part succeeded, and takes its status and note
  // from the warm taps, the first in the list.
  if (states.every((state) => state?.status !== 'ok')) {
    return { status: states[0]?.status ?? 'skipped', note: states[0]?.note, profiles: section.profiles };
  }
  return section;
}

/** The progression screen's chart: a benchmark row tapped until the chart is drawn, and the chart chunk's size. */
async function measureProgressChartSection(browser, servers) {
  try {
    // Imported when the section runs, inside the `try`, so an error while loading the module
    // becomes a note on this section and does not stop the whole benchmark.
    const file = pathToFileURL(path.join(root, 'bench', 'progress-chart.bench.mjs')).href;
    const { measureProgressChart } = await import(file);
    const result = await measureProgressChart({
      baseUrl: servers.app.url,
      runs,
      loginContext: () => loginContext(browser, servers),
      log,
    });
    const cores = os.cpus().length;
    // `cores` comes before the spread, so a run that already carries its own value keeps it.
    return { ...result, cores, runs: result.runs.map((run) => ({ cores, ...run })) };
  } catch (error) {
    return { status: 'skipped', note: error instanceof Error ? error.message : String(error) };
  }
}

/** The week grid with 400 classes: measured by the schedule's own benchmark module when it is there. */
async function measureWeekGrid(browser, servers) {
  const file = path.join(root, 'bench', 'week-grid.bench.mjs');
  if (!existsSync(file)) {
    return {
      status: 'skipped',
      note: 'bench/week-grid.bench.mjs (the week grid with 400 classes) does not exist yet',
    };
  }
  const module = await import(pathToFileURL(file).href);
  const measure = module.measureWeekGrid ?? module.run ?? module.default;
  if (typeof measure !== 'function') {
    return {
      status: 'skipped',
      note: 'bench/week-grid.bench.mjs has no function measureWeekGrid, run or default',
    };
  }
  try {
    const result = await measure({
      browser,
      server: servers.app,
      baseUrl: servers.app.url,
      runs,
      profiles: PROFILES,
      newContext: () => newPhoneContext(browser),
      loginContext: () => loginContext(browser, servers),
      testControl: (route, body) => testControl(servers.app, route, body),
      log,
    });
    // Every run records the machine it ran on.
    const cores = os.cpus().length;
    const withCores = (value) =>
      Array.isArray(value)
        ? value.map((run) => (run && typeof run === 'object' ? { cores, ...run } : run))
        : value && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([key, list]) => [key, withCores(list)]))
          : value;
    return result && typeof result === 'object' ? { ...result, cores, runs: withCores(result.runs) } : result;
  } catch (error) {
    return skipped(error);
  }
}

/** The wall of 1000 posts scrolled to its end (one run: a run takes about a minute at CPU x4). */
async function measureWallSection(browser, servers) {
  try {
    const module = await import(pathToFileURL(path.join(root, 'bench', 'wall.bench.mjs')).href);
    return await module.measureWall({
      baseUrl: servers.app.url,
      runs: 1,
      loginContext: () => loginContext(browser, servers),
      testControl: (route, body) => testControl(servers.app, route, body),
      log,
    });
  } catch (error) {
    return skipped(error);
  }
}

/**
 * How the heavy lists cost as they grow: the week grid with 100, 400 and 1 600 classes, the wall with
 * 100, 1 000 and 5 000 posts, the log history with 280 and 2 800 rows; each with its time per unit of
 * work and its longest task, so a change whose cost grows faster than the work shows.
 */
async function measureGrowth(browser, servers) {
  const context = {
    baseUrl: servers.app.url,
    runs,
    loginContext: () => loginContext(browser, servers),
    testControl: (route, body) => testControl(servers.app, route, body),
    log,
  };
  const part = async (file, name) => {
    const stop = loadSampler();
    let result;
    try {
      const module = await import(pathToFileURL(path.join(root, 'bench', file)).href);
      result = await module[name](context);
    } catch (error) {
      result = skipped(error);
    }
    return { ...result, load: stop() };
  };
  const grid = await part('week-grid.bench.mjs', 'measureWeekGridGrowth');
  const wall = await part('wall.bench.mjs', 'measureWallGrowth');
  const logHistory = await part('log-history.bench.mjs', 'measureLogHistory');
  const parts = { grid, wall, logHistory };
  const ok = Object.values(parts).some((p) => p.status === 'ok' || p.status === 'incomplete');
  return { status: ok ? 'ok' : 'skipped', parts, note: ok ? null : grid.note };
}

/**
 * The heap series run side by side, each in a browser of its own (so no two share a renderer process and
 * its heap): a series takes about a minute, five one after the other would take most of the run's time.
 */
async function heapWalk(servers, name, walk) {
  log(`heap, ${name}: ${runs} series of ${trips} trips, side by side`);
  const series = await Promise.allSettled(
    Array.from({ length: runs }, async () => {
      const own = await launchChromium();
      try {
        const context = await loginContext(own, servers);
        return await heapSeries(context, servers.app.url, trips, 15_000, walk);
      } finally {
        await own.close().catch(() => undefined);
      }
    }),
  );
  const results = series.filter((s) => s.status === 'fulfilled').map((s) => s.value);
  const problems = series.filter((s) => s.status === 'rejected').map((s) => skipped(s.reason).note);
  if (results.length === 0) {
    return skipped(series[0].reason);
  }
  const slopes = summary(results.map((r) => r.slopeSecondHalf));
  const objects = summary(results.map((r) => r.objectsPerTripSecondHalf));
  // The app's own objects left behind per trip in the second half. A screen kept alive per trip costs far
  // more than this; what stays by chance (a promise, a map entry) far less.
  const limit = 2 * 1024;
  return {
    status: 'ok',
    walk: name,
    trips,
    summary: {
      slopeAll: summary(results.map((r) => r.slopeAll)),
      slopeSecondHalf: slopes,
      growth: summary(results.map((r) => r.growth)),
      objectsPerTripSecondHalf: objects,
      nodesSlopeSecondHalf: summary(results.map((r) => r.nodesSlopeSecondHalf)),
      listenersSlopeSecondHalf: summary(results.map((r) => r.listenersSlopeSecondHalf)),
      first: summary(results.map((r) => r.series[0])),
      last: summary(results.map((r) => r.series[r.series.length - 1])),
    },
    verdict: objects && objects.median > limit ? 'keeps growing ✗' : 'no lasting growth ✓',
    limitBytesPerTrip: limit,
    runs: results.map((r) => ({
      ...r,
      slopeAll: round(r.slopeAll),
      slopeSecondHalf: round(r.slopeSecondHalf),
    })),
    notes: problems.map((problem) => `a series dropped out: ${problem}`),
  };
}

async function measureHeap(servers) {
  const walks = {};
  for (const [name, walk] of Object.entries(HEAP_WALKS)) {
    walks[name] = await heapWalk(servers, name, walk);
  }
  // The home → class → home walk keeps its place in the report; the second half's walk sits beside it.
  return { ...walks.classes, walks: { secondHalf: walks.secondHalf } };
}

/**
 * The score and each metric get their own median, so the figures together need not describe one
 * actual run.
 */
function lighthouseSummary(results) {
  return {
    score: summary(results.map((r) => r.score)),
    metrics: Object.fromEntries(
      LIGHTHOUSE_METRICS.map((id) => [id, summary(results.map((r) => r.metrics[id]))]),
    ),
  };
}

async function measureLighthouse(servers) {
  log('lighthouse, welcome screen and reference shell, interleaved');
  const result = await interleaved(runs, {
    app: () => lighthouseRun(`${servers.app.url}login/welcome`),
    reference: () => lighthouseRun(servers.reference.url),
  });
  const part = ({ results }) =>
    results.length > 0 ? { summary: lighthouseSummary(results), runs: results } : null;
  const notes = Object.entries(result)
    .filter(([, { problem }]) => problem)
    .map(
      ([key, { results, problem }]) => `${key}: stopped after ${results.length} runs: ${skipped(problem).note}`,
    );
  if (result.app.results.length === 0) {
    return skipped(result.app.problem);
  }
  return {
    status: 'ok',
    url: '/login/welcome',
    app: part(result.app),
    reference: part(result.reference),
    notes,
  };
}

// ---------------------------------------------------------------------------------------------------

let servers;
let browser;
try {
  log(`${os.cpus().length} cores; builds`);
  const appOut = path.join(options.out, 'build', 'app');
  // With `--skip-build` the folders named here must be the ones an earlier run with the same
  // `--out` wrote to; the reference builds live under bench/reference and do not depend on that
  // option.
  const app = options['skip-build']
    ? existingBuild(path.join(appOut, 'browser'), path.join(appOut, 'browser-stats.json'))
    : await buildApp(root, appOut);
  const reference = options['skip-build']
    ? existingBuild(
        path.join(root, 'bench', 'reference', 'dist'),
        path.join(root, 'bench', 'reference', 'dist', 'browser-stats.json'),
      )
    : await buildReference(root);
  const referenceHttp = options['skip-build']
    ? existingBuild(
        path.join(root, 'bench', 'reference', 'dist-http', 'browser'),
        path.join(root, 'bench', 'reference', 'dist-http', 'browser-stats.json'),
      )
    : await buildReferenceHttp(root);
  // Null without `--baseline`; the startup section then adds no baseline scenarios and its
  // baseline ratios stay null.
  const baseline = options.baseline
    ? options['skip-build']
      ? existingBuild(
          path.join(options.out, 'build', 'baseline', 'browser'),
          path.join(options.out, 'build', 'baseline', 'browser-stats.json'),
        )
      : await buildBaseline(root, options.baseline, path.join(options.out, 'build', 'baseline'))
    : null;
  report.config.baseline = options.baseline ?? null;
  report.build = {
    baseline: baseline ? { ref: options.baseline, seconds: baseline.seconds } : null,
    app: { seconds: app.seconds },
    reference: { seconds: reference.seconds },
    referenceHttp: { seconds: referenceHttp.seconds },
  };

  if (only.has('sizes')) {
    report.sections.sizes = await withLoad(() => measureSizes(app, reference, referenceHttp).catch(skipped));
    chunkLabels.app = report.sections.sizes.app?.chunkLabels ?? {};
    chunkLabels.reference = report.sections.sizes.reference?.chunkLabels ?? {};
  }

  const browserSections = ['startup', 'tap', 'grid', 'heap', 'lighthouse', 'chart', 'wall', 'growth'];
  const needsBrowser = browserSections.some((name) => only.has(name));
  if (needsBrowser) {
    servers = await startServers(root, {
      appDir: app.appDir,
      referenceDir: reference.appDir,
      referenceHttpDir: referenceHttp.appDir,
      baselineDir: baseline?.appDir ?? null,
    });
    log(`servers: app ${servers.app.url}, reference ${servers.reference.url}`);
    browser = await launchChromium();
    report.machine.chromium = `Chromium ${browser.version()} (${CHROMIUM_PATH})`;
  }
  if (only.has('startup') && !pastDeadline('startup')) {
    report.sections.startup = await withLoad(() => measureStartup(browser, servers));
  }
  if (only.has('tap') && !pastDeadline('tap')) {
    report.sections.tap = await withLoad(() => measureTap(browser, servers));
  }
  if (only.has('grid') && !pastDeadline('weekGrid')) {
    report.sections.weekGrid = await withLoad(() => measureWeekGrid(browser, servers));
  }
  if (only.has('chart') && !pastDeadline('progressChart')) {
    report.sections.progressChart = await withLoad(() => measureProgressChartSection(browser, servers));
  }
  if (only.has('wall') && !pastDeadline('wall')) {
    report.sections.wall = await withLoad(() => measureWallSection(browser, servers));
  }
  if (only.has('growth') && !pastDeadline('growth')) {
    report.sections.growth = await withLoad(() => measureGrowth(browser, servers));
  }
  if (only.has('heap') && !pastDeadline('heap')) {
    report.sections.heap = await withLoad(() => measureHeap(servers));
  }
  if (only.has('lighthouse') && !pastDeadline('lighthouse')) {
    report.sections.lighthouse = await withLoad(() => measureLighthouse(servers));
  }
  if (only.has('flood') && !pastDeadline('loginFlood')) {
    report.sections.loginFlood = await withLoad(() =>
      measureLoginFlood({ appDir: app.appDir, runs, log }).catch(skipped),
    );
  }
} catch (error) {
  report.notes.push(`run afgebroken: ${error instanceof Error ? error.message : String(error)}`);
  // Sets the exit code without ending the process: `process.exit` here would skip the `finally`,
  // and with it the closing of browser and servers and the writing of the report.
  process.exitCode = 1;
} finally {
  // An error while closing the browser is swallowed so that it cannot keep the report from being
  // written. The browser goes before the servers, so no page is left making requests to a server
  // that is shutting down.
  await browser?.close().catch(() => undefined);
  await servers?.close();
  report.finishedAt = new Date().toISOString();
  report.seconds = Math.round((Date.now() - started) / 1000);
  // Written last, after the end time and duration are filled in, and also when the run broke off;
  // the cause is then in `report.notes`.
  const written = await writeReport(options.out, report);
  log(`report: ${path.relative(root, written.md)}, ${path.relative(root, written.json)}`);
}
