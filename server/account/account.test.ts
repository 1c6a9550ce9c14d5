/*
 * Runs the account endpoints of a gym against one running server: login with its lock, the "v2"
 * account fetch, logout, push tokens and the switch between family accounts. Requests go through
 * AppClient, and inspectDb looks into the database where a reply cannot show what was stored. The
 * server, its data and its clock are shared by the whole run. The login and account fetch groups
 * therefore send "reset" after each test, while the later groups build on what earlier tests left
 * behind. A test that moves the clock outside those two groups has to reset it itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FamilyAccountEntry as FamilyEntry, LoginReply } from '../../contracts/account.ts';
import type { RunningServer } from '../app.ts';
import { WRONG_LOGIN } from './routes.ts';
import { AppClient, NOORD, ZUID, inspectDb, startTestServer } from '../test-support.ts';

/**
 * The part of a menu tile these tests read. The tiles arrive as JSON text inside the reply and are
 * cast to this type after parsing, so nothing checks the shape at run time. "page" is a key into
 * the reply's "pages", "setting" names keys of its "settings", and "state" can hold a full web
 * address.
 */
interface Tile {
  name: string;
  icon: string;
  state: string;
  page?: string;
  setting?: string | string[];
  submenu?: Tile[];
}

/**
 * Filled by beforeAll, so it is still undefined while the test tables are being built. Clients
 * must be made inside a test or hook, not at the level of a describe.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends the bare login request and hands back the reply, so that refused logins can be examined as
 * well. The gym matters: accounts belong to one gym, and a name known at another gym is refused
 * here.
 */
function login(client: AppClient, email: string, password: string, gym = NOORD) {
  return client.post<LoginReply>(gym, 'login', { email, password, uuid: 'test-device' });
}

describe('login', () => {
  // The promise is returned, so Vitest waits for the reset before the next test. The lock test
  // moves the clock and the counting test ends with four wrong passwords for "sanne", either of
  // which could disturb a later login.
  afterEach(() => new AppClient(server).control('reset'));

  // All three spellings lead to the same member. The second passes only if the server trims the
  // input and ignores capitals.
  it.each([
    ['the e-mail address', 'lid@velmora.test'],
    ['the e-mail address in other capitals and with spaces', '  LID@Velmora.Test '],
    ['the user name', 'sanne'],
  ])('accepts %s with the right password', async (_case, email) => {
    const reply = await login(new AppClient(server), email, 'demo1234');
    expect(reply.status).toBe(200);
    // toEqual compares the whole body, so a successful login may not carry an error text as well.
    // The key must be at least 40 characters of letters, digits, underscore or hyphen.
    expect(reply.body).toEqual({
      success: true,
      loginKey: expect.stringMatching(/^[\w-]{40,}$/),
      familieHoofdaccount: false,
    });
  });

  // The text must be the same in each case, or the reply would tell which accounts exist. The last
  // row guards against an empty password matching an account that has no password stored.
  it.each([
    ['a wrong password', 'lid@velmora.test', 'demo12345'],
    ['an unknown account', 'nobody@velmora.test', 'demo1234'],
    ['an account of another gym', 'noor', 'demo1234'],
    ['an empty password', 'lid@velmora.test', ''],
    ['an account without a password of its own', 'lucas.visser', ''],
  ])('refuses %s with the same text', async (_case, email, password) => {
    const reply = await login(new AppClient(server), email, password);
    // A refused login is a normal answer with status 200 and success false. An empty password is
    // treated the same way, not as bad input with status 400.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, error: WRONG_LOGIN });
  });

  it('reports the family main account', async () => {
    const reply = await login(new AppClient(server), 'familie@velmora.test', 'demo1234');
    expect(reply.body).toMatchObject({ success: true, familieHoofdaccount: true });
  });

  it('locks an account after 5 wrong passwords within 5 minutes, also for the right password, until the lock ends', async () => {
    const client = new AppClient(server);
    // Four wrong attempts get the ordinary text. The fifth below is the one that sets the lock,
    // and its own reply already carries the lock text.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await login(client, 'trainer@velmora.test', 'wrong')).body.error).toBe(WRONG_LOGIN);
    }
    const fifth = await login(client, 'trainer@velmora.test', 'wrong');
    expect(fifth.body).toEqual({
      success: false,
      error: expect.stringContaining('Te veel mislukte inlogpogingen'),
    });
    // The capitals show that the lock belongs to the account and not to the spelling typed. The
    // password is right this time, so only the lock can cause the refusal.
    const locked = await login(client, 'TRAINER@velmora.test', 'demo1234');
    expect(locked.body.success).toBe(false);
    expect(locked.body.error).toMatch(/Probeer het over 5 minuten opnieuw/);

    // other accounts are not affected
    expect((await login(client, 'admin@velmora.test', 'demo1234')).body.success).toBe(true);

    // Four of the five minutes are gone, so the text must now speak of one minute, in the
    // singular.
    await client.control('clock', { advanceMs: 4 * 60 * 1000 });
    expect((await login(client, 'trainer@velmora.test', 'demo1234')).body.error).toMatch(/over 1 minuut/);
    // Together 4:00 and 1:01 make 5:01, just past the lock. The two refused tries in between must
    // not have lengthened it, or this login would still fail.
    await client.control('clock', { advanceMs: 61 * 1000 });
    expect((await login(client, 'trainer@velmora.test', 'demo1234')).body.success).toBe(true);
  });

  it('counts only wrong passwords within the last 5 minutes, and forgets them after a good login', async () => {
    const client = new AppClient(server);
    for (let attempt = 1; attempt <= 4; attempt++) {
      await login(client, 'sanne', 'wrong');
    }
    // One millisecond more than the window puts the four earlier failures outside it. The next
    // wrong password then counts as the first; if the old ones still counted it would be the fifth
    // and give the lock text.
    await client.control('clock', { advanceMs: 5 * 60 * 1000 + 1 });
    expect((await login(client, 'sanne', 'wrong')).body.error).toBe(WRONG_LOGIN);

    // With the failure just before, these three make four within the window, one short of a lock.
    for (let attempt = 1; attempt <= 3; attempt++) {
      await login(client, 'sanne', 'wrong');
    }
    expect((await login(client, 'sanne', 'demo1234')).body.success).toBe(true);
    // The good login must have cleared the count. If the four earlier failures still stood, the
    // first attempt here would be the fifth and set the lock.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect((await login(client, 'sanne', 'wrong')).body.error).toBe(WRONG_LOGIN);
    }
  });
});

