/*
 * Checks over HTTP that planted faults hit the right requests the right number of times.
 * client.control() plants or clears faults through the /__test/ routes, which the fault hook
 * skips, so a planted fault cannot block its own removal. Ordinary requests then use the faults
 * up. The second group starts a server without test mode and checks that those routes do not exist
 * there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { AppClient, NOORD, loggedInClient, startTestServer } from './test-support.ts';

/**
 * The full pathname of what client.get(NOORD, 'test/protected') requests; faults are matched by
 * pathname, without the query.
 */
const PROTECTED = `/gyms/${NOORD}/tdr/api/mobile/test/protected/`;

describe('fault injection', () => {
  let server: RunningServer;
  let client: AppClient;

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  // The server is shared, so a fault left unused by one test would hit the next one.
  afterEach(() => client.control('reset'));
  afterAll(() => server.close());

  it('drops the connection of the next N requests, then answers again', async () => {
    // With count 2 the first two requests lose their socket, which makes fetch reject, and the
    // third gets the normal answer.
    await client.control('faults', { path: PROTECTED, mode: 'drop', count: 2 });
    await expect(client.get(NOORD, 'test/protected')).rejects.toThrow();
    await expect(client.get(NOORD, 'test/protected')).rejects.toThrow();
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('answers late: no answer before the delay, the normal answer after it', async () => {
    // The client gives up after 100 ms, long before the 5000 ms delay ends, so a rejection means
    // that no answer had come yet.
    await client.control('faults', { path: PROTECTED, mode: 'late', count: 2, delayMs: 5000 });
    await expect(
      client.fetch(client.apiUrl(NOORD, 'test/protected'), { signal: AbortSignal.timeout(100) }),
    ).rejects.toThrow();
    // One of the two late faults is still unused. The table takes the oldest match first, so
    // without this reset the next request would wait 5 seconds instead of 20 ms.
    await client.control('reset');
    await client.control('faults', { path: PROTECTED, mode: 'late', count: 1, delayMs: 20 });
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({ status: 200, body: { success: true } });
  });

  it('answers a lost login although the session is valid', async () => {
    // The hook answers before the route runs and leaves the session alone, so the next request
    // succeeds without a new login.
    await client.control('faults', { path: PROTECTED, mode: 'no-login', count: 1 });
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({ status: 200, body: { success: true } });
  });

  it('answers 200 with broken JSON', async () => {
    await client.control('faults', { path: PROTECTED, mode: 'malformed', count: 1 });
    const reply = await client.get(NOORD, 'test/protected');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('application/json');
    // The status and content type look normal; only parsing shows that the JSON is cut off.
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('answers a server error as JSON', async () => {
    await client.control('faults', { path: PROTECTED, mode: 'error', count: 1 });
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'server-error' },
    });
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('plants a fault for one client: only requests with its cookie take it', async () => {
    // Plain fetch is used here instead of the client, so the test decides itself which cookie is
    // sent.
    const url = `${server.url}conf.json`;
    await client.control('faults', { path: '/conf.json', mode: 'error', count: 1, client: 'tab-1' });
    // A request without the cookie, or with another value, passes and does not use the fault up.
    // The count of 1 is still there for tab-1, whose second request is normal again.
    expect((await fetch(url)).status).toBe(200);
    expect((await fetch(url, { headers: { cookie: 'velmora_testclient=tab-2' } })).status).toBe(200);
    expect((await fetch(url, { headers: { cookie: 'velmora_testclient=tab-1' } })).status).toBe(500);
    expect((await fetch(url, { headers: { cookie: 'velmora_testclient=tab-1' } })).status).toBe(200);
  });

  it("clears one client's faults and leaves the others", async () => {
    const url = `${server.url}conf.json`;
    await client.control('faults', { path: '/conf.json', mode: 'error', count: 5, client: 'tab-1' });
    await client.control('faults', { path: '/conf.json', mode: 'error', count: 1 });
    expect(await client.control('faults/clear', { client: 'tab-1' })).toMatchObject({ status: 200 });
    // This 500 comes from the fault planted for everyone, which also applies to tab-1. It had a
    // count of 1, so the next request gets 200; if tab-1's own five were still there, that one
    // would fail too.
    expect((await fetch(url, { headers: { cookie: 'velmora_testclient=tab-1' } })).status).toBe(500);
    expect((await fetch(url, { headers: { cookie: 'velmora_testclient=tab-1' } })).status).toBe(200);
  });

  it('forgets one session: its member is asked to log in again, other sessions stay', async () => {
    const other = new AppClient(server);
    await other.login(NOORD, 'trainer@velmora.test');
    const cookie = client.cookieHeader(client.apiUrl(NOORD, 'test/protected'));
    // Takes the value of the session cookie, up to the next semicolon, to tell the server which
    // session to forget.
    const session = /velmora_sessie=([^;]+)/.exec(cookie)?.[1];
    expect(session).toBeTruthy();
    expect(await client.control('forget-sessions', { session })).toMatchObject({ status: 200 });
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
    expect((await other.get(NOORD, 'test/protected')).status).toBe(200);
    // The login key still works: the account fetch starts a new session.
    expect((await client.v2(NOORD)).status).toBe(200);
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('matches paths with and without the trailing slash, and only that path', async () => {
    // slice removes the trailing slash, while the request below is sent to the path as the client
    // builds it; both are compared without that slash.
    await client.control('faults', { path: PROTECTED.slice(0, -1), mode: 'no-login', count: 1 });
    // A request to another path under the same gym must leave the single fault unused, so it comes
    // before the one that should take it.
    expect((await client.v2(NOORD, false)).status).toBe(200);
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
  });

  it('reset clears planted faults', async () => {
    // Without the reset, five requests would be dropped, including the one below.
    await client.control('faults', { path: PROTECTED, mode: 'drop', count: 5 });
    await client.control('reset');
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);
  });

  // Each row breaks one field, which the answer has to name. These checks belong to the route:
  // FaultTable.add() stores whatever it is given.
  it.each([
    [{ path: 'no-slash', mode: 'drop' }, 'path'],
    [{ path: PROTECTED, mode: 'explode' }, 'mode'],
    [{ path: PROTECTED, mode: 'drop', count: 0 }, 'count'],
    [{ path: PROTECTED, mode: 'late', delayMs: -1 }, 'delayMs'],
    [{ path: PROTECTED, mode: 'drop', client: 'no spaces' }, 'client'],
  ])('refuses a bad fault request %j', async (params, field) => {
    expect(await client.control('faults', params)).toMatchObject({ status: 400, body: { field } });
  });
});

describe('test-control routes outside test mode', () => {
  let server: RunningServer;

  beforeAll(async () => {
    // Needs a server of its own, because test mode is chosen at the start.
    server = await startTestServer({ testMode: false });
  });
  afterAll(() => server.close());

  it.each(['faults', 'reset', 'forget-sessions', 'next-v2', 'clock'])(
    'answers 404 for /__test/%s',
    async (path) => {
      const client = new AppClient(server);
      // The body is a valid fault request, so for that route the 404 can only come from the
      // missing route and not from bad input.
      const reply = await client.control(path, { path: PROTECTED, mode: 'drop', count: 1 });
      expect(reply).toMatchObject({ status: 404, body: { error: 'not-found' } });
    },
  );
});
