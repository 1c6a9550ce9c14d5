/*
 * Starts servers on a local port and checks over HTTP how they handle parallel logins, floods,
 * slow connections, requests from other origins, switch tokens and logouts. Many requests go
 * through an AppClient, which keeps cookies and a login key; postFrom, rawRequest and trickle are
 * used where a test needs its own source address, exact headers or raw bytes. Blocks with a
 * beforeAll share one server among their tests, so lock counts, sessions and clock changes carry
 * over; the other tests start their own and close it in finally. Several tests also open the
 * server's database to see what a request changed.
 */
import { mkdtemp, rm, unlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FamilyAccountEntry as FamilyEntry, LoginReply } from '../contracts/account.ts';
import type { RunningServer } from './app.ts';
import { WRONG_LOGIN } from './account/routes.ts';
import {
  AppClient,
  NOORD,
  ZUID,
  inspectDb,
  loggedInClient,
  rawRequest,
  startTestServer,
} from './test-support.ts';

/**
 * Only this fixed part of the lock message is compared, so the text around it may vary.
 */
const LOCKED = /Te veel mislukte inlogpogingen/;

/**
 * Returns the whole reply whatever the outcome, so a test can tell a wrong password, a lock and a
 * busy answer apart by status and error text.
 */
function login(client: AppClient, email: string, password: string, gym = NOORD) {
  return client.post<LoginReply>(gym, 'login', { email, password, uuid: 'test-device' });
}

/** A POST from a chosen local address (anywhere in 127.0.0.0/8), as the app sends it. */
function postFrom(
  server: RunningServer,
  localAddress: string,
  pathname: string,
  params: Record<string, unknown>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  // The body is JSON text although the content type below says form data. Its length is counted in
  // bytes, because a non-ASCII character takes more than one byte in UTF-8 and a character count
  // would announce too short a body.
  const body = JSON.stringify(params);
  return new Promise((resolve, reject) => {
    // agent: false gives each call a connection of its own, bound to localAddress, instead of one
    // taken from the shared pool.
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress,
        path: pathname,
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        // Resolves only when the body is complete. An HTTP error status such as 429 resolves like
        // any other answer; only a failed connection rejects.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

// The tests of this block share one server, so each locks a different account. Reusing one would
// start the next test with a count that is already used up.
describe('wrong-password lock under parallel guesses', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('checks no more than 5 of 40 wrong passwords sent at once, and then refuses the right one', async () => {
    const client = new AppClient(server);
    // All 40 requests are started before any reply is awaited. A server that counted a failure
    // only after the slow password check would let many of them through before the count reached
    // its limit.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, index) => login(client, 'trainer@velmora.test', `wrong-${index}`)),
    );
    const wrong = replies.filter((reply) => reply.body.error === WRONG_LOGIN);
    const locked = replies.filter((reply) => LOCKED.test(reply.body.error ?? ''));
    // A refused login is still status 200; the refusal is in success and error.
    expect(replies.every((reply) => reply.status === 200 && reply.body.success === false)).toBe(true);
    // Four, not five: the fifth wrong password is itself answered with the lock message, so at
    // most four replies carry the plain wrong-login text.
    expect(wrong.length).toBeLessThanOrEqual(4);
    // Each reply must be one of the two kinds. With 4 plain refusals, the other 36 have to be lock
    // messages.
    expect(wrong.length + locked.length).toBe(40);
    expect((await login(client, 'trainer@velmora.test', 'demo1234')).body.error).toMatch(LOCKED);
  });

  it('refuses the right password that arrives while a burst of wrong ones is being checked', async () => {
    const client = new AppClient(server);
    // Started but not awaited yet, so these 39 checks are under way while the right password is
    // sent.
    const burst = Array.from({ length: 39 }, (_, index) => login(client, 'lotte', `wrong-${index}`, ZUID));
    // Gives the burst time to reach the server first. Without the pause the right password might
    // be handled before enough wrong ones have been counted.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const right = await login(client, 'lotte', 'demo1234', ZUID);
    // Waits for the burst before asserting, so that no request of this test is still open when the
    // next test runs or the server closes.
    await Promise.all(burst);
    expect(right.body).toEqual({ success: false, error: expect.stringMatching(LOCKED) });
  });

  it('counts the e-mail address and the user name of one account together', async () => {
    const client = new AppClient(server);
    // Four failures spread over three spellings. Counted per typed text they would be 1, 2 and 1,
    // far from the limit; counted per account they make 4, so the next one locks.
    for (const typed of ['admin@velmora.test', 'anouk', 'ADMIN@velmora.test', 'anouk']) {
      expect((await login(client, typed, 'wrong')).body.error).toBe(WRONG_LOGIN);
    }
    // The fifth failure has spaces around the name and a capital, so it reaches the limit only if
    // the name is matched to the account regardless of both.
    expect((await login(client, ' Anouk ', 'wrong')).body.error).toMatch(LOCKED);
    // The lock holds for both names of the account, even with the right password.
    for (const typed of ['admin@velmora.test', 'anouk']) {
      expect((await login(client, typed, 'demo1234')).body.error).toMatch(LOCKED);
    }
    // other accounts keep their own count
    expect((await login(client, 'sanne', 'demo1234')).body.success).toBe(true);
  });

  // There is no account to count on here, so the typed name itself must carry the count. The limit
  // is the same as for a real account: at most four plain refusals, so the answers do not show
  // whether the name exists.
  it('throttles unknown names by what was typed', async () => {
    const client = new AppClient(server);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => login(client, 'nobody@velmora.test', 'wrong')),
    );
    expect(replies.filter((reply) => reply.body.error === WRONG_LOGIN).length).toBeLessThanOrEqual(4);
  });
});

