// Writes <link rel="modulepreload"> for the chunks the first screen needs into a build's index.html,
// from the build's stats (esbuild's metafile, written with --stats-json). Without them, start-up is a
// chain of waves: main.js, then the start-up chunk, then the screen's chunks, then what those import,
// each wave one round trip. Chunks both first screens need are listed in index.html itself; those of
// only one (welcome for a first visit, home when a login is stored) are added by a tiny loader script
// that looks at the stored login before main.js runs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The sources whose chunks (with their static imports) each first screen needs. */
export const FIRST_SCREENS = {
  welcome: [/startup\.service\.ts$/, /login-frame\.page\.ts$/, /welcome\.page\.ts$/],
  home: [/startup\.service\.ts$/, /menu\.page\.ts$/, /home-frontpage\.page\.ts$/],
};

const MARK_START = '<!-- first-screen preload -->';
const MARK_END = '<!-- /first-screen preload -->';

/** The output chunks (file names in the build folder) that hold `patterns` with their static imports. */
export function chunksFor(stats, patterns) {
  const outputs = stats.outputs ?? {};
  const baseName = (file) => file.split('/').pop();
  const holders = Object.keys(outputs).filter(
    (file) =>
      file.endsWith('.js') &&
      Object.keys(outputs[file].inputs ?? {}).some((input) => patterns.some((p) => p.test(input))),
  );
  const seen = new Set();
  const stack = [...holders];
  while (stack.length > 0) {
    const file = stack.pop();
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && outputs[imported.path]) {
        stack.push(imported.path);
      }
    }
  }
  // main.js is loaded by index.html itself.
  return [...seen]
    .filter((file) => !/^main-/.test(baseName(file)))
    .map(baseName)
    .sort();
}

/** The loader: picks the list of the screen this start will show, by the same rule as the router. */
export function loaderSource(welcome, home) {
  return `(function () {
  var lists = { welcome: ${JSON.stringify(welcome)}, home: ${JSON.stringify(home)} };
  var loggedIn = false;
  try {
    var settings = localStorage.getItem('settings');
    var status = JSON.parse(localStorage.getItem('loginStatus') || 'null');
    loggedIn = (settings !== null && settings !== 'null') || (status !== null && status.code === 200);
  } catch (e) {
    loggedIn = false;
  }
  var list = loggedIn ? lists.home : lists.welcome;
  for (var i = 0; i < list.length; i++) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = list[i];
    document.head.appendChild(link);
  }
})();
`;
}

function findStats(dir) {
  for (const candidate of [
    path.join(dir, 'browser-stats.json'),
    path.join(dir, '..', 'browser-stats.json'),
  ]) {
    if (existsSync(candidate)) {
      return candidate;
    }
  }
  return null;
}

/** Writes the preload links into `dir`/index.html (again after a new build; an earlier run's are replaced). */
export function writeFirstScreenPreload(dir) {
  const statsFile = findStats(dir);
  if (!statsFile) {
    console.log('first-screen preload: no browser-stats.json (build with stats), skipped');
    return null;
  }
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const welcome = chunksFor(stats, FIRST_SCREENS.welcome).filter((f) => existsSync(path.join(dir, f)));
  const home = chunksFor(stats, FIRST_SCREENS.home).filter((f) => existsSync(path.join(dir, f)));
  const shared = welcome.filter((file) => home.includes(file));
  const source = loaderSource(
    welcome.filter((file) => !shared.includes(file)),
    home.filter((file) => !shared.includes(file)),
  );
  for (const old of readdirSync(dir).filter((name) => /^preload-[A-Za-z0-9_-]{8}\.js$/.test(name))) {
    rmSync(path.join(dir, old));
  }
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const loader = `preload-${hash}.js`;
  writeFileSync(path.join(dir, loader), source);

  const indexFile = path.join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const start = html.indexOf(MARK_START);
  const end = html.indexOf(MARK_END);
  if (start >= 0 && end > start) {
    html = html.slice(0, start) + html.slice(end + MARK_END.length);
  }
  // main.js first: it is what everything waits for, and over HTTP/1.1 a browser opens only six
  // connections to a host, so a script asked for late waits for one. The loader runs as soon as it is
  // there (async), without holding up the page.
  const main = /<script src="(main-[A-Za-z0-9_-]+\.js)" type="module"><\/script>/.exec(html)?.[1];
  const block = [
    MARK_START,
    ...(main ? [`<link rel="modulepreload" href="${main}">`] : []),
    ...shared.map((file) => `<link rel="modulepreload" href="${file}">`),
    `<script src="${loader}" async></script>`,
    MARK_END,
  ].join('');
  html = html.replace('</head>', `${block}</head>`);
  writeFileSync(indexFile, html);
  return { loader, shared, welcome, home };
}
