// The community wall with 1 000 posts, scrolled to its end in Chromium with the CPU slowed down four times.
//
//   npm run bench -- --only wall       (as a section of the whole benchmark run)
//   node bench/wall.bench.mjs          (by itself: starts its own demo server on the built app, dist/app
//                                       or the folder in WALL_APP_DIR; --runs N, default 1)
//
// The demo server's test route "/__test/wall/long" fills the wall of "Velmora Box Zuid" up to 1 000
// posts. The member opens the wall and scrolls to its end, page after page of older posts. Recorded:
// the most post elements in the page at any moment, the posts reached, the long tasks (over 200 ms
// counted, the longest one) while scrolling, and the time to the end.
/* global window, document, requestAnimationFrame, PerformanceObserver */
import { runStandalone, runWhenMain } from './lib/standalone.mjs';
import { round, summary } from './lib/stats.mjs';

const CPU_RATE = 4;
const POSTS = 1000;
const LONG_TASK_MS = 200;
const TIMEOUT = 8 * 60_000;

/** Installed in the page before its scripts: the most post elements seen, and every long task. */
function wallWatcher() {
  const state = { maxPosts: 0, longTasks: [], scrolling: false };
  window.__wall = state;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (state.scrolling) {
          state.longTasks.push(entry.duration);
        }
      }
    }).observe({ type: 'longtask', buffered: false });
  } catch {
    // No long-task timing in this browser: the list stays empty.
  }
  const tick = () => {
    state.maxPosts = Math.max(state.maxPosts, document.querySelectorAll('.wall-bericht').length);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function oneRun(context, baseUrl) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.addInitScript(wallWatcher);
  let pages = 0;
  page.on('response', (response) => {
    if (response.url().includes('wall/hoofdberichten')) {
      pages += 1;
    }
  });
  try {
    await page.goto(new URL('app/community/wall/', baseUrl).href);
    const wall = page.locator('[data-route="app.community.wall"]');
    await wall.locator('.wall-bericht').first().waitFor({ state: 'visible', timeout: 60_000 });
    const started = await page.evaluate(() => {
      window.__wall.scrolling = true;
      return performance.now();
    });
    const deadline = Date.now() + TIMEOUT;
    while (Date.now() < deadline) {
      const more = await wall.locator('ion-infinite-scroll').count();
      if (more === 0) {
        break;
      }
      await wall
        .locator('ion-content')
        .evaluate((content) => content.scrollToBottom(0))
        .catch(() => undefined);
      await page.waitForTimeout(120);
    }
    const finished = await page.evaluate(() => {
      window.__wall.scrolling = false;
      return performance.now();
    });
    const last = await wall.locator('.wall-bericht').last().getAttribute('data-id');
    const state = await page.evaluate(() => window.__wall);
    const atEnd = (await wall.locator('ion-infinite-scroll').count()) === 0;
    return {
      atEnd,
      pageRequests: pages,
      lastPostId: last,
      maxPostsInDom: state.maxPosts,
      postsInDomAtEnd: await wall.locator('.wall-bericht').count(),
      longTasksOver200: state.longTasks.filter((ms) => ms > LONG_TASK_MS).length,
      longestTaskMs: round(Math.max(0, ...state.longTasks)),
      scrollToEndMs: round(finished - started),
    };
  } finally {
    await page.close();
  }
}

/** Fills the wall, then scrolls it to its end `runs` times (a fresh page each time). */
export async function measureWall({ baseUrl, runs = 1, loginContext, testControl, log = console.log }) {
  const filled = await testControl('/__test/wall/long', { gym: 'velmora-zuid', count: POSTS });
  log(`wall: ${filled?.posts ?? '?'} posts`);
  const context = await loginContext();
  const results = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      results.push(await oneRun(context, baseUrl));
      log(`wall run ${run + 1}/${runs}:`, JSON.stringify(results.at(-1)));
    }
  } finally {
    await context.close();
  }
  return {
    status: results.every((r) => r.atEnd) ? 'ok' : 'incomplete',
    posts: POSTS,
    cpuSlowdown: CPU_RATE,
    runs: results,
    maxPostsInDom: Math.max(...results.map((r) => r.maxPostsInDom)),
    longTasksOver200: Math.max(...results.map((r) => r.longTasksOver200)),
    longestTaskMs: summary(results.map((r) => r.longestTaskMs)),
    scrollToEndMs: summary(results.map((r) => r.scrollToEndMs)),
  };
}

/** Post counts of the growth section: the wall is filled up to each in turn. */
export const WALL_GROWTH_POSTS = [100, 1000, 5000];

/**
 * The wall's cost as it grows: filled to 100, 1 000 and 5 000 posts in turn, each scrolled to its end
 * once; the time per post and the longest task show a cost that grows faster than the posts.
 */
export async function measureWallGrowth({ baseUrl, loginContext, testControl, log = console.log }) {
  const context = await loginContext();
  const sizes = [];
  try {
    for (const count of WALL_GROWTH_POSTS) {
      const filled = await testControl('/__test/wall/long', { gym: 'velmora-zuid', count });
      const run = await oneRun(context, baseUrl);
      log(`wall growth, ${filled?.posts} posts:`, JSON.stringify(run));
      sizes.push({
        posts: filled?.posts ?? count,
        ...run,
        perPostMs: round(run.scrollToEndMs / (filled?.posts ?? count), 2),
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
      figure: `Wall growth, ${size.posts} posts, CPU ×${CPU_RATE}: scrolled to the end; per post; most posts in the page; longest task`,
      value: `${Math.round(size.scrollToEndMs)} ms; ${size.perPostMs} ms/post; ${size.maxPostsInDom} posts; ${Math.round(size.longestTaskMs)} ms`,
    })),
  };
}

export default measureWall;

runWhenMain(import.meta.url, () =>
  runStandalone({
    name: 'wall',
    appDirVariable: 'WALL_APP_DIR',
    minRuns: 1,
    measure: measureWall,
    report: (result) => console.log(JSON.stringify(result, null, 2)),
  }),
);
