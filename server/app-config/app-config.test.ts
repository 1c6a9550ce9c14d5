/*
 * Starts one test server for the whole suite and checks the gym list and both configuration files
 * over HTTP. The cases cover who may read the list, which addresses the answers contain, and which
 * Host headers are refused. They only read, so they can share the server and do not depend on
 * their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { AppClient, rawRequest, startTestServer } from '../test-support.ts';

describe('gym list and configuration files', () => {
  let server: RunningServer;
  let client: AppClient;

  beforeAll(async () => {
    server = await startTestServer();
    client = new AppClient(server);
  });
  afterAll(() => server.close());

  // Only the exact text "true" opens the list; "1" is refused like a missing header.
  it.each([
    ['no header', {}, 403],
    ['header false', { velmoraappOnly: 'false' }, 403],
    ['header 1', { velmoraappOnly: '1' }, 403],
    ['header true', { velmoraappOnly: 'true' }, 200],
  ])('answers the gym list only to the app (%s)', async (_case, headers, status) => {
    const reply = await client.fetch(`${server.url}api/boxes`, { headers });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain('application/json');
    if (status === 403) {
      expect(reply.body).toEqual({ error: expect.any(String) });
    }
  });

  it('lists every demo gym with an address of this server ending in "/"', async () => {
    const reply = await client.fetch<{ name: string; loginUrl: string }[]>(`${server.url}api/boxes`, {
      headers: { velmoraappOnly: 'true' },
    });
    expect(reply.body).toContainEqual({
      name: 'CrossFit (Noord)',
      loginUrl: `${server.url}gyms/crossfit-noord/`,
    });
    expect(reply.body).toContainEqual({
      name: 'Velmora Box Zuid',
      loginUrl: `${server.url}gyms/velmora-zuid/`,
    });
    // Checks the shape of every entry, including gyms not named above: loopback address, port,
    // lower-case slug and closing slash.
    for (const entry of reply.body) {
      expect(entry.loginUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/gyms\/[a-z0-9-]+\/$/);
    }
  });

  it('answers conf.json for the origin the request came to, never cached', async () => {
    const reply = await client.fetch(`${server.url}conf.json`);
    expect(reply.body).toEqual({ box: null, locationsURL: `${server.url}api/boxes` });
    expect(reply.headers.get('cache-control')).toBe('no-store');

    // The raw request sets its own Host header. The same server, reached as localhost, must name
    // localhost in its addresses.
    const viaLocalhost = await rawRequest(server, '/conf.json', { host: `localhost:${server.port}` });
    expect(JSON.parse(viaLocalhost.body.toString())).toEqual({
      box: null,
      locationsURL: `http://localhost:${server.port}/api/boxes`,
    });
  });

  it('names the first demo gym in the branded configuration', async () => {
    const reply = await client.fetch(`${server.url}conf.branded.json`);
    expect(reply.body).toEqual({
      box: { name: 'CrossFit (Noord)', loginUrl: `${server.url}gyms/crossfit-noord/` },
      locationsURL: `${server.url}api/boxes`,
    });
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  // The table is built before the server has started, so PORT marks where the test body fills in
  // the real port.
  it.each([
    ['another host', 'evil.example:PORT'],
    ['another port', '127.0.0.1:1'],
    ['a host with a path trick', '127.0.0.1:PORT/evil'],
  ])('refuses to build addresses from %s', async (_case, host) => {
    // The app header is sent along because `/api/boxes` checks it first and would answer 403
    // before looking at the host.
    for (const path of ['/conf.json', '/api/boxes']) {
      const reply = await rawRequest(server, path, {
        host: host.replace('PORT', String(server.port)),
        velmoraappOnly: 'true',
      });
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body.toString())).toEqual({ error: 'invalid-host' });
    }
  });
});