describe('account fetch "v2"', () => {
  afterEach(() => new AppClient(server).control('reset'));

  it('answers the full account record of a member', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const { body } = await client.v2(NOORD);
    // The outer comparison is exact, so a new top-level field in the reply has to be added here
    // too. "settings" and "pages" use objectContaining and may hold more than is listed.
    // "menuTegels" is a string of JSON, not a list.
    expect(body).toEqual({
      profile: { profile_picture: '', name: 'Sanne de Vries', gender: 'woman', reg_nr: 1001 },
      magSocialGebruiken: true,
      heeftOngelezenNotificaties: true,
      heeftOngelezenWallbericht: false,
      berichtVerplichteUpdate: null,
      forceerAppTour: false,
      isAdmin: false,
      isTrainer: false,
      familieHoofdaccount: false,
      newMessages: 3,
      settings: expect.objectContaining({
        buddies: true,
        wodlogs: true,
        likeIcoon: expect.any(String),
        sport: expect.stringMatching(/^crossfit$/i),
        gebruiktFamilieaccounts: true,
        deelnemerslijst_verbergen: false,
        colorscheme: expect.any(String),
        colorscheme_logo: expect.any(String),
      }),
      pages: expect.objectContaining({
        'event-editor': expect.any(String),
        'familie-account-toevoegen': expect.any(String),
        'wachtwoord-vergeten': 'account/wachtwoord-vergeten/',
        registreren: 'account/aanmelden-app/',
        lidmaatschap: expect.any(String),
      }),
      menuTegels: expect.any(String),
    });
  });

  it('carries menu tiles that exercise the menu rules', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const { body } = await client.v2<{
      menuTegels: string;
      settings: Record<string, unknown>;
      pages: Record<string, string>;
    }>(NOORD);
    const tiles = JSON.parse(body.menuTegels) as Tile[];
    const names = tiles.map((tile) => tile.name);
    expect(names).toEqual(expect.arrayContaining(['Berichten', 'Whiteboard & community']));

    const settingOf = (key: string): unknown => body.settings[key];
    // Looks for tiles whose single setting is switched off for this member. Only a strict false
    // counts: a setting missing from the reply gives undefined and is not taken as off, and tiles
    // with a list of settings are left out.
    const hidden = tiles.filter(
      (tile) => typeof tile.setting === 'string' && settingOf(tile.setting) === false,
    );
    expect(hidden.length).toBeGreaterThan(0);
    const withSubmenu = tiles.find((tile) => tile.submenu && tile.submenu.length > 0);
    expect(withSubmenu?.name).toBe('Lidmaatschap');
    // Flattens one level of submenu, so tiles inside a submenu are checked along with the top
    // ones.
    const allTiles = tiles.flatMap((tile) => [tile, ...(tile.submenu ?? [])]);
    const pageTiles = allTiles.filter((tile) => tile.page !== undefined);
    expect(pageTiles.length).toBeGreaterThan(0);
    // Each page key a tile uses must exist in "pages". The fallback to an empty key only satisfies
    // the type, since the filter above has removed tiles without a page.
    for (const tile of pageTiles) {
      expect(body.pages[tile.page ?? '']).toBeDefined();
    }
    // Tiles that name a web address lead to pages this server serves.
    const addresses = allTiles.filter((tile) => /^https?:\/\//.test(tile.state)).map((tile) => tile.state);
    // Without this check the loop below would pass without testing anything if no tile held a web
    // address.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address.startsWith(server.url)).toBe(true);
      // A plain fetch carries no login of the client, so these pages must answer with status 200
      // to a visitor who is not logged in.
      const page = await fetch(address);
      expect(page.status, address).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
    }

    // the other gym has the "Community" tile instead
    const zuid = new AppClient(server);
    // The same e-mail address has a separate account at the second gym, so this needs its own
    // client and login.
    await zuid.login(ZUID, 'lid@velmora.test');
    const zuidTiles = JSON.parse((await zuid.v2<{ menuTegels: string }>(ZUID)).body.menuTegels) as Tile[];
    expect(zuidTiles.map((tile) => tile.name)).toContain('Community');
    expect(zuidTiles.map((tile) => tile.name)).not.toContain('Whiteboard & community');
  });

  it('gives a picture address on this server to members who have a picture', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'trainer@velmora.test');
    const { body } = await client.v2<{
      profile: { profile_picture: string };
      isTrainer: boolean;
      isAdmin: boolean;
    }>(NOORD);
    expect(body).toMatchObject({ isTrainer: true, isAdmin: false });
    // Uses the address exactly as the reply gave it, which tests the address and the route that
    // serves the picture together.
    const picture = await client.fetch(body.profile.profile_picture);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(picture.text).toContain('TJ');
  });

  it('answers the next account fetch once with the values of the next-v2 switch', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'admin@velmora.test');
    // The switch applies to one fetch only. The first fetch after it shows the given values and
    // the second is back to the defaults.
    await client.control('next-v2', { berichtVerplichteUpdate: '<b>Update nodig</b>', forceerAppTour: true });
    expect((await client.v2(NOORD)).body).toMatchObject({
      berichtVerplichteUpdate: '<b>Update nodig</b>',
      forceerAppTour: true,
      isAdmin: true,
    });
    expect((await client.v2(NOORD)).body).toMatchObject({
      berichtVerplichteUpdate: null,
      forceerAppTour: false,
    });

    // Sets one of the two values. The other must be null again, which shows that the message from
    // the earlier switch was not kept.
    await client.control('next-v2', { forceerAppTour: true });
    expect((await client.v2(NOORD)).body).toMatchObject({
      berichtVerplichteUpdate: null,
      forceerAppTour: true,
    });
    // A text is not converted to a boolean: the switch refuses it as bad input.
    expect(await client.control('next-v2', { forceerAppTour: 'yes' })).toMatchObject({ status: 400 });
  });

  it('records the app details the account fetch sends', async () => {
    const client = new AppClient(server);
    // No fetch is made in this test itself, so the row read below has to come from the requests
    // client.login sends.
    await client.login(ZUID, 'trainer@velmora.test');
    const db = inspectDb(server);
    const row = db
      .prepare('SELECT c.* FROM app_clients c JOIN members m ON m.id = c.member_id WHERE m.username = ?')
      .get('lotte');
    db.close();
    // The values are stored as the text that was sent, so "cordova" is the string 'false' and not
    // a boolean or a number.
    expect(row).toMatchObject({
      appversion: '2.4.7',
      version: '2.0TEST',
      package: 'com.harnix.Velmora',
      cordova: 'false',
    });
  });

  it('refuses overlong app details', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const reply = await client.get(NOORD, 'v2', { appname: 'x'.repeat(500) });
    expect(reply).toMatchObject({ status: 400, body: { field: 'appname' } });
  });
});