describe('login flood', () => {
  it('answers "busy" beyond the password queue, and a busy attempt does not count as a wrong password', async () => {
    // One password check can run and one can wait. Of ten logins at once about two are accepted
    // and the rest are turned away; asking for at least 7 busy answers leaves room for one more
    // that finds a place freed in the meantime.
    const server = await startTestServer({ passwordWorkers: 1, passwordQueue: 1 });
    try {
      const client = new AppClient(server);
      // Ten different names, so no single name reaches the wrong-password limit and mixes lock
      // messages into the result.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, index) => login(client, `flood-${index}@velmora.test`, 'wrong')),
      );
      const busy = replies.filter((reply) => reply.status === 503);
      expect(busy.length).toBeGreaterThanOrEqual(7);
      expect(busy[0].body).toEqual({ error: 'busy' });
      expect(busy[0].headers.get('retry-after')).toMatch(/^\d+$/);
      // Guards against a server that answers busy to everything: at least one login must really
      // have been checked.
      expect(replies.filter((reply) => reply.status === 200).length).toBeGreaterThanOrEqual(1);

      // five busy answers for one account leave it unlocked
      const account = await Promise.all(Array.from({ length: 6 }, () => login(client, 'sanne', 'wrong')));
      // Six attempts at once do not all fit one worker and one waiting place. If busy answers
      // counted as wrong passwords, the six would pass the limit of five and the right password
      // below would be refused.
      expect(account.some((reply) => reply.status === 503)).toBe(true);
      expect((await login(client, 'sanne', 'demo1234')).body.success).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('limits logins per address, while other addresses still get through', async () => {
    const server = await startTestServer({ loginsPerMinute: 3 });
    try {
      const loginPath = `/gyms/${NOORD}/tdr/api/mobile/login/?appversion=2.4.7`;
      const params = { email: 'lid@velmora.test', password: 'demo1234', uuid: 'd' };
      // These logins use the right password and succeed, which shows that the limit counts
      // attempts and not just failures.
      for (let attempt = 1; attempt <= 3; attempt++) {
        expect((await postFrom(server, '127.0.0.2', loginPath, params)).status).toBe(200);
      }
      const limited = await postFrom(server, '127.0.0.2', loginPath, params);
      expect(limited.status).toBe(429);
      expect(JSON.parse(limited.body)).toEqual({ error: 'too-many-logins' });
      expect(limited.headers['retry-after']).toMatch(/^\d+$/);
      // The family login shares the count with the ordinary one. Its made-up credentials get 429
      // rather than a wrong-login answer, so the limit is applied before they are judged.
      const family = `/gyms/${NOORD}/tdr/api/mobile/loginMetGehashedWachtwoord/?appversion=2.4.7`;
      expect(
        (
          await postFrom(server, '127.0.0.2', family, {
            gebruikersnaam: 'x',
            gehashtWachtwoord: 'y',
            uuid: 'd',
          })
        ).status,
      ).toBe(429);

      // Same account and same minute, but another source address: the limit belongs to the
      // address, not to the account.
      expect((await postFrom(server, '127.0.0.3', loginPath, params)).status).toBe(200);
      // the rest of the API is not limited
      const other = await postFrom(server, '127.0.0.2', `/gyms/${NOORD}/tdr/api/mobile/logout/`, {});
      expect(other.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("serves the app's files from memory, without reading the disk per request", async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'velmora-memory-test-'));
    // Repetitive text of 4800 bytes (24 times 200), which br and gzip can shrink well.
    const main = 'console.log("velmora");\n'.repeat(200);
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(root, 'main-ABCDEFGH.js'), main);
    const server = await startTestServer({ appDir: root, cacheDir: path.join(root, 'cache') });
    try {
      // Removed only after the server has started. From here on, an answer that needed the file on
      // disk would fail, whichever encoding is asked for.
      await unlink(path.join(root, 'main-ABCDEFGH.js'));
      for (const encoding of ['identity', 'br', 'gzip']) {
        const reply = await rawRequest(server, '/main-ABCDEFGH.js', { 'accept-encoding': encoding });
        expect(reply.status).toBe(200);
      }
      const plain = await rawRequest(server, '/main-ABCDEFGH.js');
      // Status 200 alone would also fit an empty or cut-off body, so the plain answer is compared
      // with the whole text.
      expect(plain.body.toString('utf8')).toBe(main);
    } finally {
      await server.close();
      // The cache directory lies inside root, so the server is closed before the tree is deleted.
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('slow clients', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // A short time-out of one second, so that a connection being cut can be told from one left
    // open within the few seconds a test may take.
    server = await startTestServer({ requestTimeoutMs: 1000 });
  });
  afterAll(() => server.close());

  /** Opens a connection, sends `head`, then one byte every 200 ms; answers when the server ended the connection. */
  function trickle(head: string): Promise<{ closedAfterMs: number; answer: string }> {
    // Never rejects: a reset by the server counts as the connection being ended, just like a
    // normal close.
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(server.port, '127.0.0.1');
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      // May run more than once, since destroy leads to a close event and the give-up timer is not
      // cleared. Later runs do no harm: clearing a stopped interval does nothing, and a promise
      // keeps its first result.
      const finish = () => {
        clearInterval(timer);
        socket.destroy();
        resolve({ closedAfterMs: Date.now() - started, answer });
      };
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('close', finish);
      socket.on('error', finish);
      socket.on('connect', () => {
        socket.write(head);
        // A byte every 200 ms keeps the connection busy, so a time-out on silence would never
        // fire. Only a limit on the whole time of the request can end it.
        timer = setInterval(() => socket.write('a'), 200);
        // give up after 8 s: the server never cut the connection
        setTimeout(finish, 8000);
      });
    });
  }

  // The first case sends complete headers and announces 10000 bytes, which at five bytes a second
  // would take 2000 seconds. The second never ends its last header line, so the server is still
  // waiting for the headers.
  it.each([
    [
      'a body sent a byte at a time',
      `POST /gyms/${NOORD}/tdr/api/mobile/login/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\n`,
    ],
    ['headers sent a byte at a time', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `],
  ])('cuts off %s', async (_case, head) => {
    const { closedAfterMs } = await trickle(head);
    // The bound leaves slack above the time-out of 1000 ms, yet stays below the 8000 ms at which
    // trickle gives up. A connection that was never cut therefore fails here.
    expect(closedAfterMs).toBeLessThan(5000);
  });

  it('still lets a slow answer take longer than the request time-out', async () => {
    const client = new AppClient(server);
    // The delay of 1600 ms is longer than the 1000 ms time-out, which must cover only receiving
    // the request, not producing the answer.
    await client.control('faults', {
      path: `/gyms/${NOORD}/tdr/api/mobile/location`,
      mode: 'late',
      delayMs: 1600,
    });
    const reply = await client.get(NOORD, 'location');
    // This client never logged in, so no-login is the ordinary answer of the route. Getting it
    // shows that the request ran to its end instead of being cut off.
    expect(reply).toMatchObject({ status: 500, body: { error: 'no-login' } });
  });
});

describe('requests on behalf of another site', () => {
  let server: RunningServer;
  let own: string;
  beforeAll(async () => {
    server = await startTestServer();
    own = `http://127.0.0.1:${server.port}`;
  });
  afterAll(() => server.close());

  // Headers are given as functions because the table is built before beforeAll has run, when the
  // server's port is not known yet. An Origin of "null" is refused by itself but accepted together
  // with sec-fetch-site same-origin. The Capacitor origin passes even when marked cross-site, and
  // a request with neither header counts as no web page and passes too.
  const cases: [string, number, (own: string) => Record<string, string>][] = [
    ['another port of the same host', 403, () => ({ origin: 'http://127.0.0.1:9999' })],
    ['another name of the same host', 403, (own) => ({ origin: own.replace('127.0.0.1', 'localhost') })],
    ['an opaque origin', 403, () => ({ origin: 'null' })],
    ['an opaque origin of another site', 403, () => ({ origin: 'null', 'sec-fetch-site': 'same-site' })],
    [
      'a page of this server that sends no referrer',
      200,
      () => ({ origin: 'null', 'sec-fetch-site': 'same-origin' }),
    ],
    ['a same-site page without Origin', 403, () => ({ 'sec-fetch-site': 'same-site' })],
    ['a cross-site page without Origin', 403, () => ({ 'sec-fetch-site': 'cross-site' })],
    ['the app itself', 200, (own) => ({ origin: own, 'sec-fetch-site': 'same-origin' })],
    ['the iOS app', 200, () => ({ origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' })],
    ['the Android app', 200, () => ({ origin: 'https://localhost' })],
    ['a client that is no web page', 200, () => ({})],
  ];

  it.each(cases)('answers a sign-out from %s with status %d', async (_case, status, headers) => {
    // A new client and login per case, because each accepted sign-out ends the session it was sent
    // with.
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const reply = await client.fetch(client.apiUrl(NOORD, 'logout'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers(own) },
      body: '{"uuid":"test-device"}',
    });
    expect(reply.status).toBe(status);
    // The status alone does not tell whether the sign-out took effect. This second request does:
    // after a 403 the session must still work, after a 200 it must be gone.
    const stillIn = await client.get(NOORD, 'test/protected');
    if (status === 403) {
      expect(reply.body).toEqual({ error: 'forbidden-origin' });
      expect(stillIn.status).toBe(200);
    } else {
      expect(stillIn.body).toEqual({ error: 'no-login' });
    }
  });

  it('refuses a form posted to a gym page from another site, and adds no family member', async () => {
    // Logged in as the main family account, so that a missing login cannot be the reason for the
    // refusal and only the foreign Origin is left.
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const db = inspectDb(server);
    // Runs the query anew at each call, so the values before and after the request can be
    // compared.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
    const before = count();
    const reply = await head.page(NOORD, 'account/familie-account-toevoegen/', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://127.0.0.1:9999' },
      body: new URLSearchParams({ voornaam: 'Mallory', achternaam: 'X', geslacht: 'man' }).toString(),
    });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.text)).toEqual({ error: 'forbidden-origin' });
    expect(count()).toBe(before);
    db.close();
  });

  it('lets no other page make the account fetch write the client record', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'trainer@velmora.test');
    // A GET that would write appname into the client record. It carries the member's session but
    // says that a page of another origin on the same site started it.
    const forged = await client.fetch(client.apiUrl(NOORD, 'v2', { appname: 'forged', cordova: 'false' }), {
      headers: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate' },
    });
    expect(forged.status).toBe(403);
    const db = inspectDb(server);
    const row = db
      .prepare(
        "SELECT c.appname FROM app_clients c JOIN members m ON m.id = c.member_id WHERE m.email = 'trainer@velmora.test' AND m.gym_id = (SELECT id FROM gyms WHERE slug = ?)",
      )
      .get(NOORD) as { appname: string };
    db.close();
    // The record must still hold the old name, not "forged"; a 403 sent after the write would pass
    // the status check but fail here.
    expect(row.appname).toBe('Velmora');
  });
});

