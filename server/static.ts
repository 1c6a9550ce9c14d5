import { statSync } from 'node:fs';
import { lstat, mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.pdf': 'application/pdf',
};

/** Types worth compressing (already-compressed media and fonts are sent as they are). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
]);
const MIN_COMPRESS_BYTES = 256;

/** Build output whose name carries a content hash: it never changes, so it may be cached for a year. */
const HASHED_NAME =
  /^(?:main|chunk|styles|polyfills|worker|scripts|preload)-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

interface Variant {
  file: string;
  size: number;
  etag: string;
  data: Buffer;
}

interface StaticFile {
  file: string;
  /** The whole file: served from memory, so no request waits for the thread pool (which password hashing shares). */
  content: Buffer;
  size: number;
  mime: string;
  etag: string;
  cacheControl: string;
  compressible: boolean;
  variants: Partial<Record<Encoding, Variant>>;
  /** For the app's page: its content policy as a header too, with what only a header can say. */
  policy: string | null;
}

export interface StaticAppOptions {
  appDir: string;
  /** Folder for the compressed copies; reused across starts (named by content hash). */
  cacheDir: string;
}

export function mimeTypeOf(name: string): string {
  return MIME_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Chooses the response encoding from an Accept-Encoding header (q-values honoured; brotli preferred). */
export function chooseEncoding(header: string | undefined, available: Encoding[]): Encoding | null {
  if (!header || available.length === 0) {
    return null;
  }
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...options] = part.trim().toLowerCase().split(';');
    const q = options.map((option) => /^\s*q=([\d.]+)\s*$/.exec(option)).find((match) => match !== null);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weightOf = (encoding: Encoding): number => weights.get(encoding) ?? weights.get('*') ?? 0;
  const ranked = (['br', 'gzip'] as const).filter(
    (encoding) => available.includes(encoding) && weightOf(encoding) > 0,
  );
  ranked.sort((a, b) => weightOf(b) - weightOf(a));
  return ranked[0] ?? null;
}

/** Used for a page that names no policy of its own. */
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";

/**
 * The policy a page's header carries: the one in its own meta tag (so both say the same), with
 * `frame-ancestors 'none'`, which a meta tag cannot set: no other site may show the app in a frame.
 */
export function pagePolicy(page: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page);
  const policy = (meta?.[1] ?? FALLBACK_POLICY)
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !directive.startsWith('frame-ancestors'));
  return [...policy, "frame-ancestors 'none'"].join('; ');
}

async function listFiles(root: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // Symbolic links are never followed: only real files inside the app folder are served.
      if (entry.isDirectory()) {
        await walk(full);
      } else if (entry.isFile()) {
        found.push(full);
      }
    }
  };
  await walk(root);
  return found;
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    await Promise.all(items.slice(start, start + size).map(work));
  }
}

/**
 * The built app, served the way a production web server does: every file prepared once
 * (compressed copies made at start and kept in a cache folder), content negotiation,
 * long caching for hashed names, the app's own routes answered with index.html.
 */
export class StaticApp {
  private files = new Map<string, StaticFile>();
  private indexStamp = '';
  private lastCheck = 0;
  private scanning: Promise<void> | null = null;
  private readonly options: StaticAppOptions;

  constructor(options: StaticAppOptions) {
    this.options = options;
  }

  /** Scans the app folder and prepares the compressed copies. */
  async prepare(): Promise<void> {
    const stamp = await this.stampOfIndex();
    const files = new Map<string, StaticFile>();
    const root = path.resolve(this.options.appDir);
    if (stamp !== '') {
      await mkdir(this.options.cacheDir, { recursive: true });
      const paths = await listFiles(root);
      await inBatches(paths, 16, async (file) => {
        const urlPath = '/' + path.relative(root, file).split(path.sep).join('/');
        files.set(urlPath, await this.prepareFile(file, urlPath));
      });
    }
    this.files = files;
    this.indexStamp = stamp;
  }

  /** Number of files being served (0 while the app has not been built). */
  get fileCount(): number {
    return this.files.size;
  }

  // A plain stat: cheap, and it does not queue behind password hashing on the thread pool.
  private async stampOfIndex(): Promise<string> {
    try {
      const info = statSync(path.join(this.options.appDir, 'index.html'));
      return `${info.mtimeMs}:${info.size}`;
    } catch {
      return '';
    }
  }

  private async prepareFile(file: string, urlPath: string): Promise<StaticFile> {
    const content = await readFile(file);
    const ext = path.extname(file).toLowerCase();
    const hash = createHash('sha256').update(content).digest('hex');
    const name = path.basename(urlPath);
    const entry: StaticFile = {
      file,
      content,
      size: content.length,
      mime: mimeTypeOf(file),
      etag: `"${hash.slice(0, 20)}"`,
      cacheControl: HASHED_NAME.test(name) || urlPath.startsWith('/media/') ? IMMUTABLE : REVALIDATE,
      compressible: COMPRESSIBLE.has(ext),
      variants: {},
      policy: ext === '.html' ? pagePolicy(content.toString('utf8')) : null,
    };
    if (entry.compressible && content.length >= MIN_COMPRESS_BYTES) {
      for (const encoding of ['br', 'gzip'] as const) {
        const variant = await this.compressedCopy(content, hash, encoding);
        if (variant.size < content.length) {
          entry.variants[encoding] = variant;
        }
      }
    }
    return entry;
  }

