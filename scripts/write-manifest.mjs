// Writes the first screen's preload links into index.html (see first-screen-preload.mjs) and the
// package manifest "config.json" of a build: the packaged files
// (the two pages, the configuration file, scripts, styles, images, fonts and
// videos), the main page and a ten-digit build number (year to minute, UTC).
//
//   node scripts/write-manifest.mjs [build folder, default dist/app]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFirstScreenPreload } from './first-screen-preload.mjs';

const root = process.argv[2] ?? 'dist/app';
const preload = writeFirstScreenPreload(root);
if (preload) {
  console.log(
    `index.html: ${preload.shared.length} shared preloads, welcome ${preload.welcome.length}, home ${preload.home.length} (${preload.loader})`,
  );
  // The app worker's list of files holds a hash of index.html: made again for the changed page.
  const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  if (existsSync(join(root, 'ngsw.json'))) {
    const generator = join(project, 'node_modules', '@angular', 'service-worker', 'ngsw-config.js');
    const made = spawnSync(
      process.execPath,
      [generator, relative(project, resolve(root)), 'ngsw-config.json', '/'],
      {
        cwd: project,
        encoding: 'utf8',
      },
    );
    if (made.status !== 0) {
      console.error(made.stderr || made.stdout);
      process.exit(1);
    }
    console.log('ngsw.json: made again');
  }
}
const packaged = /^(index\.html|loader\.html|conf\.json|[^/]+\.(js|css)|(images|fonts|videos)\/.+)$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [relative(root, path).split(sep).join('/')];
  });
}

const files = walk(root)
  .filter((file) => packaged.test(file))
  .sort();
const now = new Date();
const two = (n) => String(n).padStart(2, '0');
const version =
  two(now.getUTCFullYear() % 100) +
  two(now.getUTCMonth() + 1) +
  two(now.getUTCDate()) +
  two(now.getUTCHours()) +
  two(now.getUTCMinutes());

writeFileSync(
  join(root, 'config.json'),
  JSON.stringify({ files, index: 'index.html', version }, null, 2) + '\n',
);
console.log(`config.json: ${files.length} files, version ${version}`);