describe('reading routes that change something, asked by another site', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  /** A route, who asks it, and what it changes for that member, read from the database. */
  interface ChangingRoute {
    path: string;
    email: string;
    /** Sets up something to change; answers the query of the request. */
    prepare(db: DatabaseSync, memberId: number): Record<string, string>;
    /**
     * Read before and after each request and compared by content, so it may return a row, a count
     * or a flag.
     */
    state(db: DatabaseSync, memberId: number): unknown;
  }

  const routes: [string, ChangingRoute][] = [
    [
      'the account fetch (client record)',
      {
        path: 'v2',
        email: 'lid@velmora.test',
        // The forged name differs from the stored one, so an account fetch that gets through shows
        // up as a changed row.
        prepare: () => ({ appname: 'forged', cordova: 'false' }),
        state: (db, id) => db.prepare('SELECT appname FROM app_clients WHERE member_id = ?').get(id),
      },
    ],
    [
      'opening a message (marks it read)',
      {
        path: 'messages',
        email: 'lid@velmora.test',
        prepare: (db, id) => {
          // Relies on the test data holding an unread message for this member. Without one the
          // result is undefined and reading its id stops the test.
          const unread = db
            .prepare('SELECT id FROM messages WHERE member_id = ? AND read_at IS NULL LIMIT 1')
            .get(id) as { id: number };
          return { id: String(unread.id) };
        },
        // Opening the message lowers this count by one.
        state: (db, id) =>
          db
            .prepare('SELECT COUNT(*) AS unread FROM messages WHERE member_id = ? AND read_at IS NULL')
            .get(id),
      },
    ],
    [
      'the wall (clears its unread flag)',
      {
        path: 'wall/hoofdberichten',
        email: 'lid@velmora.test',
        prepare: (db, id) => {
          // Sets the flag first. Were it already 0, clearing it would change nothing and the test
          // could not see the difference.
          db.prepare('UPDATE members SET unread_wallbericht = 1 WHERE id = ?').run(id);
          return {};
        },
        state: (db, id) => db.prepare('SELECT unread_wallbericht FROM members WHERE id = ?').get(id),
      },
    ],
    [
      'the notifications (clear their unread flag)',
      {
        path: 'notificatie',
        email: 'lid@velmora.test',
        prepare: (db, id) => {
          // Set to 1 for the same reason as the wall's flag: only then is clearing it visible.
          db.prepare('UPDATE members SET unread_notificaties = 1 WHERE id = ?').run(id);
          return {};
        },
        state: (db, id) => db.prepare('SELECT unread_notificaties FROM members WHERE id = ?').get(id),
      },
    ],
    [
      'the family list (hands out switch tokens)',
      {
        path: 'profile/familieaccounts',
        email: 'familie@velmora.test',
        prepare: () => ({}),
        // Counts the tokens of all members, so nothing else may hand out tokens between the two
        // readings.
        state: (db) => db.prepare('SELECT COUNT(*) AS tokens FROM family_tokens').get(),
      },
    ],
  ];

  // Encodes each character but keeps the slashes, so the path still has the same parts: 'v2'
  // becomes '%76%32'. The routes are plain ASCII, for which one character code is one byte.
  const percentEncoded = (path: string): string =>
    path
      .split('/')
      .map((part) => [...part].map((char) => `%${char.charCodeAt(0).toString(16)}`).join(''))
      .join('/');

  /** Spellings of a route's address that a browser sends as they are and a router may read as the route. */
  const spellings: [string, (path: string) => string][] = [
    ['as the app writes it', (path) => `${path}/`],
    ['without the trailing slash', (path) => path],
    ['percent-encoded', percentEncoded],
    ['percent-encoded with a trailing slash', (path) => `${percentEncoded(path)}/`],
    ['with a doubled slash', (path) => `/${path}`],
    ['with a dot segment', (path) => `./${path}`],
    ['with a step back', (path) => `x/../${path}`],
  ];

  it.each(routes)(
    'answers %s only to the app itself, however the address is spelled',
    async (_what, route) => {
      const client = await loggedInClient(server, NOORD, route.email);
      // A second, writable connection to the database file the server is using, for setting up the
      // change and reading the state directly.
      const writer = new DatabaseSync(server.dbFile);
      try {
        const { id: memberId } = writer
          .prepare(
            'SELECT m.id FROM members m JOIN gyms g ON g.id = m.gym_id WHERE g.slug = ? AND m.email = ?',
          )
          .get(NOORD, route.email) as { id: number };
        // The preparation has to come before the first reading of the state, because it may change
        // that state itself, for instance by setting an unread flag to 1.
        const query = new URLSearchParams({
          ...route.prepare(writer, memberId),
          appversion: '2.4.7',
        }).toString();
        const before = route.state(writer, memberId);
        const cookie = client.cookieHeader(client.apiUrl(NOORD, 'v2'));
        // What an <img> on a page at another port of this host sends.
        const fromImage = {
          cookie,
          'sec-fetch-site': 'same-site',
          'sec-fetch-mode': 'no-cors',
          'sec-fetch-dest': 'image',
        };
        // Put together as plain text. Building it with URL would resolve './' and 'x/../' and so
        // undo two of the spellings under test.
        const address = (spell: (path: string) => string) =>
          `/gyms/${NOORD}/tdr/api/mobile/${spell(route.path)}?${query}`;
        for (const [spelling, spell] of spellings) {
          // HEAD is tried as well, since a server may answer it by running the GET handler, with
          // the same changes to the database.
          for (const method of ['GET', 'HEAD']) {
            const reply = await rawRequest(server, address(spell), fromImage, method);
            // Either answer will do: 403 when the spelling reaches the route, 404 when it does
            // not. The state compared on the next line decides.
            expect([403, 404], `${method} ${spelling}`).toContain(reply.status);
            expect(route.state(writer, memberId), `${method} ${spelling}`).toEqual(before);
          }
        }
        // Here 404 is not enough. It has to be 403, which shows that the router does read the
        // encoded spelling as the route and that the refusal comes from the origin check.
        expect((await rawRequest(server, address(percentEncoded), fromImage)).status).toBe(403);
        // The counterpart: the same address and cookie, now marked as coming from the app itself.
        // The state must change this time, which also proves that the comparisons above were able
        // to notice a change.
        const own = await rawRequest(server, address(percentEncoded), {
          cookie,
          'sec-fetch-site': 'same-origin',
        });
        expect(own.status).toBe(200);
        expect(route.state(writer, memberId)).not.toEqual(before);
      } finally {
        writer.close();
      }
    },
  );
});

