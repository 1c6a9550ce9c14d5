// Fails when the folders of src/ import each other in a circle. A folder is a folder of src/core/, of
// src/app/shared/ or a feature folder of src/app/; imports inside one folder do not count, type-only
// imports and tests do. The test helpers of src/testing/ stand beside the layers (they fake any of them)
// and are left out. Run by `npm run lint`.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = 'src';
const BESIDE = 'testing';

function walk(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? walk(path.join(dir, entry.name))
        : entry.name.endsWith('.ts')
          ? [path.join(dir, entry.name)]
          : [],
    );
}

/** "core/api", "shared/events", "app/calendar", or the top folder ("core", "app", "testing", ...). */
function folderOf(file) {
  const parts = file.split(path.sep);
  if (parts[1] === 'core') {
    return parts.length > 3 ? `core/${parts[2]}` : 'core';
  }
  if (parts[1] === 'app') {
    if (parts[2] === 'shared') {
      return parts.length > 4 ? `shared/${parts[3]}` : 'shared';
    }
    return parts.length > 3 ? `app/${parts[2]}` : 'app';
  }
  return parts[1];
}

const files = walk(ROOT);
const known = new Set(files);

/** The path aliases of tsconfig.json. */
const ALIASES = { '@core/': 'src/core/', '@shared/': 'src/app/shared/' };

function resolve(from, specifier) {
  const alias = Object.keys(ALIASES).find((prefix) => specifier.startsWith(prefix));
  const base = alias
    ? path.normalize(ALIASES[alias] + specifier.slice(alias.length))
    : path.normalize(path.join(path.dirname(from), specifier));
  return [`${base}.ts`, `${base}.d.ts`, base, path.join(base, 'index.ts')].find((c) => known.has(c)) ?? null;
}

const edges = new Map();
const example = new Map();
for (const file of files) {
  const text = fs.readFileSync(file, 'utf8');
  for (const match of text.matchAll(/(?:from|import\()\s*'((?:\.|@core\/|@shared\/)[^']+)'/g)) {
    const target = resolve(file, match[1]);
    if (!target) {
      continue;
    }
    const from = folderOf(file);
    const to = folderOf(target);
    if (from === to || from === BESIDE || to === BESIDE) {
      continue;
    }
    if (!edges.has(from)) {
      edges.set(from, new Set());
    }
    edges.get(from).add(to);
    example.set(`${from} -> ${to}`, `${file} -> ${target}`);
  }
}

// Strongly connected components (Tarjan): every component of more than one folder is a cycle.
let counter = 0;
const stack = [];
const onStack = new Set();
const index = new Map();
const low = new Map();
const cycles = [];
function visit(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of edges.get(node) ?? []) {
    if (!index.has(next)) {
      visit(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1) {
      cycles.push(component);
    }
  }
}
for (const node of edges.keys()) {
  if (!index.has(node)) {
    visit(node);
  }
}

if (cycles.length === 0) {
  console.log(`Folder imports: no cycle among ${edges.size} folders.`);
} else {
  for (const cycle of cycles) {
    console.error(`Folder import cycle among: ${cycle.join(', ')}`);
    for (const from of cycle) {
      for (const to of edges.get(from) ?? []) {
        if (cycle.includes(to)) {
          console.error(`  ${from} -> ${to}   e.g. ${example.get(`${from} -> ${to}`)}`);
        }
      }
    }
  }
  process.exit(1);
}
