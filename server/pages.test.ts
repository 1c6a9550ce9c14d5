/*
 * Exercises the HTML helpers directly, and the server's pages through real requests to one running
 * test server. The page tests cover response headers, login and role checks, and the way forms
 * answer valid, invalid and hostile input. Because that server is shared from the first test to
 * the last, accounts and records made by one test stay visible to later ones unless the test
 * removes them. Tests that need a session create their own client and log in first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { BRIDGE_PAGE_CSP, PAGE_CSP, escapeHtml, html } from './html.ts';
import { AppClient, NOORD, ZUID, startTestServer } from './test-support.ts';

/**
 * The leading `">` closes a double-quoted attribute and its tag, so the value is dangerous both
 * inside an attribute and as text. The final single quote makes the escaping of that character
 * count too.
 */
const ATTACK = `"><script>alert(1)</script><img src=x onerror=alert(2)>'`;

/**
 * Assigned in `beforeAll`, so read it only inside test callbacks: the `describe` bodies and the
 * `it.each` tables are evaluated earlier, when it is still undefined.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
// Returning the promise of `close` makes the runner wait until the server has shut down.
afterAll(() => server.close());

/** The page must not carry the attack as markup: only its escaped form. */
function expectEscaped(text: string): void {
  // Matches only a bare `<script>` tag, so a page that loads its own script with a `src` attribute
  // can still pass.
  expect(text).not.toContain('<script>');
  expect(text).not.toContain('<img src=x');
  // Without this positive check, a page that dropped the value altogether would pass as well.
  expect(text).toContain('&lt;script&gt;');
}

describe('escaping', () => {
  it('escapes every interpolated value but keeps nested markup', () => {
    // The `&` must be replaced before the other characters, or in one pass; otherwise `<` would
    // first become `&lt;` and then `&amp;lt;`.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    // `inner` is a result of `html`, not a string. Its `<b>` must survive being placed in another
    // template, and its `&lt;i&gt;` must not be escaped a second time.
    const inner = html`<b>${'<i>'}</b>`;
    // The array's items are joined without a separator: 1 stays, '<' becomes `&lt;`, and null and
    // false print nothing, which gives `1&lt;`.
    expect(html`<p title="${ATTACK}">${inner}${[1, '<', null, false]}</p>`.value).toBe(
      `<p title="${escapeHtml(ATTACK)}"><b>&lt;i&gt;</b>1&lt;</p>`,
    );
  });
});