describe('family switch tokens', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Maps each user name to the value in its wachtwoord field, which is what switchTo sends as the
  // hashed password. A name that is not in the list gives undefined.
  async function familyTokens(client: AppClient): Promise<Map<string, string>> {
    const reply = await client.get<FamilyEntry[]>(NOORD, 'profile/familieaccounts');
    return new Map(reply.body.map((entry) => [entry.gebruikersnaam, entry.wachtwoord]));
  }

  function switchTo(client: AppClient, gebruikersnaam: string, token: string | undefined) {
    return client.post<LoginReply>(NOORD, 'loginMetGehashedWachtwoord', {
      gebruikersnaam,
      gehashtWachtwoord: token,
      uuid: 'test-device',
    });
  }

  // The same token is posted twice. The first switch succeeds, so the token was valid and its use
  // is what ends it.
  it('works once', async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const token = (await familyTokens(head)).get('emma.visser');
    expect((await switchTo(head, 'emma.visser', token)).body.success).toBe(true);
    expect((await switchTo(head, 'emma.visser', token)).body.success).toBe(false);
  });

  it('stops working when the main account logs out', async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const tokens = await familyTokens(head);
    expect((await head.post(NOORD, 'logout', { uuid: 'test-device' })).status).toBe(200);
    // A client without cookies or login key, so the answer depends on the tokens alone. Neither
    // token was used before, which leaves the logout as the reason they fail.
    const other = new AppClient(server);
    expect((await switchTo(other, 'lucas.visser', tokens.get('lucas.visser'))).body.success).toBe(false);
    expect((await switchTo(other, 'emma.visser', tokens.get('emma.visser'))).body.success).toBe(false);
  });

  it("ends every account switched to from the main account's login when that login logs out", async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    // The switch is made by another client (a second tab), so the main account's session stays.
    const emma = new AppClient(server);
    const switched = await switchTo(emma, 'emma.visser', (await familyTokens(head)).get('emma.visser'));
    // switchTo only returns the reply, so the key is stored by hand for the account fetch that
    // follows.
    emma.loginKey = switched.body.loginKey ?? null;
    expect((await emma.v2(NOORD)).status).toBe(200);
    const lucas = new AppClient(server);
    // Lucas's token comes from Emma's login, not from the main account's. That makes a chain of
    // main account, Emma, Lucas, and the logout has to reach its far end.
    const onward = await switchTo(lucas, 'lucas.visser', (await familyTokens(emma)).get('lucas.visser'));
    lucas.loginKey = onward.body.loginKey ?? null;
    expect((await lucas.v2(NOORD)).status).toBe(200);

    expect((await head.post(NOORD, 'logout', { uuid: 'test-device' })).status).toBe(200);

    // Both are asked on an ordinary route and on the account fetch, so that a stored login key
    // cannot bring an ended login back.
    for (const client of [emma, lucas]) {
      expect((await client.get(NOORD, 'profile/familieaccounts')).body).toEqual({ error: 'no-login' });
      expect((await client.v2(NOORD)).body).toEqual({ error: 'no-login' });
    }
  });

  // Two logins of one account, with Emma switched to from the second. Ending the first must leave
  // both others alone, so what was switched to is tied to a login and not to the account as a
  // whole.
  it('leaves another family login of the same family in when one logs out', async () => {
    const first = new AppClient(server);
    await first.login(NOORD, 'familie@velmora.test');
    const second = new AppClient(server);
    await second.login(NOORD, 'familie@velmora.test');
    const emma = new AppClient(server);
    const switched = await switchTo(emma, 'emma.visser', (await familyTokens(second)).get('emma.visser'));
    emma.loginKey = switched.body.loginKey ?? null;
    await emma.v2(NOORD);

    await first.post(NOORD, 'logout', { uuid: 'test-device' });

    expect((await second.get(NOORD, 'test/protected')).status).toBe(200);
    expect((await emma.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('stops working after an hour', async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const tokens = await familyTokens(head);
    // 61 minutes, or 3660000 ms: just past the hour, without waiting for it.
    await head.control('clock', { advanceMs: 61 * 60 * 1000 });
    const late = await switchTo(head, 'lucas.visser', tokens.get('lucas.visser'));
    // Put back before the assertion, so that a failure does not leave the clock of the shared
    // server an hour ahead.
    await head.control('reset');
    expect(late.body.success).toBe(false);
  });
});

describe('logout', () => {
  it('answers success when there is no session left to end, and clears the cookie', async () => {
    const server = await startTestServer();
    try {
      const client = new AppClient(server);
      await client.login(NOORD, 'lid@velmora.test');
      expect((await client.post(NOORD, 'logout', { uuid: 'test-device' })).body).toEqual({ success: true });
      // The session is already gone, yet the answer is the same success, so a client may repeat a
      // logout without treating it as an error.
      const again = await client.post(NOORD, 'logout', { uuid: 'test-device' });
      expect(again).toMatchObject({ status: 200, body: { success: true } });
      const stranger = await new AppClient(server).post(NOORD, 'logout', { uuid: 'x' });
      expect(stranger.body).toEqual({ success: true });
      // The cookie is emptied even for a client that never had a session.
      expect(stranger.headers.getSetCookie().join()).toMatch(/velmora_sessie=;/);
    } finally {
      await server.close();
    }
  });
});

describe('a logout sent later, after another login', () => {
  it('ends the login it names and leaves the session of the one who logged in since', async () => {
    const server = await startTestServer();
    try {
      const device = new AppClient(server);
      await device.login(NOORD, 'lid@velmora.test');
      // Copied now, because the next login on the same client replaces both values.
      const first = { key: device.loginKey ?? '', cookie: device.cookieHeader(device.apiUrl(NOORD, 'v2')) };
      await device.login(NOORD, 'trainer@velmora.test');
      // The two logins must have different session cookies; otherwise the checks below could not
      // tell which session was ended.
      expect(device.cookieHeader(device.apiUrl(NOORD, 'v2'))).not.toBe(first.cookie);

      // The request carries two identities: the trainer's current cookie, and the first login's
      // key in X-Login. The key has to win.
      const reply = await device.fetch(device.apiUrl(NOORD, 'logout'), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', 'X-Login': first.key },
        body: '{"uuid":"test-device"}',
      });
      expect(reply.body).toEqual({ success: true });

      const protectedPath = `/gyms/${NOORD}/tdr/api/mobile/test/protected/`;
      // Sends the old cookie directly, as the client itself now holds the newer one.
      const firstSession = await rawRequest(server, protectedPath, { cookie: first.cookie });
      expect(JSON.parse(firstSession.body.toString())).toEqual({ error: 'no-login' });
      expect((await device.v2(NOORD, false)).status).toBe(200);
      expect((await device.get(NOORD, 'test/protected')).status).toBe(200);
      // Holds only the old key and no cookie, to show that the key was ended along with its
      // session.
      const reused = new AppClient(server);
      reused.loginKey = first.key;
      expect((await reused.v2(NOORD)).body).toEqual({ error: 'no-login' });
    } finally {
      await server.close();
    }
  });
});

