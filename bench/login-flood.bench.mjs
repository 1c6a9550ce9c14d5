// A flood of anonymous logins (150 a second, wrong passwords for made-up names, from 1000 changing
// loopback addresses) against the demo server, and what a real member sees meanwhile:
//  - a real login (lid@velmora.test at "Velmora Box Zuid"): the time of its first answer and, when
//    that answer is "busy", the time until a retry (every 250 ms, as a member tapping again) gets in;
//  - the download of the app's main.js (brotli, as Chromium asks for it).
// Each figure is measured quietly first and then during the flood, as the median of several samples.
//
//   npm run bench -- --only flood          (as a section of the whole benchmark run)
//   npx node bench/login-flood.bench.mjs   (by itself, on dist/app or the folder in FLOOD_APP_DIR; --runs N)
/* global setInterval, clearInterval, Buffer */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { round, summary } from './lib/stats.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FLOOD_PER_SECOND = 150;
/** Flood requests are bounded: the flood stops after this long, whatever the samples do. */
const FLOOD_MAX_MS = 60_000;
const ADDRESSES = 1000;
const GYM = 'velmora-zuid';
const RETRY_MS = 250;
const MAX_RETRIES = 40;

function post(port, pathname, params, localAddress) {
  const body = JSON.stringify(params);
  const started = performance.now();
  return new Promise((resolve) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text, ms: performance.now() - started }),
        );
        response.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - started }));
    request.end(body);
  });
}

function download(port, pathname) {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = httpRequest(
      { host: '127.0.0.1', port, path: pathname, agent: false, headers: { 'accept-encoding': 'br, gzip' } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, bytes, ms: performance.now() - started }),
        );
        response.on('error', () => resolve({ status: 0, bytes, ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, bytes: 0, ms: performance.now() - started }));
    request.end();
  });
}

const loginPath = `/gyms/${GYM}/tdr/api/mobile/login/?appversion=2.4.7`;

/** A member's login: first answer, and the time until one that is not "busy" (retrying like a member). */
async function realLogin(port) {
  const started = performance.now();
  const first = await post(port, loginPath, {
    email: 'lid@velmora.test',
    password: 'demo1234',
    uuid: 'bench',
  });
  let last = first;
  let tries = 1;
  while ((last.status === 503 || last.status === 429) && tries <= MAX_RETRIES) {
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    last = await post(port, loginPath, { email: 'lid@velmora.test', password: 'demo1234', uuid: 'bench' });
    tries += 1;
  }
  const loggedIn = last.status === 200 && JSON.parse(last.text).success === true;
  return {
    firstMs: first.ms,
    firstStatus: first.status,
    untilLoggedInMs: loggedIn ? performance.now() - started : null,
    tries,
  };
}

/** Starts the flood; answers a function that stops it and reports what the flood got back. */
function startFlood(port) {
  const answers = { sent: 0, ok: 0, busy: 0, limited: 0, other: 0 };
  const pending = new Set();
  let index = 0;
  const startedAt = Date.now();
  const tickMs = 20;
  let carry = 0;
  const timer = setInterval(() => {
    if (Date.now() - startedAt > FLOOD_MAX_MS) {
      clearInterval(timer);
      return;
    }
    carry += (FLOOD_PER_SECOND * tickMs) / 1000;
    for (; carry >= 1; carry -= 1) {
      const n = index++;
      const address = `127.0.${1 + Math.floor((n % ADDRESSES) / 250)}.${1 + (n % 250)}`;
      answers.sent += 1;
      const flight = post(
        port,
        loginPath,
        { email: `flood-${n}@example.invalid`, password: `guess-${n}`, uuid: 'flood' },
        address,
      ).then((reply) => {
        pending.delete(flight);
        if (reply.status === 200) answers.ok += 1;
        else if (reply.status === 503) answers.busy += 1;
        else if (reply.status === 429) answers.limited += 1;
        else answers.other += 1;
      });
      pending.add(flight);
    }
  }, tickMs);
  return async () => {
    clearInterval(timer);
    await Promise.all(pending);
    return { ...answers, seconds: round((Date.now() - startedAt) / 1000) };
  };
}

async function samples(count, port, mainJs) {
  const logins = [];
  const downloads = [];
  for (let index = 0; index < count; index += 1) {
    downloads.push(await download(port, mainJs));
    logins.push(await realLogin(port));
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return { logins, downloads };
}

function rowsOf(quiet, flood) {
  const fmt = (s) =>
    s ? `${Math.round(s.median)} ms (${Math.round(s.min)}–${Math.round(s.max)}, n=${s.runs})` : '–';
  const busyShare = (list) => `${list.filter((login) => login.firstStatus !== 200).length} of ${list.length}`;
  return [
    {
      figure: `Real login during a flood of ${FLOOD_PER_SECOND} logins/s: first answer`,
      value: `${fmt(summary(flood.logins.map((l) => l.firstMs)))}; busy at first try: ${busyShare(flood.logins)} (quiet: ${fmt(summary(quiet.logins.map((l) => l.firstMs)))})`,
    },
    {
      figure: `Real login during a flood of ${FLOOD_PER_SECOND} logins/s: until logged in (retry every ${RETRY_MS} ms)`,
      value: fmt(summary(flood.logins.map((l) => l.untilLoggedInMs))),
    },
    {
      figure: `main.js download during a flood of ${FLOOD_PER_SECOND} logins/s`,
      value: `${fmt(summary(flood.downloads.map((d) => d.ms)))} (quiet: ${fmt(summary(quiet.downloads.map((d) => d.ms)))})`,
    },
  ];
}

/** The section for bench/run.mjs: { status, rows, quiet, flood, floodAnswers }. */
export async function measureLoginFlood({ appDir, runs = 5, log = console.log }) {
  const files = await readdir(appDir);
  const main = files.find((name) => /^main-[\w-]+\.js$/.test(name));
  if (!main) {
    return { status: 'skipped', note: `no main-….js in ${appDir}` };
  }
  const { startServer } = await import(pathToFileURL(path.join(root, 'server', 'app.ts')).href);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-flood-'));
  // Not in test mode: the login limits are the ones a real start has.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    appDir,
    dbFile: path.join(dataDir, 'velmora.db'),
  });
  try {
    const count = Math.max(5, runs);
    log(`login flood: quiet samples`);
    const quiet = await samples(count, server.port, `/${main}`);
    log(`login flood: ${FLOOD_PER_SECOND} logins/s`);
    const stop = startFlood(server.port);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const flood = await samples(count, server.port, `/${main}`);
    const floodAnswers = await stop();
    return {
      status: 'ok',
      rows: rowsOf(quiet, flood),
      quiet,
      flood,
      floodAnswers,
      runs: [...flood.logins, ...flood.downloads],
    };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
  const appDir = process.env.FLOOD_APP_DIR ?? path.join(root, 'dist', 'app');
  const result = await measureLoginFlood({ appDir, runs: Number(values.runs) || 5 });
  for (const row of result.rows ?? []) {
    console.log(`${row.figure}: ${row.value}`);
  }
  console.log('flood answers:', result.floodAnswers ?? result.note);
}
