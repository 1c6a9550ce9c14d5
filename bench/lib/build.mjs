// The production builds the benchmark measures: the app and the reference shell, with the build's stats.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Runs a Node script of the repository with the Node that runs the benchmark; resolves with its output. */
function runNode(root, args, label) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        resolve(output);
      } else {
        reject(new Error(`${label} stopte met code ${code}:\n${output.slice(-4000)}`));
      }
    });
  });
}

/**
 * Builds the production app into its own folder (so that builds of others in dist/app do not change
 * what is being measured) and writes its package manifest, as "npm run build" does.
 * Returns the served folder and the build's stats file.
 */
export async function buildApp(root, outBase) {
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const started = Date.now();
  await runNode(
    root,
    [ng, 'build', 'velmora', '--configuration', 'production', '--output-path', outBase, '--stats-json'],
    'ng build velmora',
  );
  const appDir = path.join(outBase, 'browser');
  await runNode(root, [path.join(root, 'scripts', 'write-manifest.mjs'), appDir], 'write-manifest');
  return {
    appDir,
    statsFile: path.join(outBase, 'browser-stats.json'),
    seconds: (Date.now() - started) / 1000,
  };
}

/** Builds the reference shell (project "reference", output bench/reference/dist). */
export async function buildReference(root) {
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const started = Date.now();
  await runNode(
    root,
    [ng, 'build', 'reference', '--configuration', 'production', '--stats-json'],
    'ng build reference',
  );
  const appDir = path.join(root, 'bench', 'reference', 'dist');
  return {
    appDir,
    statsFile: path.join(appDir, 'browser-stats.json'),
    seconds: (Date.now() - started) / 1000,
  };
}

/** An earlier build, for --skip-build. */
export function existingBuild(appDir, statsFile) {
  if (!existsSync(path.join(appDir, 'index.html')) || !existsSync(statsFile)) {
    throw new Error(`geen eerdere build in ${appDir} (draai zonder --skip-build)`);
  }
  return { appDir, statsFile, seconds: 0 };
}
