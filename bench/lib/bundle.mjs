// Sizes and make-up of the initial bundle of a production build, from its index.html and the build's
// stats file (esbuild's metafile, written by "ng build --stats-json").
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const IONIC_BARREL = 'node_modules/@ionic/angular/dist/standalone/index.js';

/** The files index.html loads at once: module scripts, style sheets and module preloads. */
export function initialReferences(indexHtml) {
  const scripts = [...indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const links = [...indexHtml.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]);
  const hrefOf = (tag) => /\bhref="([^"]+)"/.exec(tag)?.[1];
  const styles = links.filter((tag) => /\brel="stylesheet"/.test(tag)).map(hrefOf);
  const preloads = links.filter((tag) => /\brel="modulepreload"/.test(tag)).map(hrefOf);
  const local = (ref) => ref && !/^[a-z]+:/i.test(ref) && !ref.startsWith('//');
  return {
    scripts: scripts.filter(local),
    styles: styles.filter(local),
    preloads: preloads.filter(local),
  };
}

/** Output files of the metafile by their name relative to the served folder. */
function outputsByName(meta) {
  const byName = new Map();
  for (const [key, value] of Object.entries(meta.outputs)) {
    byName.set(path.basename(key), { key, ...value });
  }
  return byName;
}

/** The JavaScript the browser must load before the app runs: the entry scripts and their static imports. */
function initialScripts(entryNames, byName) {
  const seen = new Set();
  const queue = [...entryNames];
  while (queue.length > 0) {
    const name = queue.shift();
    if (seen.has(name) || !byName.has(name)) {
      continue;
    }
    seen.add(name);
    for (const imported of byName.get(name).imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) {
        queue.push(path.basename(imported.path));
      }
    }
  }
  return [...seen];
}

async function sizesOf(appDir, names) {
  const files = [];
  for (const name of names) {
    const content = await readFile(path.join(appDir, name));
    const [gz, br] = await Promise.all([
      gzipAsync(content, { level: 9 }),
      brotliAsync(content, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    ]);
    files.push({ name, raw: content.length, gzip: gz.length, brotli: br.length });
  }
  const total = (key) => files.reduce((sum, file) => sum + file[key], 0);
  return { files, raw: total('raw'), gzip: total('gzip'), brotli: total('brotli') };
}

/** Groups an input path: a package name for node_modules, else its first folders. */
export function groupOf(inputPath) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(inputPath);
  if (pkg) {
    return pkg[1];
  }
  const parts = inputPath.split('/');
  const src = parts.indexOf('src');
  const from = src >= 0 ? src : 0;
  return parts.slice(from, Math.min(parts.length, from + 3)).join('/');
}

/** Shortest chain of static imports from the entry to `target` (input paths), or null. */
function importChain(meta, entry, target) {
  const previous = new Map([[entry, null]]);
  const queue = [entry];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === target) {
      break;
    }
    for (const imported of meta.inputs[current]?.imports ?? []) {
      if (
        (imported.kind === 'import-statement' || imported.kind === 'require-call') &&
        meta.inputs[imported.path] &&
        !previous.has(imported.path)
      ) {
        previous.set(imported.path, current);
        queue.push(imported.path);
      }
    }
  }
  if (!previous.has(target)) {
    return null;
  }
  const chain = [];
  for (let node = target; node !== null; node = previous.get(node)) {
    chain.unshift(node);
  }
  return chain;
}

/**
 * Measures one build: the initial JavaScript and CSS (raw, gzip, brotli), the number of lazy chunks, and
 * what the initial JavaScript is made of (by package or source folder, and the largest modules).
 */