describe('gym web pages', () => {
  it.each([
    'account/wachtwoord-vergeten/',
    'account/aanmelden-app/',
    'account/lidmaatschap/',
    'social/buddys/',
    'social/achievements/',
    'event-editor/',
    'mobile-payment/to-browser/',
  ])('send %s with a strict Content Security Policy', async (path) => {
    // The client does not log in, so several of these paths answer with the login notice. The
    // headers must hold for that reply too, which is why the status is not checked here.
    const reply = await new AppClient(server).page(NOORD, path);
    expect(reply.headers.get('content-security-policy')).toBe(PAGE_CSP);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // Leaving out the closing bracket and ignoring case catches script tags with attributes or
    // capitals.
    expect(reply.text).not.toMatch(/<script/i);
  });

  it('let the membership page talk to the app: its contract as a document and its close button', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const reply = await client.page(NOORD, 'account/lidmaatschap/');
    expect(reply.status).toBe(200);
    // One script, this server's own, and the page names the app's origin as the only receiver.
    expect(reply.headers.get('content-security-policy')).toBe(BRIDGE_PAGE_CSP);
    expect(BRIDGE_PAGE_CSP).toContain("script-src 'self'");
    // Comparing the whole list of opening tags also fixes their number: one extra script, inline
    // or external, fails the test.
    expect(reply.text.match(/<script[^>]*>/g)).toEqual([
      `<script src="/gyms/${NOORD}/tdr/assets/app-bridge.js" defer>`,
    ]);
    // `server.url` ends in a slash, as the paths appended to it elsewhere show, but an origin has
    // none; the slice drops it.
    expect(reply.text).toContain(`data-app-origins="${server.url.slice(0, -1)}"`);

    // Quotes inside the JSON are escaped, so `[^"]*` runs exactly to the end of the attribute.
    // `&amp;` is decoded last: a literal `&amp;quot;` must end as `&quot;`, not as a quote that
    // would break the JSON.
    const messages = [...reply.text.matchAll(/data-app-message="([^"]*)"/g)].map(
      (match) =>
        JSON.parse(
          match[1]
            .replace(/&quot;/g, '"')
            .replace(/&#39;/g, "'")
            .replace(/&amp;/g, '&'),
        ) as Record<string, unknown>,
    );
    // The order is that of the document, and the checks on `messages[0]` below rely on it.
    expect(messages.map((message) => message['action'])).toEqual(['docview', 'sluitiab']);
    expect(messages[0]).toMatchObject({
      filename: 'lidmaatschapsovereenkomst.pdf',
      filetype: 'application/pdf',
      base64: true,
    });
    // latin1 maps each byte to one character, so binary parts of the PDF cannot upset the
    // decoding. The member's name is found only while the PDF stores it as uncompressed text.
    const pdf = Buffer.from(messages[0]['url'] as string, 'base64').toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('Sanne de Vries');
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);

    // A plain `fetch` sends no session cookie, so the script must be served without a login.
    const bridge = await fetch(`${server.url}gyms/${NOORD}/tdr/assets/app-bridge.js`);
    expect(bridge.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(bridge.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await bridge.text()).toContain('data-app-message');
  });

  it.each([
    'account/lidmaatschap/',
    'account/familie-account-toevoegen/',
    'social/buddys/',
    'social/achievements/',
    'event-editor/',
    'betaling/?product=rittenkaart-10',
  ])('ask for a login on %s without a session', async (path) => {
    const reply = await new AppClient(server).page(NOORD, path);
    expect(reply.status).toBe(401);
    expect(reply.text).toContain('niet (meer) ingelogd');
  });

  it("show the member's own buddies and personal records", async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    // The page addresses are taken from the account reply, so the test opens what the app would be
    // told to open.
    const account = await client.get<{ pages: Record<string, string> }>(NOORD, 'v2');
    expect(account.body.pages).toMatchObject({
      buddys: 'social/buddys/',
      achievements: 'social/achievements/',
    });

    const buddies = await client.page(NOORD, account.body.pages['buddys']);
    expect(buddies.status).toBe(200);
    expect(buddies.text).toContain('Jouw buddies');
    const records = await client.page(NOORD, account.body.pages['achievements']);
    expect(records.status).toBe(200);
    // Her newest record of each workout, as the app shows it elsewhere.
    expect(records.text).toContain('<strong>Fran</strong>: 3:58');
    expect(records.text).toContain('<strong>Back Squat</strong>: 75 kg (5-5-5 reps)');
    // A workout the member named themselves reaches the page only escaped.
    const saved = await client.put<{ log_id: number }>(NOORD, 'wodlog', {
      workoutName: ATTACK,
      logtype: 'LOGTYPE_POINTS',
      date: '2026-12-01T10:00:00',
      result: { result_punten: 3 },
      comment: '',
    });
    expectEscaped((await client.page(NOORD, 'social/achievements/')).text);
    // The server is shared, so the record is removed again; left in place, it would show up among
    // this member's records in later tests.
    await client.fetch(client.apiUrl(NOORD, 'wodlog', { log: String(saved.body.log_id) }), {
      method: 'DELETE',
    });
  });

  it('registration keeps what was typed (escaped), never the password, and says what is wrong', async () => {
    const client = new AppClient(server);
    const reply = await client.submit(NOORD, 'account/aanmelden-app/', {
      naam: ATTACK,
      email: 'not-an-address',
      geslacht: 'woman',
      wachtwoord: 'geheim-wachtwoord',
      wachtwoord2: 'ander-wachtwoord',
    });
    expect(reply.status).toBe(400);
    expectEscaped(reply.text);
    // The complete attribute is compared, which proves that the name came back whole in its field
    // and that its `">` did not end the value early.
    expect(reply.text).toContain(`value="${escapeHtml(ATTACK)}"`);
    expect(reply.text).toContain('Vul een geldig e-mailadres in.');
    expect(reply.text).not.toContain('geheim-wachtwoord');
  });

  it('registration creates an account that can log in, and refuses the same address twice', async () => {
    const client = new AppClient(server);
    // The same fields serve both submissions, so the second is refused for an address that the
    // first one has just taken. The markup in the name shows that the success page escapes as
    // well.
    const fields = {
      naam: `Nieuw <lid>`,
      email: 'nieuw@velmora.test',
      geslacht: 'man',
      wachtwoord: 'sterk-genoeg',
      wachtwoord2: 'sterk-genoeg',
    };
    const reply = await client.submit(ZUID, 'account/aanmelden-app/', fields);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('Nieuw &lt;lid&gt;');
    // Logging in straight after registering shows that the account needs no further step before
    // use.
    expect(
      (
        await client.post<{ success: boolean }>(ZUID, 'login', {
          email: 'nieuw@velmora.test',
          password: 'sterk-genoeg',
          uuid: 'x',
        })
      ).body.success,
    ).toBe(true);

    const twice = await client.submit(ZUID, 'account/aanmelden-app/', fields);
    expect(twice.status).toBe(400);
    expect(twice.text).toContain('al een account');
  });

  it('password recovery gives the same answer for known and unknown addresses', async () => {
    const client = new AppClient(server);
    const known = await client.submit(NOORD, 'account/wachtwoord-vergeten/', { email: 'lid@velmora.test' });
    const unknown = await client.submit(NOORD, 'account/wachtwoord-vergeten/', {
      email: 'onbekend@velmora.test',
    });
    expect(known.status).toBe(200);
    // Only the echoed address may differ; any other difference would reveal who has an account.
    // `replace` with a string changes the first occurrence only, so a page that printed the
    // address twice would fail here.
    expect(known.text.replace('lid@velmora.test', 'X')).toBe(
      unknown.text.replace('onbekend@velmora.test', 'X'),
    );
    const bad = await client.submit(NOORD, 'account/wachtwoord-vergeten/', { email: ATTACK });
    expect(bad.status).toBe(400);
    expectEscaped(bad.text);
  });

  it('the event editor re-shows invalid input escaped, with every problem named', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'admin@velmora.test');
    // Three faults go in at once: a day that February does not have, an end before the start and a
    // location that must be refused. All three messages are expected, so validation may not stop
    // at the first problem.
    const reply = await client.submit(NOORD, 'event-editor/opslaan/', {
      id: '',
      titel: ATTACK,
      datum: '2027-02-30',
      begintijd: '19:00',
      eindtijd: '18:00',
      locatie: '999',
    });
    expect(reply.status).toBe(400);
    expectEscaped(reply.text);
    expect(reply.text).toContain('Kies een geldige datum.');
    expect(reply.text).toContain('De eindtijd moet na de begintijd liggen.');
    expect(reply.text).toContain('Kies een locatie.');

    // The title is one character over the limit of 100, while the date exists and the times are in
    // order.
    const tooLong = await client.submit(NOORD, 'event-editor/opslaan/', {
      titel: 'x'.repeat(101),
      datum: '2027-02-03',
      begintijd: '18:00',
      eindtijd: '19:00',
      locatie: '1',
    });
    expect(tooLong.status).toBe(400);
    expect(tooLong.text).toContain('hoogstens 100 tekens');
  });

  it('ignores an address with a bad day or time and opens an empty form', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'trainer@velmora.test');
    // Encoding turns the slash inside the attack text into `%2F`, so it stays a single path
    // segment. 25:99 has the form of a time but is none.
    const reply = await client.page(
      NOORD,
      `event-editor/add/${encodeURIComponent(ATTACK)}/25:99/?location=${encodeURIComponent(ATTACK)}`,
    );
    expect(reply.status).toBe(200);
    // An empty value shows that the bad day was discarded rather than echoed; `\s+` lets the
    // attributes stand on separate lines.
    expect(reply.text).toMatch(/name="datum"\s+value=""/);
    expect(reply.text).toMatch(/name="begintijd"\s+value=""/);
    expect(reply.text).not.toContain('<script>');
  });

  it('family accounts: the main account adds a member it can then switch to; sub-accounts may not add', async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const bad = await head.submit(NOORD, 'account/familie-account-toevoegen/', {
      naam: ATTACK,
      gebruikersnaam: 'a b',
      geslacht: 'woman',
    });
    expect(bad.status).toBe(400);
    expectEscaped(bad.text);
    // This username already exists: the same account logs in further down.
    const taken = await head.submit(NOORD, 'account/familie-account-toevoegen/', {
      naam: 'Kim',
      gebruikersnaam: 'emma.visser',
      geslacht: 'woman',
    });
    expect(taken.text).toContain('al in gebruik');

    const added = await head.submit(NOORD, 'account/familie-account-toevoegen/', {
      naam: 'Kim Visser',
      gebruikersnaam: 'kim.visser',
      geslacht: 'woman',
    });
    expect(added.status).toBe(200);
    const list = await head.get<{ gebruikersnaam: string; wachtwoord: string }[]>(
      NOORD,
      'profile/familieaccounts',
    );
    const kim = list.body.find((entry) => entry.gebruikersnaam === 'kim.visser');
    // Only the presence of the value used for switching is checked; no switch is made here.
    expect(kim?.wachtwoord).toBeTruthy();

    const emma = new AppClient(server);
    await emma.login(NOORD, 'emma.visser');
    // Both the form and a direct submission must be refused, since hiding the form alone would not
    // stop a request sent without it.
    expect((await emma.page(NOORD, 'account/familie-account-toevoegen/')).status).toBe(403);
    expect(
      (
        await emma.submit(NOORD, 'account/familie-account-toevoegen/', {
          naam: 'X',
          gebruikersnaam: 'xxx',
          geslacht: 'man',
        })
      ).status,
    ).toBe(403);
  });

  it.each([
    ['logo.png', 240, 80],
    ['logo@2x.png', 480, 160],
  ])('serves the gym logo %s as a PNG of %i × %i pixels', async (file, width, height) => {
    const reply = await fetch(`${server.url}gyms/${NOORD}/img/${file}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await reply.arrayBuffer());
    // A PNG signature carries these letters in bytes 1 to 3; the end index of `subarray` is
    // exclusive.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // The signature takes 8 bytes, and the length and type of the first chunk 4 each, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
  });

  it.each([
    [`gyms/${NOORD}/website/`, 'Welkom bij CrossFit (Noord)'],
    [`gyms/${NOORD}/website/voedingsschema/`, 'Voedingsschema'],
    ['velmora/', 'De app voor je sportschool'],
    ['velmora/privacy/', 'Privacyverklaring'],
  ])('serves the website page %s with the strict page headers', async (path, heading) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-security-policy')).toBe(PAGE_CSP);
    const text = await reply.text();
    expect(text).toContain(`<h1>${escapeHtml(heading)}</h1>`);
    // The stylesheet address is read from the page itself and resolved against the server's root,
    // not the page's path, so a link relative to the page would not be followed as a browser
    // would.
    const sheet = /<link rel="stylesheet" href="([^"]+)"/.exec(text)?.[1] ?? '';
    expect((await fetch(new URL(sheet, server.url))).status).toBe(200);
  });
});
