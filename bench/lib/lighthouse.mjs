// Lighthouse with its mobile defaults (emulated phone, simulated slow 4G and CPU ×4) on one address,
// in Debian's Chromium started by chrome-launcher with a fresh profile for every run.
import os from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_PATH, LOOPBACK_ONLY_FLAGS } from './chromium.mjs';

export const LIGHTHOUSE_METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
];

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...LOOPBACK_ONLY_FLAGS,
  ];
  if (process.getuid?.() === 0) {
    flags.push('--no-sandbox');
  }
  return flags;
}

/** One Lighthouse run: the performance score (0-100) and the main metrics (ms; CLS unitless). */
export async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM_PATH, chromeFlags: chromeFlags() });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) {
      throw new Error('Lighthouse gave no result');
    }
    const { lhr } = result;
    const metrics = {};
    for (const id of LIGHTHOUSE_METRICS) {
      const audit = lhr.audits[id];
      metrics[id] = audit && typeof audit.numericValue === 'number' ? audit.numericValue : null;
    }
    const score = lhr.categories.performance?.score;
    return {
      cores: os.cpus().length,
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      metrics,
      finalUrl: lhr.finalDisplayedUrl ?? lhr.finalUrl ?? null,
      warnings: lhr.runWarnings ?? [],
      throttling: lhr.configSettings?.throttlingMethod ?? null,
      formFactor: lhr.configSettings?.formFactor ?? null,
    };
  } finally {
    chrome.kill();
  }
}
