/*
 * Checks over HTTP how a built app folder is served: compression, caching, content types, app
 * routes, byte ranges and conditional requests. The first suite writes a fixture folder once, then
 * shares the server, the cache folder and the expected file contents among its tests, which only
 * read them. The second suite calls chooseEncoding directly, and the last one starts its own
 * server on a folder that is not there.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { chooseEncoding } from './static.ts';
import { rawRequest, startTestServer } from './test-support.ts';

/**
 * The repeated comment adds 480 bytes, which lifts the page over the 256-byte minimum for
 * compression.
 */
const INDEX = `<!doctype html><html><head><title>Velmora Manager</title></head><body><app-root></app-root>${'<!-- app -->'.repeat(40)}</body></html>`;
/**
 * Long and repetitive (29 bytes, 400 times), so both compressed copies come out smaller than the
 * original and are kept as variants.
 */
const MAIN_JS = 'console.log("velmora main");\n'.repeat(400);
const SECRET = 'top secret, never served';

describe('serving the built app', () => {
  let root: string;
  let cacheDir: string;
  let server: RunningServer;
  // Expected bytes by path relative to the app folder, without a leading slash.
  const files: Record<string, Buffer> = {};

  beforeAll(async () => {
    // mkdtemp adds a random suffix, so simultaneous runs do not share a folder.
    root = await mkdtemp(path.join(tmpdir(), 'velmora-static-test-'));
    const appDir = path.join(root, 'app');
    cacheDir = path.join(root, 'cache');
    // Each entry serves a case: eight characters after the dash match the hashed-name pattern,
    // tiny.txt stays under the compression minimum, and random bytes do not shrink, so the wasm
    // file ends up without variants.
    const fixture: Record<string, Buffer> = {
      'index.html': Buffer.from(INDEX),
      'main-TRXNSZEX.js': Buffer.from(MAIN_JS),
      'chunk-DfyEh-jJ.js': Buffer.from('export const a = 1;\n'.repeat(50)),
      'styles-3K57INKN.css': Buffer.from('body { margin: 0; }\n'.repeat(50)),
      'conf.json': Buffer.from('{"box":null,"locationsURL":"https://packaged.example/boxes.json"}'),
      'data.json': Buffer.from(JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => i) })),
      'tiny.txt': Buffer.from('small'),
      'sql-wasm.wasm': randomBytes(2000),
      'media/font-ABCDEFGH.woff2': randomBytes(500),
      'videos/video.mp4': randomBytes(4000),
      'videos/video.webm': randomBytes(3000),
      'svg/add.svg': Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M1 1h2"/>'.repeat(30)}</svg>`,
      ),
    };
    for (const [name, content] of Object.entries(fixture)) {
      await mkdir(path.dirname(path.join(appDir, name)), { recursive: true });
      await writeFile(path.join(appDir, name), content);
      files[name] = content;
    }
    // Placed beside the app folder, one level up, where the traversal paths below aim.
    await writeFile(path.join(root, 'secret.txt'), SECRET);
    // A directory entry for a link is neither a file nor a directory, so the scan skips it and
    // leak.txt is not in the file map.
    await symlink(path.join(root, 'secret.txt'), path.join(appDir, 'leak.txt'));
    // Comes last because the folder is rescanned only when index.html changes; a file added later
    // could go unnoticed.
    server = await startTestServer({ appDir, cacheDir });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it('prepares the compressed copies at start, not per request', async () => {
    // Sorted because readdir promises no order, and the lists are compared element by element
    // below.
    const before = (await readdir(cacheDir)).sort();
    expect(before.some((name) => name.endsWith('.br'))).toBe(true);
    expect(before.some((name) => name.endsWith('.gz'))).toBe(true);
    await rawRequest(server, '/main-TRXNSZEX.js', { 'accept-encoding': 'br' });
    await rawRequest(server, '/svg/add.svg', { 'accept-encoding': 'gzip' });
    // A copy made during a request would add a name to the folder and break this equality.
    expect((await readdir(cacheDir)).sort()).toEqual(before);
  });

  // The rows cover the weighting: q=1 beats q=0.5, q=0 rules an encoding out, and "*" gives both
  // weight 1, a tie that brotli wins by standing first in a stable sort. "identity" names neither
  // encoding, so both weigh 0.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all.
    const reply = await rawRequest(server, '/main-TRXNSZEX.js', accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, so that a cache keeps the versions apart.
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    const body =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(body.toString()).toBe(MAIN_JS);
    // The length must count the bytes sent, not those of the unpacked script.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('sends small files and media as they are', async () => {
    // The text file is a compressible type but only 5 bytes long; the video and font types are not
    // compressed at any size.
    for (const name of ['tiny.txt', 'videos/video.mp4', 'media/font-ABCDEFGH.woff2']) {
      const reply = await rawRequest(server, `/${name}`, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body.equals(files[name])).toBe(true);
    }
    // Vary follows the file type, not the presence of a compressed copy, so a video goes without
    // it.
    expect((await rawRequest(server, '/videos/video.mp4')).headers['vary']).toBeUndefined();
  });

  // The font gets the long lifetime through its /media/ prefix, the scripts and styles through
  // their hashed names. index.html must be revalidated, or browsers would keep pointing at the
  // files of an old build.
  it.each([
    ['/main-TRXNSZEX.js', 'public, max-age=31536000, immutable'],
    ['/chunk-DfyEh-jJ.js', 'public, max-age=31536000, immutable'],
    ['/styles-3K57INKN.css', 'public, max-age=31536000, immutable'],
    ['/media/font-ABCDEFGH.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/svg/add.svg', 'no-cache'],
    ['/videos/video.mp4', 'no-cache'],
  ])('caches %s as "%s"', async (url, cacheControl) => {
    expect((await rawRequest(server, url)).headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/main-TRXNSZEX.js', 'text/javascript; charset=utf-8'],
    ['/styles-3K57INKN.css', 'text/css; charset=utf-8'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/sql-wasm.wasm', 'application/wasm'],
    ['/videos/video.mp4', 'video/mp4'],
    ['/videos/video.webm', 'video/webm'],
    ['/svg/add.svg', 'image/svg+xml'],
    ['/media/font-ABCDEFGH.woff2', 'font/woff2'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await rawRequest(server, url);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // None of these paths ends in a known file extension, which is what sends them to index.html
  // instead of a 404.
  it.each(['/app/home', '/login/welcome', '/app/event/12', '/app/workout/view/3/date/2027-01-05', '/'])(
    'answers the app route %s with index.html',
    async (url) => {
      const reply = await rawRequest(server, url);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe(INDEX);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  // The first two get their 404 from the known extension. The others have none and would receive
  // index.html from StaticApp, so they must be answered before reaching it.
  it.each([
    '/missing-ABCDEFGH.js',
    '/images/none.png',
    '/gyms/',
    '/gyms/crossfit-noord/nothing',
    '/api/nothing',
    '/__test/x',
  ])('answers %s with a JSON 404 instead of the app', async (url) => {
    const reply = await rawRequest(server, url);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body.toString())).toEqual({ error: 'not-found' });
  });

  it('answers conf.json itself instead of the packaged file', async () => {
    // The expected address is built from the server's own URL, so it also differs from the one in
    // the packaged file.
    const reply = await rawRequest(server, '/conf.json', { host: `127.0.0.1:${server.port}` });
    expect(JSON.parse(reply.body.toString())).toEqual({ box: null, locationsURL: `${server.url}api/boxes` });
  });

  // The path is decoded before it is checked: %2e%2e turns into "..", %2f into a separator, %5c
  // into a backslash and %00 into a null character. The link passes those checks but is absent
  // from the file map.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/svg/..%2f..%2fsecret.txt',
    '/svg/%2e%2e/%2e%2e/secret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/%00index.html',
  ])('never serves files outside the app folder (%s)', async (url) => {
    const reply = await rawRequest(server, url);
    expect(reply.body.toString()).not.toContain(SECRET);
    // A 200 is acceptable only when the body is the app's page.
    if (reply.status === 200) {
      expect(reply.body.toString()).toBe(INDEX);
    }
  });

  it('answers a byte range of a video', async () => {
    // Both ends of a range are inclusive, so 10-19 means ten bytes, while subarray excludes its
    // end and needs 20.
    const reply = await rawRequest(server, '/videos/video.mp4', { range: 'bytes=10-19' });
    expect(reply.status).toBe(206);
    expect(reply.headers['content-range']).toBe(`bytes 10-19/${files['videos/video.mp4'].length}`);
    expect(reply.body.equals(files['videos/video.mp4'].subarray(10, 20))).toBe(true);
    // A start beyond the 4000 bytes of the video cannot be satisfied.
    expect((await rawRequest(server, '/videos/video.mp4', { range: 'bytes=99999-' })).status).toBe(416);
  });

  it('answers 304 for a copy the browser already has, per encoding', async () => {
    const first = await rawRequest(server, '/main-TRXNSZEX.js', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    expect(
      (await rawRequest(server, '/main-TRXNSZEX.js', { 'accept-encoding': 'br', 'if-none-match': etag }))
        .status,
    ).toBe(304);
    // The tag ends in the encoding name, so the brotli tag does not match the gzip copy and the
    // body is sent again.
    expect(
      (await rawRequest(server, '/main-TRXNSZEX.js', { 'accept-encoding': 'gzip', 'if-none-match': etag }))
        .status,
    ).toBe(200);
  });

  it('answers HEAD with the headers only', async () => {
    const reply = await rawRequest(server, '/main-TRXNSZEX.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.body.length).toBe(0);
  });
});

describe('chooseEncoding', () => {
  it('prefers what is available', () => {
    // Brotli is preferred but not on offer, so the choice falls to gzip.
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(chooseEncoding('br', [])).toBeNull();
    expect(chooseEncoding(undefined, ['br'])).toBeNull();
  });
});

describe('before the app is built', () => {
  it('answers the app pages with a clear 503 and keeps the API working', async () => {
    // The folder must not exist: without index.html the file map stays empty, and page requests
    // get the 503.
    const server = await startTestServer({ appDir: path.join(tmpdir(), 'velmora-no-such-app') });
    try {
      const page = await rawRequest(server, '/app/home');
      expect(page.status).toBe(503);
      expect(page.body.toString()).toContain('ng build');
      expect(
        (await rawRequest(server, '/api/boxes', { velmoraappOnly: 'true', host: `127.0.0.1:${server.port}` }))
          .status,
      ).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the test.
      await server.close();
    }
  });
});