describe('test-mode redirect', () => {
  it('answers the next request to a path with a 307 to the given address', async () => {
    const server = await startTestServer();
    try {
      const client = new AppClient(server);
      const path = `/gyms/${NOORD}/tdr/api/mobile/v2`;
      expect((await client.control('faults', { path, mode: 'redirect' })).status).toBe(400);
      await client.control('faults', { path, mode: 'redirect', location: 'https://elsewhere.test/steal' });
      const reply = await client.v2(NOORD, false);
      expect(reply.status).toBe(307);
      expect(reply.headers.get('location')).toBe('https://elsewhere.test/steal');
      // The fault was added without a count, so it applied to one request. This one reaches the
      // route itself, which answers 500 because the client never logged in.
      expect((await client.v2(NOORD, false)).status).toBe(500);
    } finally {
      await server.close();
    }
  });
});

describe("the app page's policy header", () => {
  it('repeats the policy of the page and forbids framing', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'velmora-policy-test-'));
    // The meta element is spread over several lines, so the policy must be found despite line
    // breaks between its attributes.
    await writeFile(
      path.join(root, 'index.html'),
      `<!doctype html><html><head><meta
      http-equiv="Content-Security-Policy"
      content="default-src 'self'; form-action 'none'" /></head><body></body></html>`,
    );
    const server = await startTestServer({ appDir: root, cacheDir: path.join(root, 'cache') });
    try {
      // '/app/home' is no file in this directory; it is answered with the same page and must carry
      // the same headers.
      for (const address of ['/', '/app/home']) {
        const reply = await rawRequest(server, address);
        // The page's policy comes first and frame-ancestors is added to it. Browsers ignore that
        // directive in a meta element, so it can only work as a header.
        expect(reply.headers['content-security-policy']).toBe(
          "default-src 'self'; form-action 'none'; frame-ancestors 'none'",
        );
        expect(reply.headers['x-frame-options']).toBe('DENY');
      }
    } finally {
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
