// The JavaScript heap over repeated trips from the home screen to a class and back: after every trip
// the garbage is collected and the used heap read, so that what stays is what the app keeps. The used
// heap also holds the code the engine compiles as the trips warm up, so heap snapshots halfway and at the
// end tell what the app's own objects did: the figure the verdict rests on.
import os from 'node:os';
import { PROFILES, applyProfile, screenWatcher } from './chromium.mjs';
import {
  SCREENS,
  backToHome,
  openWeekGridFromHome,
  secondHalfTrip,
  tapFirstClass,
  SkipError,
} from './app-flows.mjs';
import { slope } from './stats.mjs';

/** After a full garbage collection: the used JavaScript heap, the DOM nodes and the event listeners. */
async function afterGarbage(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? null;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Node types of a heap snapshot that are the app's own data (compiled code and browser internals are not). */
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'regexp',
  'string',
  'concatenated string',
  'sliced string',
]);

/** Count and size of the app's objects in a heap snapshot, by constructor name. */
async function objectCensus(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const census = new Map();
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const type = types[snapshot.nodes[index + typeAt]];
    if (!DATA_TYPES.has(type)) {
      continue;
    }
    const name = type.includes('string') ? '(string)' : snapshot.strings[snapshot.nodes[index + nameAt]];
    if (name.startsWith('system /')) {
      continue;
    }
    const key = `${type} ${name.slice(0, 60)}`;
    const entry = census.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[index + sizeAt];
    census.set(key, entry);
  }
  return census;
}

/** What grew between two censuses: total bytes and the largest growers. */
function censusGrowth(before, after) {
  const growers = [];
  let bytes = 0;
  for (const [key, entry] of after) {
    const earlier = before.get(key) ?? { count: 0, bytes: 0 };
    bytes += entry.bytes - earlier.bytes;
    if (entry.count > earlier.count) {
      growers.push({ object: key, count: entry.count - earlier.count, bytes: entry.bytes - earlier.bytes });
    }
  }
  for (const [key, entry] of before) {
    if (!after.has(key)) {
      bytes -= entry.bytes;
    }
  }
  growers.sort((a, b) => b.bytes - a.bytes);
  return { bytes, growers: growers.slice(0, 12) };
}

/** The walks a heap series repeats, each starting and ending at home. */
export const HEAP_WALKS = {
  /** Home → the week grid → a class → home. */
  classes: async (page, timeout) => {
    await openWeekGridFromHome(page, timeout);
    await tapFirstClass(page, timeout);
    await backToHome(page, timeout);
  },
  /** Benchmarks → a progression chart → back, the wall, the whiteboard, the log history, home. */
  secondHalf: (page, timeout) => secondHalfTrip(page, timeout),
};

/** One series: the used heap at home before the first trip and after each of `trips` trips of `walk`. */
export async function heapSeries(context, baseUrl, trips, timeout = 15_000, walk = HEAP_WALKS.classes) {
  const page = await context.newPage();
  try {
    const cdp = await applyProfile(context, page, PROFILES.full);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await page.addInitScript(screenWatcher, { homeTiles: SCREENS.homeTiles });
    await page.goto(baseUrl);
    await backToHome(page, timeout).catch(() => {
      throw new SkipError('the home screen shows no tiles');
    });
    const samples = [await afterGarbage(cdp)];
    const half = Math.floor(trips / 2);
    let midCensus = null;
    for (let trip = 0; trip < trips; trip += 1) {
      await walk(page, timeout);
      if (trip + 1 === half) {
        midCensus = await objectCensus(cdp);
      }
      samples.push(await afterGarbage(cdp));
    }
    // The app's objects (not compiled code) that the second half of the trips left behind.
    const retained = midCensus ? censusGrowth(midCensus, await objectCensus(cdp)) : null;
    await cdp.detach().catch(() => undefined);
    const series = samples.map((sample) => sample.heap);
    const nodes = samples.map((sample) => sample.nodes);
    const listeners = samples.map((sample) => sample.listeners);
    const secondHalf = (values) => values.slice(Math.floor(values.length / 2));
    return {
      cores: os.cpus().length,
      series,
      slopeAll: slope(series),
      slopeSecondHalf: slope(secondHalf(series)),
      growth: series[series.length - 1] - series[0],
      nodes,
      nodesSlopeSecondHalf: slope(secondHalf(nodes)),
      listeners,
      listenersSlopeSecondHalf: slope(secondHalf(listeners)),
      objectsPerTripSecondHalf: retained ? retained.bytes / (trips - half) : null,
      objectGrowers: retained ? retained.growers : [],
    };
  } finally {
    await page.close().catch(() => undefined);
  }
}
