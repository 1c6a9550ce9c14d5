// The production builds the benchmark measures: the app and the reference shell, with the build's stats.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Runs a Node script of the repository with the Node that runs the benchmark; resolves with its output. */
function runNode(cwd, args, label) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        resolve(output);
      } else {
        reject(new Error(`${label} stopped with code ${code}:\n${output.slice(-4000)}`));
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

/**
 * Builds the second reference: the shell plus the HTTP client, translations and the configuration fetch
 * (bench/reference/src/main-http.ts, output bench/reference/dist-http).
 */
export async function buildReferenceHttp(root) {
  const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const started = Date.now();
  const out = path.join(root, 'bench', 'reference', 'dist-http');
  await runNode(
    root,
    [
      ng,
      'build',
      'reference',
      '--configuration',
      'production',
      '--browser',
      'bench/reference/src/main-http.ts',
      '--output-path',
      out,
      '--stats-json',
    ],
    'ng build reference (http)',
  );
  return {
    appDir: path.join(out, 'browser'),
    statsFile: path.join(out, 'browser-stats.json'),
    seconds: (Date.now() - started) / 1000,
  };
}

/** Runs a shell command line; resolves with its output. */
function runShell(cwd, line, label) {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', line], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${label} stopped with code ${code}:\n${output.slice(-2000)}`)),
    );
  });
}

/**
 * Builds the app as it is at the git revision `ref` (for "today" beside the working tree in one run):
 * the revision's files are unpacked into a temporary folder that shares this checkout's node_modules,
 * built there for production and given its package manifest as its own scripts write it.
 */
export async function buildBaseline(root, ref, outBase) {
  const started = Date.now();
  const folder = path.join(os.tmpdir(), `velmora-bench-baseline-${process.pid}`);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  try {
    const quoted = `'${String(ref).replace(/'/g, "'\\''")}'`;
    await runShell(root, `git archive --format=tar ${quoted} | tar -x -C '${folder}'`, `git archive ${ref}`);
    symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
    const ng = path.join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
    await runNode(
      folder,
      [ng, 'build', 'velmora', '--configuration', 'production', '--output-path', outBase, '--stats-json'],
      `ng build velmora (${ref})`,
    );
    const appDir = path.join(outBase, 'browser');
    const manifest = path.join(folder, 'scripts', 'write-manifest.mjs');
    if (existsSync(manifest)) {
      await runNode(folder, [manifest, appDir], `write-manifest (${ref})`);
    }
    return {
      appDir,
      statsFile: path.join(outBase, 'browser-stats.json'),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** An earlier build, for --skip-build. */
export function existingBuild(appDir, statsFile) {
  if (!existsSync(path.join(appDir, 'index.html')) || !existsSync(statsFile)) {
    throw new Error(`no earlier build in ${appDir} (run without --skip-build)`);
  }
  return { appDir, statsFile, seconds: 0 };
}