export async function analyseBuild(appDir, statsFile) {
  const indexHtml = await readFile(path.join(appDir, 'index.html'), 'utf8');
  const meta = JSON.parse(await readFile(statsFile, 'utf8'));
  const refs = initialReferences(indexHtml);
  const byName = outputsByName(meta);
  const strip = (ref) => ref.replace(/^\.?\//, '').split('?')[0];
  // The build's initial bundle: the entry scripts, the styles and their static imports. Chunks that
  // index.html only preloads for the first screen are lazy chunks fetched early; they are counted apart.
  const initialJs = initialScripts(refs.scripts.map(strip), byName);
  const initialCss = refs.styles.map(strip);
  const preloadedJs = initialScripts(refs.preloads.map(strip), byName).filter(
    (name) => !initialJs.includes(name),
  );
  const lazyJs = [...byName.keys()].filter((name) => name.endsWith('.js') && !initialJs.includes(name));

  const js = await sizesOf(appDir, initialJs);
  const css = await sizesOf(appDir, initialCss);
  const preloaded = await sizesOf(appDir, preloadedJs);
  // Everything fetched before the app's code runs on a first visit (no login): main.js with its
  // imports, the style sheet, the chunks index.html preloads, and the small loader with the welcome
  // screen's chunks it adds (scripts the build's stats do not know).
  const loaders = refs.scripts.map(strip).filter((name) => !byName.has(name));
  const welcomeByLoader = [];
  for (const loader of loaders) {
    const source = await readFile(path.join(appDir, loader), 'utf8').catch(() => '');
    const list = /welcome:\s*(\[[^\]]*\])/.exec(source)?.[1];
    if (list) {
      welcomeByLoader.push(...JSON.parse(list));
    }
  }
  const welcomeJs = initialScripts(welcomeByLoader, byName).filter(
    (name) => !initialJs.includes(name) && !preloadedJs.includes(name),
  );
  const beforeAppCode = await sizesOf(appDir, [
    ...initialJs,
    ...initialCss,
    ...preloadedJs,
    ...welcomeJs,
    ...loaders,
  ]);
  const lazy = await sizesOf(appDir, lazyJs);

  const modules = [];
  for (const name of initialJs) {
    for (const [input, info] of Object.entries(byName.get(name).inputs ?? {})) {
      modules.push({ input, bytes: info.bytesInOutput });
    }
  }
  const groups = new Map();
  for (const { input, bytes } of modules) {
    groups.set(groupOf(input), (groups.get(groupOf(input)) ?? 0) + bytes);
  }

  const entryInput = Object.keys(meta.inputs).find((input) => /(^|\/)src\/main\.ts$/.test(input));
  const eagerSources = modules
    .filter(({ input }) => !input.includes('node_modules/') && input.endsWith('.ts'))
    .sort((a, b) => b.bytes - a.bytes);
  // Eager source files that import the toolkit's package entry: through it every toolkit component
  // that any lazy screen uses is placed in the initial bundle.
  const barrelImporters = eagerSources
    .filter(({ input }) =>
      (meta.inputs[input]?.imports ?? []).some(
        (imported) => imported.path === IONIC_BARREL && imported.kind === 'import-statement',
      ),
    )
    .map(({ input }) => input);

  const chunkLabels = {};
  for (const [name, output] of byName) {
    if (!name.endsWith('.js')) {
      continue;
    }
    const inputs = Object.entries(output.inputs ?? {}).sort(
      (a, b) => b[1].bytesInOutput - a[1].bytesInOutput,
    );
    const short = (input) => input.replace(/^.*node_modules\//, '');
    const label = output.entryPoint
      ? short(output.entryPoint)
      : inputs.length > 0
        ? short(inputs[0][0]) + (inputs.length > 1 ? ` +${inputs.length - 1}` : '')
        : '';
    chunkLabels[name] = label;
  }

  return {
    chunkLabels,
    initial: {
      js: { files: js.files.length, raw: js.raw, gzip: js.gzip, brotli: js.brotli, names: initialJs },
      css: { files: css.files.length, raw: css.raw, gzip: css.gzip, brotli: css.brotli, names: initialCss },
      preloaded: {
        files: preloaded.files.length,
        raw: preloaded.raw,
        gzip: preloaded.gzip,
        brotli: preloaded.brotli,
        names: preloadedJs,
      },
      total: { raw: js.raw + css.raw, gzip: js.gzip + css.gzip, brotli: js.brotli + css.brotli },
      beforeAppCode: {
        files: beforeAppCode.files.length,
        raw: beforeAppCode.raw,
        gzip: beforeAppCode.gzip,
        brotli: beforeAppCode.brotli,
      },
    },
    lazy: { chunks: lazyJs.length, raw: lazy.raw, gzip: lazy.gzip, brotli: lazy.brotli },
    composition: {
      groups: [...groups.entries()]
        .map(([group, bytes]) => ({ group, bytes }))
        .sort((a, b) => b.bytes - a.bytes),
      largestModules: [...modules].sort((a, b) => b.bytes - a.bytes).slice(0, 30),
      eagerSources,
      barrelImporters,
      ionicBarrelInInitial: modules.some(({ input }) => input === IONIC_BARREL),
    },
    _modules: modules,
    // The scripts a screen needs: the chunks of the given source entries and their static imports.
    _scriptsFor: (sources) =>
      initialScripts(
        [...byName.entries()]
          .filter(([, output]) => sources.some((source) => output.entryPoint?.endsWith(source)))
          .map(([name]) => name)
          .concat(initialJs),
        byName,
      ),
    _chainTo: (target) => (entryInput ? importChain(meta, entryInput, target) : null),
  };
}

/**
 * Why our initial bundle is larger than the reference's: the groups that are new or larger, each with
 * one chain of static imports by which the entry reaches its largest module.
 */
export function explainDifference(ours, reference) {
  const referenceBytes = new Map(reference.composition.groups.map(({ group, bytes }) => [group, bytes]));
  const largestInput = new Map();
  for (const { input, bytes } of ours._modules) {
    const group = groupOf(input);
    if (!largestInput.has(group) || largestInput.get(group).bytes < bytes) {
      largestInput.set(group, { input, bytes });
    }
  }
  return ours.composition.groups
    .map(({ group, bytes }) => ({ group, bytes, reference: referenceBytes.get(group) ?? 0 }))
    .map((entry) => ({ ...entry, extra: entry.bytes - entry.reference }))
    .filter((entry) => entry.extra > 1024)
    .sort((a, b) => b.extra - a.extra)
    .map((entry) => {
      const biggest = largestInput.get(entry.group);
      return {
        ...entry,
        largest: biggest?.input ?? null,
        via: biggest ? ours._chainTo(biggest.input) : null,
      };
    });
}
