/*
 * Checks the life of a session from the outside, with HTTP clients against one running server, and
 * looks into its database where a reply cannot show what is stored. A login yields a login key,
 * the account fetch (`v2`) trades that key for a cookie, and the other calls go by the cookie. The
 * tests share the server and its data, so each one logs in with a client of its own instead of
 * relying on a session left by an earlier test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { AppClient, NOORD, ZUID, inspectDb, startTestServer } from './test-support.ts';

describe('sessions', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('recognises the login key at the account fetch and the cookie everywhere else', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');

    const cookie = client.lastSetCookies.find((line) => line.startsWith('velmora_sessie='));
    expect(cookie).toBeDefined();
    expect(cookie).toMatch(/; HttpOnly/i);
    expect(cookie).toMatch(/; SameSite=Lax/i);
    // The path ties the cookie to one gym, so a login at a second gym gets its own cookie beside
    // it instead of replacing this one.
    expect(cookie).toMatch(/; Path=\/gyms\/crossfit-noord\//);

    const db = inspectDb(server);
    // The address alone would match a member at each demo gym; the gym id picks the one who logged
    // in here.
    const member = db.prepare("SELECT id FROM members WHERE email = 'lid@velmora.test' AND gym_id = 1").get();
    db.close();
    const reply = await client.get(NOORD, 'test/protected');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: true, member: member?.['id'] });

    // Turns `test/protected/?` into `test/protected?`: the route must answer the same without the
    // slash before the query.
    const withoutSlash = await client.fetch(client.apiUrl(NOORD, 'test/protected').replace('/?', '?'));
    expect(withoutSlash.body).toEqual({ success: true, member: member?.['id'] });
  });

  it('answers 500 no-login without a session, also when the login key header is sent to another path', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const stranger = new AppClient(server);
    expect(await stranger.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
    // The key is a valid one, so the refusal shows that the path decides: outside the account
    // fetch the header does not count as a login.
    const headerOnly = await stranger.get(NOORD, 'test/protected', {}, { 'X-Login': client.loginKey ?? '' });
    expect(headerOnly).toMatchObject({ status: 500, body: { error: 'no-login' } });
  });

  it('refuses an unknown login key at the account fetch', async () => {
    const client = new AppClient(server);
    client.loginKey = 'not-a-key';
    expect(await client.v2(NOORD)).toMatchObject({ status: 500, body: { error: 'no-login' } });
    // A refused key must not leave a cookie behind.
    expect(client.lastSetCookies).toEqual([]);
  });

  it('keeps gyms apart: a login key or cookie of one gym is not valid at another', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    expect(await client.v2(ZUID)).toMatchObject({ status: 500, body: { error: 'no-login' } });

    // The cookie is taken for the Noord address and put on the Zuid request by hand. This gets
    // round the cookie's path and so tests the server's own check that a session belongs to the
    // gym.
    const cookie = client.cookieHeader(client.apiUrl(NOORD, 'test/protected'));
    const forged = await client.fetch(client.apiUrl(ZUID, 'test/protected'), {
      headers: { cookie },
    });
    expect(forged).toMatchObject({ status: 500, body: { error: 'no-login' } });
  });

  it('reuses the session when the account is fetched with a cookie only', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'trainer@velmora.test');
    // `false` leaves out the login key, so only the cookie from the login can identify the
    // trainer.
    const reply = await client.v2(NOORD, false);
    expect(reply.status).toBe(200);
    expect(reply.body['isTrainer']).toBe(true);
  });

  it('forgets every session on request; a fresh account fetch brings a new cookie', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);

    // This deletes the sessions but not the login keys. The old cookie therefore fails everywhere,
    // even at the account fetch, while the same fetch with the key succeeds and starts a new
    // session.
    expect((await client.control('forget-sessions')).status).toBe(200);
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
    expect(await client.v2(NOORD, false)).toMatchObject({ status: 500, body: { error: 'no-login' } });

    expect((await client.v2(NOORD)).status).toBe(200);
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('stores login keys, session ids and passwords only in hashed form', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'admin@velmora.test');
    // Takes the raw session id out of the cookie, up to the next semicolon, to search for it in
    // the tables below.
    const sessionId = /velmora_sessie=([^;]+)/.exec(client.cookieHeader(client.apiUrl(NOORD, 'v2')))?.[1];
    expect(sessionId).toBeTruthy();

    const db = inspectDb(server);
    // Puts every column of every row into one text, so a secret is found wherever it might have
    // been stored.
    const everything = ['login_keys', 'sessions', 'members']
      .flatMap((table) => db.prepare(`SELECT * FROM ${table}`).all())
      .map((row) => JSON.stringify(row))
      .join('\n');
    expect(everything).not.toContain(client.loginKey);
    expect(everything).not.toContain(sessionId);
    expect(everything).not.toContain('demo1234');

    const hashes = db.prepare('SELECT password_hash FROM members WHERE password_hash IS NOT NULL').all();
    const values = hashes.map((row) => String(row['password_hash']));
    expect(values.every((hash) => /^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/.test(hash))).toBe(true);
    // The demo accounts share a password, so the fifth `$` part has to differ per row for equal
    // passwords not to show.
    expect(new Set(values.map((hash) => hash.split('$')[4])).size).toBe(values.length);
    db.close();
  });
});