describe('logout', () => {
  it('ends the session and the login key', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const reply = await client.post(NOORD, 'logout', { uuid: 'test-device' });
    expect(reply).toMatchObject({ status: 200, body: { success: true } });
    // The session is checked first, through a route that needs one. The fetch after it covers the
    // login key: "v2" accepts a key and acts for its member, so a key that outlived the logout
    // would let the client straight back in.
    expect(await client.get(NOORD, 'test/protected')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
    expect(await client.v2(NOORD)).toMatchObject({ status: 500, body: { error: 'no-login' } });
  });

  // Two clients log in to one member, which gives two separate logins. Ending the first must not
  // end the second.
  it('leaves other logins of the same member alone', async () => {
    const phone = new AppClient(server);
    const tablet = new AppClient(server);
    await phone.login(NOORD, 'lid@velmora.test');
    await tablet.login(NOORD, 'lid@velmora.test');
    await phone.post(NOORD, 'logout', { uuid: 'test-device' });
    expect((await tablet.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('stops push messages to the device that logged out', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    await client.put(NOORD, 'push', {
      type: 'android',
      deviceToken: 'token-logout',
      uuid: 'test-device',
      version: '1',
      package: 'p',
    });
    // Names the same uuid as the push registration above, so the token belongs to the device that
    // logs out.
    await client.post(NOORD, 'logout', { uuid: 'test-device' });
    const db = inspectDb(server);
    const row = db.prepare('SELECT * FROM push_tokens WHERE device_token = ?').get('token-logout');
    db.close();
    // The database returns undefined when no row matches, so the token must be gone and not merely
    // marked as unused.
    expect(row).toBeUndefined();
  });
});

describe('push token', () => {
  it('stores the token for the member, and moves it when another member registers the device', async () => {
    const first = new AppClient(server);
    await first.login(NOORD, 'lid@velmora.test');
    const params = {
      type: 'ios',
      deviceToken: 'abc123',
      uuid: 'device-1',
      version: '2.4.7',
      package: 'com.harnix.Velmora',
    };
    expect(await first.put(NOORD, 'push', params)).toMatchObject({ status: 200, body: { success: true } });

    const db = inspectDb(server);
    // A function rather than a value, because the row is read again after the second member has
    // registered. The connection stays open until then for the same reason.
    const stored = () =>
      db
        .prepare(
          'SELECT m.username, p.type, p.uuid, p.version, p.package FROM push_tokens p JOIN members m ON m.id = p.member_id WHERE device_token = ?',
        )
        .get('abc123');
    expect(stored()).toEqual({
      username: 'sanne',
      type: 'ios',
      uuid: 'device-1',
      version: '2.4.7',
      package: 'com.harnix.Velmora',
    });

    const second = new AppClient(server);
    await second.login(NOORD, 'trainer@velmora.test');
    // Same token and uuid, other member and type. The row found by the token must now name "tom",
    // so the device no longer counts as that of "sanne".
    await second.put(NOORD, 'push', { ...params, type: 'android' });
    expect(stored()).toMatchObject({ username: 'tom', type: 'android' });
    db.close();
  });

  // The rows cover a missing, an empty and an overlong token, and a list where a single text is
  // expected. The reply has to name the field at fault, not just refuse.
  it.each([
    [{ type: 'ios', uuid: 'd' }, 'deviceToken'],
    [{ type: 'ios', deviceToken: '', uuid: 'd' }, 'deviceToken'],
    [{ type: 'ios', deviceToken: 'x'.repeat(5000), uuid: 'd' }, 'deviceToken'],
    [{ type: ['ios'], deviceToken: 't', uuid: 'd' }, 'type'],
  ])('refuses bad input %j', async (params, field) => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    expect(await client.put(NOORD, 'push', params)).toMatchObject({ status: 400, body: { field } });
  });

  it('needs a session', async () => {
    const reply = await new AppClient(server).put(NOORD, 'push', {
      type: 'ios',
      deviceToken: 't',
      uuid: 'd',
    });
    // A missing session is answered with status 500 and "no-login", the same as after a logout.
    // Clients have to go by the error text, since the status alone looks like a server failure.
    expect(reply).toMatchObject({ status: 500, body: { error: 'no-login' } });
  });
});

describe('family accounts', () => {
  // Checks the status here, so the tests below can use the list directly without mistaking an
  // error body for it.
  async function familyList(client: AppClient): Promise<FamilyEntry[]> {
    const reply = await client.get<FamilyEntry[]>(NOORD, 'profile/familieaccounts');
    expect(reply.status).toBe(200);
    return reply.body;
  }

  it('lists the family with switch tokens for the main account, and switches without a password', async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const list = await familyList(head);
    // The order is part of the check: the main account comes first. The positions 0, 1 and 2 used
    // below depend on it.
    expect(list.map((entry) => entry.volledigeNaam)).toEqual(['Peter Visser', 'Emma Visser', 'Lucas Visser']);
    expect(list[0]).toMatchObject({
      isHoofdaccount: true,
      aanhef: false,
      regNr: 1004,
      gebruikersnaam: 'peter',
    });
    expect(list[1]).toMatchObject({ isHoofdaccount: false, aanhef: true });
    // Despite its name, "wachtwoord" holds a switch token of at least 40 characters, not the
    // member's password.
    expect(list.every((entry) => entry.wachtwoord.length >= 40)).toBe(true);

    const lucas = list[2];
    const switched = await head.post<LoginReply>(NOORD, 'loginMetGehashedWachtwoord', {
      gebruikersnaam: lucas.gebruikersnaam,
      gehashtWachtwoord: lucas.wachtwoord,
      uuid: 'test-device',
    });
    expect(switched.body).toMatchObject({ success: true, loginKey: expect.any(String) });
    // The test puts the new key into the client itself. From here on the client acts as Lucas,
    // which the fetch below confirms.
    head.loginKey = switched.body.loginKey ?? null;
    expect((await head.v2(NOORD)).body).toMatchObject({
      profile: { name: 'Lucas Visser' },
      familieHoofdaccount: false,
    });

    // from the sub-account the family can still be listed and the main account reached again
    const again = await familyList(head);
    const peter = again.find((entry) => entry.isHoofdaccount);
    // Lucas was reached by a switch from the main account, so his list still carries the token for
    // the way back. A sub-account that logs in with its own password gets none, as the next test
    // shows.
    expect(peter?.wachtwoord).not.toBe('');
    const back = await head.post<LoginReply>(NOORD, 'loginMetGehashedWachtwoord', {
      gebruikersnaam: peter?.gebruikersnaam,
      gehashtWachtwoord: peter?.wachtwoord,
      uuid: 'test-device',
    });
    expect(back.body.success).toBe(true);

    // the tokens are stored only as hashes
    const db = inspectDb(server);
    // Turns whole rows into one text, so a token stored in readable form would be found whichever
    // column held it.
    const rows = JSON.stringify(db.prepare('SELECT * FROM family_tokens').all());
    db.close();
    expect(rows).not.toContain(lucas.wachtwoord);
  });

  it('hands no switch tokens to a sub-account that logged in with its own password', async () => {
    const emma = new AppClient(server);
    await emma.login(NOORD, 'emma.visser');
    const list = await familyList(emma);
    expect(list).toHaveLength(3);
    // With a token in this list, a sub-account could enter the main account without knowing its
    // password. The names are still listed; only the tokens are empty.
    expect(list.every((entry) => entry.wachtwoord === '')).toBe(true);
  });

  it('lists only the member itself for an account without a family', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const list = await familyList(client);
    expect(list).toEqual([expect.objectContaining({ volledigeNaam: 'Sanne de Vries', wachtwoord: '' })]);
  });

  // LUCAS is a marker, replaced in the test by the token the server has just issued, because real
  // tokens do not exist yet when this table is built. The last two rows use a valid token with the
  // wrong user name, so the token must be tied to its own member.
  it.each([
    ['a made-up token', 'emma.visser', 'x'.repeat(43)],
    ['the token of another family member', 'emma.visser', 'LUCAS'],
    ['a member outside the family', 'sanne', 'LUCAS'],
  ])('refuses %s', async (_case, gebruikersnaam, token) => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const lucas = (await familyList(head)).find((entry) => entry.gebruikersnaam === 'lucas.visser');
    const reply = await head.post<LoginReply>(NOORD, 'loginMetGehashedWachtwoord', {
      gebruikersnaam,
      gehashtWachtwoord: token === 'LUCAS' ? lucas?.wachtwoord : token,
      uuid: 'test-device',
    });
    expect(reply.body).toEqual({ success: false, error: expect.any(String) });
  });

  it('refuses a token once it has expired', async () => {
    const head = new AppClient(server);
    await head.login(NOORD, 'familie@velmora.test');
    const emma = (await familyList(head)).find((entry) => entry.gebruikersnaam === 'emma.visser');
    // Moves the clock 31 days ahead. This shows that a token has run out by then, not on which day
    // it does.
    await head.control('clock', { advanceMs: 31 * 24 * 60 * 60 * 1000 });
    const reply = await head.post<LoginReply>(NOORD, 'loginMetGehashedWachtwoord', {
      gebruikersnaam: 'emma.visser',
      gehashtWachtwoord: emma?.wachtwoord,
      uuid: 'test-device',
    });
    // Comes before the expectation on purpose. This group has no afterEach, so a failed check
    // would otherwise leave the clock 31 days ahead for whatever runs next.
    await head.control('reset');
    expect(reply.body.success).toBe(false);
  });
});
