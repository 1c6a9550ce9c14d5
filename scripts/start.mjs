// npm start: builds the app when needed and starts the demo gym server with the demo data in data/.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appIndex = path.join(root, 'dist', 'app', 'index.html');

/** Newest modification time of any file below a folder (0 when it does not exist). */
function newestFileTime(folder) {
  // A missing folder counts as 0, which can never win from a real time in Math.max.
  if (!existsSync(folder)) {
    return 0;
  }
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      newest = Math.max(newest, newestFileTime(full));
    } else if (entry.isFile()) {
      newest = Math.max(newest, statSync(full).mtimeMs);
    }
  }
  return newest;
}

/**
 * Gives the reason for a build as text, or null when none is needed, so the caller can both test
 * it and print it. One source saved a second after index.html was written is enough to get a
 * reason.
 */
function buildIsStale() {
  if (!existsSync(appIndex)) {
    return 'the app has not been built yet';
  }
  const builtAt = statSync(appIndex).mtimeMs;
  const sources = Math.max(
    newestFileTime(path.join(root, 'src')),
    newestFileTime(path.join(root, 'public')),
    ...['angular.json', 'tsconfig.json', 'tsconfig.app.json', 'package.json']
      .map((file) => path.join(root, file))
      .filter((file) => existsSync(file))
      .map((file) => statSync(file).mtimeMs),
  );
  return sources > builtAt ? 'source files are newer than the build' : null;
}

/**
 * Runs two child processes one after the other: the manifest step starts only when ng build has
 * ended with code 0, because it works on the files that build wrote. The promise resolves after
 * the second one.
 */
function build() {
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [ng, 'build'], { cwd: root, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => {
      // The code is null when a signal ended the child, so an interrupted build is rejected here
      // too.
      if (code !== 0) {
        reject(new Error(`ng build stopped with code ${code}`));
        return;
      }
      // As "npm run build": the first screen's preload links and the package manifest.
      const manifest = spawn(process.execPath, [path.join(root, 'scripts', 'write-manifest.mjs')], {
        cwd: root,
        stdio: 'inherit',
      });
      manifest.on('error', reject);
      manifest.on('exit', (done) =>
        done === 0 ? resolve() : reject(new Error(`write-manifest stopped with code ${done}`)),
      );
    });
  });
}

const reason = buildIsStale();
if (reason) {
  console.log(`Building the app (${reason})...`);
  await build();
}

/**
 * Loaded only after the build has finished. The path is made a file URL because import() does not
 * take a Windows path with a drive letter.
 */
const { startServer } = await import(pathToFileURL(path.join(root, 'server', 'app.ts')).href);
const wanted = Number(process.env.PORT ?? 8100);
const options = { host: '127.0.0.1', dbFile: path.join(root, 'data', 'velmora.db') };

let server;
try {
  // Only a taken port leads to a second try; another error stops the start. Port 0 lets the
  // operating system pick a free one.
  server = await startServer({ ...options, port: wanted });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') {
    throw error;
  }
  console.log(`Port ${wanted} is taken; choosing a free port.`);
  server = await startServer({ ...options, port: 0 });
}

console.log(`Velmora demo server: ${server.url}`);
console.log(`Open ${server.url} in the browser (demo accounts: see the README, password demo1234).`);

/**
 * The handlers are registered with once, so a second Ctrl+C during a slow close ends the process
 * at once.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
