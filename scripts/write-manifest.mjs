// Writes the package manifest "config.json" of a build: the packaged files
// (the two pages, the configuration file, scripts, styles, images, fonts and
// videos), the main page and a ten-digit build number (year to minute, UTC).
//
//   node scripts/write-manifest.mjs [build folder, default dist/app]
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const root = process.argv[2] ?? 'dist/app';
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