  private async compressedCopy(content: Buffer, hash: string, encoding: Encoding): Promise<Variant> {
    const file = path.join(this.options.cacheDir, `${hash}.${encoding === 'br' ? 'br' : 'gz'}`);
    const etag = `"${hash.slice(0, 20)}-${encoding}"`;
    try {
      const info = await lstat(file);
      if (info.isFile() && info.size > 0) {
        const data = await readFile(file);
        return { file, size: data.length, etag, data };
      }
    } catch {
      // not prepared yet
    }
    const compressed =
      encoding === 'br'
        ? await brotliAsync(content, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : await gzipAsync(content, { level: 9 });
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await writeFile(temporary, compressed);
    await rename(temporary, file);
    return { file, size: compressed.length, etag, data: compressed };
  }

  /** Picks up a new build (index.html changed) at most once a second. */
  private async refreshIfChanged(): Promise<void> {
    const now = Date.now();
    if (this.scanning) {
      return this.scanning;
    }
    if (now - this.lastCheck < 1000) {
      return;
    }
    this.lastCheck = now;
    if ((await this.stampOfIndex()) !== this.indexStamp) {
      this.scanning = this.prepare().finally(() => {
        this.scanning = null;
      });
      return this.scanning;
    }
  }

  /** Answers a GET or HEAD for a path outside the API and the gyms. */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const rawPath = request.url.split('?')[0];
    let pathname: string;
    try {
      pathname = decodeURIComponent(rawPath);
    } catch {
      return reply.code(400).send({ error: 'invalid-path' });
    }
    if (
      pathname.includes('\0') ||
      pathname.includes('\\') ||
      pathname.split('/').some((part) => part === '..')
    ) {
      return reply.code(404).send({ error: 'not-found' });
    }
    await this.refreshIfChanged();
    const direct = pathname === '/' ? undefined : this.files.get(pathname);
    if (direct) {
      return this.send(request, reply, direct);
    }
    if (pathname !== '/' && MIME_TYPES[path.extname(pathname).toLowerCase()] !== undefined) {
      // A missing script or picture gets a plain 404, not the app's page.
      return reply.code(404).send({ error: 'not-found' });
    }
    const index = this.files.get('/index.html');
    if (!index) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send('The app has not been built yet: run "npx ng build" and reload the page.\n');
    }
    return this.send(request, reply, index);
  }

  private send(request: FastifyRequest, reply: FastifyReply, entry: StaticFile): FastifyReply {
    const rangeHeader = request.headers.range;
    const available = Object.keys(entry.variants) as Encoding[];
    const encoding = rangeHeader ? null : chooseEncoding(request.headers['accept-encoding'], available);
    const variant = encoding ? entry.variants[encoding] : undefined;
    const etag = variant?.etag ?? entry.etag;

    reply.header('content-type', entry.mime);
    reply.header('cache-control', entry.cacheControl);
    reply.header('etag', etag);
    reply.header('x-content-type-options', 'nosniff');
    if (entry.policy !== null) {
      reply.header('content-security-policy', entry.policy);
      reply.header('x-frame-options', 'DENY');
    }
    if (entry.compressible) {
      reply.header('vary', 'Accept-Encoding');
    }

    const ifNoneMatch = request.headers['if-none-match'];
    if (typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      return reply.code(304).send();
    }

    if (variant && encoding) {
      reply.header('content-encoding', encoding);
      reply.header('content-length', variant.size);
      return reply.send(variant.data);
    }

    reply.header('accept-ranges', 'bytes');
    if (typeof rangeHeader === 'string') {
      const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim());
      let start = range && range[1] !== '' ? Number(range[1]) : NaN;
      let end = range && range[2] !== '' ? Number(range[2]) : entry.size - 1;
      if (range && range[1] === '' && range[2] !== '') {
        start = Math.max(0, entry.size - Number(range[2]));
        end = entry.size - 1;
      }
      end = Math.min(end, entry.size - 1);
      if (!range || !Number.isInteger(start) || start > end || start >= entry.size) {
        reply.header('content-range', `bytes */${entry.size}`);
        return reply.code(416).send();
      }
      reply.header('content-range', `bytes ${start}-${end}/${entry.size}`);
      reply.header('content-length', end - start + 1);
      return reply.code(206).send(entry.content.subarray(start, end + 1));
    }
    reply.header('content-length', entry.size);
    return reply.send(entry.content);
  }
}
