/*
 * Drives the attendee list, presence, trainer sign-in and sign-out, buddy requests and profile
 * endpoints over HTTP against a running test server. One server and a cache of logged-in clients
 * are shared by the tests, while a reseed before each test rebuilds the demo class and its
 * bookings. Tests act through a client in some role, then check the answer and often read the list
 * again or look at the booking row directly. Where a test changes a member row with its own SQL,
 * it has to think of the tests after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AttendeeEntry as Entry } from '../../contracts/attendees.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, ZUID, loggedInClient, startTestServer } from '../test-support.ts';
import { addClass, addMembers, eventIdByTitle, takePlaces, withDb } from '../booking/test-support.ts';
import { ATTENDEE_CLASS } from './seed.ts';

/**
 * One hour in milliseconds; 30 * H further down is 108,000,000 ms.
 */
const H = 3600000;

let server: RunningServer;
/**
 * Keyed by gym and email together, because the same address logs in at both gyms as a separate
 * account.
 */
const clients = new Map<string, AppClient>();

/**
 * Logs in at the first request for an account and returns the same client afterwards. Sessions
 * therefore have to outlive the reseed that runs between tests.
 */
async function as(email: string, gym = NOORD): Promise<AppClient> {
  const key = `${gym}/${email}`;
  let client = clients.get(key);
  if (!client) {
    client = await loggedInClient(server, gym, email);
    clients.set(key, client);
  }
  return client;
}

const member = () => as('lid@velmora.test');
const trainer = () => as('trainer@velmora.test');
const admin = () => as('admin@velmora.test');

/**
 * The reseed inserts the demo class anew, so its id is looked up at each call. An id kept from one
 * test to the next could point at a class that is gone.
 */
const classId = (): number => withDb(server, (db) => eventIdByTitle(db, NOORD, ATTENDEE_CLASS));

/**
 * The default id is evaluated per call, after the reseed. The reply text goes along as the
 * assertion message, so a refusal shows the server's own answer instead of a bare status.
 */
async function list(client: AppClient, id = classId()): Promise<Entry[]> {
  const reply = await client.get<Entry[]>(NOORD, `event/${id}/attendees`);
  expect(reply.status, reply.text).toBe(200);
  return reply.body;
}

/**
 * Throws instead of returning undefined, so callers can read fields directly and a missing
 * attendee fails with the name that was sought.
 */
const byName = (entries: Entry[], name: string): Entry => {
  const entry = entries.find((candidate) => candidate.attendee.name === name);
  if (!entry) {
    throw new Error(`niet in de lijst: ${name}`);
  }
  return entry;
};

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Control calls need no login, so a bare client will do. What the seed calls the base, such as
// phone numbers, markers and guests, is made once and not rebuilt here.
beforeEach(async () => {
  await new AppClient(server).control('booking/reseed');
});

describe('the attendee list', () => {
  it('lists participants and waiting list in sign-in order, guests without an account', async () => {
    const entries = await list(await member());
    // Waiting members keep their place between the participants instead of moving to the end. The
    // seed spaces the ten bookings one minute apart, Kim 10 minutes ago and Sara 1 minute ago,
    // which fixes the order. Seven are attending, which fills the capacity of 7.
    expect(entries.map((entry) => [entry.attendee.name, entry.attendee.on_waitlist])).toEqual([
      ['Kim de Jong', false],
      ['Gijs van den Berg', false],
      ['Lisa Meijer', false],
      ['Fleur van Dijk', true],
      ['Daan Bos', false],
      ['Bas Hendriks', false],
      ['Thijs Mulder', true],
      ['Mira Oost Janssen', false],
      ['Ruben Brouwer', false],
      ['Sara Dekker', true],
    ]);
    // A guest does have a member row, but the list gives no account for it; the subscription type
    // comes from the guest's details.
    expect(byName(entries, 'Gijs van den Berg')).toMatchObject({
      account: null,
      attendee: { subscription_type: 'Trial', present: true },
    });
    expect(byName(entries, 'Mira Oost Janssen').attendee.subscription_type).toBe('DropIn');
  });

  it('tells a member nothing private: no markers, contact data, injuries note or access of others', async () => {
    const entries = await list(await member());
    for (const entry of entries) {
      // The seed stores an injury for Lisa, arrears for Bas and a no-show for Daan, so these blank
      // values prove hiding and not merely missing data.
      expect(entry.markeringen).toEqual({
        blessure: null,
        betalingsachterstand: false,
        jarig: false,
        telaatafgemeld: false,
        noshow: false,
        geenbeeldmateriaal: false,
      });
      // Both guests have an email and phone stored, so null here also means withheld.
      expect(entry.attendee.email).toBeNull();
      expect(entry.attendee.phone).toBeNull();
      expect(entry.access).toMatchObject({ action: 'DENIED', credit: null, trainer_sign_in_options: {} });
      if (entry.account) {
        // The exact key set matters: a phone number or injuries field that slipped into the
        // account would fail here even if its value were null.
        expect(Object.keys(entry.account).sort()).toEqual([
          'gender',
          'is_buddy',
          'name',
          'profile_picture',
          'reg_nr',
        ]);
      }
    }
    // Guests are filtered out because they have no account to be buddies with. Daan was asked by
    // this member and Lisa asked this member herself; a pending request reads the same in both
    // directions.
    expect(
      Object.fromEntries(
        entries
          .filter((entry) => entry.account)
          .map((entry) => [entry.attendee.name, entry.account?.is_buddy]),
      ),
    ).toMatchObject({
      'Kim de Jong': true,
      'Daan Bos': 'in aanvraag',
      'Lisa Meijer': 'in aanvraag',
      'Bas Hendriks': false,
    });
  });

  it('shows trainers the markers but the payment arrears only to admins', async () => {
    // Fetches the same three attendees for either role, so the differences below come from the
    // viewer alone.
    const seenBy = async (client: AppClient) => {
      const entries = await list(client);
      return {
        lisa: byName(entries, 'Lisa Meijer'),
        bas: byName(entries, 'Bas Hendriks'),
        gijs: byName(entries, 'Gijs van den Berg'),
      };
    };
    const asTrainer = await seenBy(await trainer());
    expect(asTrainer.lisa.markeringen.blessure).toMatch(/Knieblessure/);
    expect(asTrainer.lisa.account).toMatchObject({
      tel1: '06 20000003',
      blessures: expect.stringMatching(/Knie/),
    });
    // Bas does have arrears in the seed. A trainer gets false for that marker while the late
    // sign-out marker stays visible; the admin below sees true for the same member.
    expect(asTrainer.bas.markeringen).toMatchObject({ betalingsachterstand: false, telaatafgemeld: true });
    // Contact details of a guest sit on the attendee, since there is no account to carry them.
    expect(asTrainer.gijs.attendee).toMatchObject({ email: 'gijs@voorbeeld.test', phone: '06 30000001' });
    expect(asTrainer.bas.access.action).toBe('SIGN_OUT');
    // The presence of the key means the option is offered; false is its unticked state, not a
    // refusal.
    expect(asTrainer.bas.access.trainer_sign_out_options).toEqual({ NO_REFUND: false });

    const asAdmin = await seenBy(await admin());
    expect(asAdmin.bas.markeringen.betalingsachterstand).toBe(true);
  });

  // The second gym has the setting that hides the list. The route lets trainers and admins past
  // it, so the same class answers 403 to one and 200 to the other.
  it('is refused to members where the gym hides it, but not to its trainers', async () => {
    const id = withDb(server, (db) => eventIdByTitle(db, ZUID, 'CrossFit', Date.now()));
    const hidden = await (await as('lid@velmora.test', ZUID)).get(ZUID, `event/${id}/attendees`);
    expect(hidden.status).toBe(403);
    const shown = await (await as('trainer@velmora.test', ZUID)).get(ZUID, `event/${id}/attendees`);
    expect(shown.status).toBe(200);
  });
});

describe('role checks on the server', () => {
  // The ids and numbers need not belong to this class, because the role is checked before they are
  // looked up. The method column serves the test title; the request is a POST in each row.
  it.each([
    ['POST', 'event-trainer/:id/attendees', { id: 1, present: true }],
    ['POST', 'event-trainer/:id/signin', { reg_nr: 1001, options: { FREE: true } }],
    ['POST', 'event-trainer/:id/signout', { reg_nr: 1001, options: {} }],
    ['POST', 'profile/injuries', { reg_nr: 1001, injuries: 'x' }],
  ] as const)('refuses a member: %s %s', async (_method, path, params) => {
    // The profile path has no :id, so the replacement leaves it as it is.
    const reply = await (await member()).post(NOORD, path.replace(':id', String(classId())), params);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ error: 'not-a-trainer' });
  });

  it('lets an admin who is no trainer set presence, but not sign members in or out', async () => {
    const client = await admin();
    // The flag is changed after the login, so the test also relies on the role being read from the
    // member row at each request and not kept in the session.
    withDb(server, (db) => db.run("UPDATE members SET is_trainer = 0 WHERE email = 'admin@velmora.test'"));
    try {
      const id = classId();
      const kim = byName(await list(client, id), 'Kim de Jong');
      expect(kim.access.action).toBe('DENIED');
      const presence = await client.post(NOORD, `event-trainer/${id}/attendees`, {
        id: kim.attendee.id,
        present: false,
      });
      expect(presence.status).toBe(200);
      // Presence accepts trainer or admin, but signing members in looks at the trainer flag alone,
      // so the same client gets 200 above and 403 here.
      const signIn = await client.post(NOORD, `event-trainer/${id}/signin`, { reg_nr: 1001, options: {} });
      expect(signIn.status).toBe(403);
    } finally {
      // In a finally block, so that a failed expectation does not leave the admin without the
      // trainer role for later tests.
      withDb(server, (db) => db.run("UPDATE members SET is_trainer = 1 WHERE email = 'admin@velmora.test'"));
    }
  });
});

describe('presence', () => {
  it('stores each change and answers the stored value', async () => {
    const client = await trainer();
    const id = classId();
    const lisa = byName(await list(client, id), 'Lisa Meijer');
    expect(lisa.attendee.present).toBe(true);
    const absent = await client.post(NOORD, `event-trainer/${id}/attendees`, {
      id: lisa.attendee.id,
      present: false,
    });
    // The answer carries the stored value, and the list is read again to show that it was saved
    // and not just echoed.
    expect(absent.body).toEqual({ success: true, attendee: { id: lisa.attendee.id, present: false } });
    expect(byName(await list(client, id), 'Lisa Meijer').attendee.present).toBe(false);
    await client.post(NOORD, `event-trainer/${id}/attendees`, { id: lisa.attendee.id, present: true });
    expect(byName(await list(client, id), 'Lisa Meijer').attendee.present).toBe(true);
  });

  // The participation id exists, but under another class. Presence is set by class and
  // participation together, so the mismatch gives 404 instead of changing the other class.
  it('refuses a participation of another class', async () => {
    const client = await trainer();
    const other = withDb(server, (db) => eventIdByTitle(db, NOORD, 'CrossFit Vol'));
    const stranger = (await list(client, other))[0];
    const reply = await client.post(NOORD, `event-trainer/${classId()}/attendees`, {
      id: stranger.attendee.id,
      present: true,
    });
    expect(reply.status).toBe(404);
  });
});

describe('trainer sign-in and sign-out with options', () => {
  // Makes a class with `taken` places filled and one extra member who is not signed in yet. With
  // capacity 2 and taken 2 it adds three members: two fill the class and the first one, the
  // target, finds it full.
  const setUp = (capacity: number, taken: number) =>
    withDb(server, (db) => {
      const [target, ...others] = addMembers(db, NOORD, 1 + taken, 5);
      const id = addClass(db, { slug: NOORD, type: 'bootcamp', start: Date.now() + 30 * H, capacity });
      takePlaces(db, id, others);
      // The endpoints take a registration number, not the member id. The fallback 0 lies below the
      // minimum of 1 that the route accepts.
      const regNr =
        db.get<{ reg_nr: number }>('SELECT reg_nr FROM members WHERE id = ?', target.id)?.reg_nr ?? 0;
      return { id, regNr, target };
    });

  // Reads the newest booking of the member for the class. Without a row the result is undefined,
  // which the refused sign-in below expects.
  const booking = (eventId: number, memberId: number) =>
    withDb(server, (db) =>
      db.get<{ status: string; charged: number; credit_kind: string | null }>(
        'SELECT status, charged, credit_kind FROM bookings WHERE event_id = ? AND member_id = ? ORDER BY id DESC LIMIT 1',
        eventId,
        memberId,
      ),
    );

  // Columns are title, capacity, places taken, options sent, expected answer and expected booking
  // row. A FREE sign-in stores charged 0 and no credit kind, while a waiting-list place does use a
  // credit. In the last row the class has room, so ON_WAITLIST is not offered and the tick is
  // ignored: the member simply attends.
  it.each([
    [
      'with a credit',
      3,
      0,
      {},
      { success: true, on_waitlist: false },
      { status: 'attending', charged: 1, credit_kind: 'Subscription' },
    ],
    [
      'free of charge',
      3,
      0,
      { FREE: true },
      { success: true, on_waitlist: false },
      { status: 'attending', charged: 0, credit_kind: null },
    ],
    [
      'into a full class without the waitlist option',
      2,
      2,
      { ON_WAITLIST: false },
      { success: false, error: 'FULLY_BOOKED' },
      undefined,
    ],
    [
      'onto the waiting list of a full class',
      2,
      2,
      { ON_WAITLIST: true },
      { success: true, on_waitlist: true },
      { status: 'waitlist', charged: 1, credit_kind: 'Subscription' },
    ],
    [
      'with an option the member is not offered',
      3,
      0,
      { ON_WAITLIST: true },
      { success: true, on_waitlist: false },
      { status: 'attending', charged: 1, credit_kind: 'Subscription' },
    ],
  ])('signs a member in %s', async (_what, capacity, taken, options, answer, stored) => {
    const { id, regNr, target } = setUp(capacity, taken);
    const reply = await (
      await trainer()
    ).post(NOORD, `event-trainer/${id}/signin`, { reg_nr: regNr, options });
    expect(reply.body).toEqual(answer);
    // Checked apart from the answer, so a refusal that still wrote a booking would be caught.
    expect(booking(id, target.id)).toEqual(stored);
  });

  // The last column is the charged value left on the cancelled booking: 1 keeps the credit used, 0
  // means it was given back.
  it.each([
    ['without refund', { NO_REFUND: true }, 1],
    ['with the credit back', { NO_REFUND: false }, 0],
  ])('signs a member out %s', async (_what, options, charged) => {
    const { id, regNr, target } = setUp(3, 0);
    const client = await trainer();
    // Signs in without FREE, so that a credit is really used; otherwise charged would be 0 in both
    // cases.
    await client.post(NOORD, `event-trainer/${id}/signin`, { reg_nr: regNr, options: {} });
    const reply = await client.post(NOORD, `event-trainer/${id}/signout`, { reg_nr: regNr, options });
    expect(reply.body).toEqual({ success: true });
    expect(booking(id, target.id)).toMatchObject({ status: 'cancelled', charged });
  });

  it('refuses a second sign-in, a sign-out of someone not signed in, and a guest', async () => {
    const { id, regNr } = setUp(3, 0);
    const client = await trainer();
    await client.post(NOORD, `event-trainer/${id}/signin`, { reg_nr: regNr, options: {} });
    // Leaves out the options altogether, which the route reads as none ticked.
    expect((await client.post(NOORD, `event-trainer/${id}/signin`, { reg_nr: regNr })).body).toEqual({
      success: false,
      error: 'ALREADY_SIGNED_IN',
    });
    // Only the member of this second set-up is used; the sign-out goes to the first class, where
    // that member has no booking.
    const other = setUp(3, 0);
    expect(
      (await client.post(NOORD, `event-trainer/${id}/signout`, { reg_nr: other.regNr })).body,
    ).toMatchObject({
      success: false,
    });
    // The guest has a registration number as well, yet a sign-in with it is answered as if the
    // number were unknown.
    const guest = withDb(server, (db) =>
      db.get<{ reg_nr: number }>("SELECT reg_nr FROM members WHERE name = 'Gijs van den Berg'"),
    );
    expect((await client.post(NOORD, `event-trainer/${id}/signin`, { reg_nr: guest?.reg_nr })).body).toEqual({
      success: false,
      error: 'UNKNOWN_MEMBER',
    });
  });

  it('a sign-in from the list shows up in the list and in the count of the class', async () => {
    const client = await trainer();
    const id = classId();
    const bas = byName(await list(client, id), 'Bas Hendriks');
    await client.post(NOORD, `event-trainer/${id}/signout`, {
      reg_nr: bas.account?.reg_nr,
      options: { NO_REFUND: true },
    });
    const after = await list(client, id);
    expect(after.some((entry) => entry.attendee.name === 'Bas Hendriks')).toBe(false);
    // The freed place went to the first on the waiting list at once, so the class is full again.
    expect(byName(after, 'Fleur van Dijk').attendee.on_waitlist).toBe(false);
    const event = await client.get<{ count_attendes: number; max_attendes: number }>(NOORD, `event/${id}`);
    // Seven minus Bas plus Fleur is seven again. The two who still wait, Thijs and Sara, are not
    // counted.
    expect([event.body.count_attendes, event.body.max_attendes]).toEqual([7, 7]);
  });
});

describe('buddy requests', () => {
  it('sends a request once; the list then shows it pending', async () => {
    const client = await member();
    const ruben = byName(await list(client), 'Ruben Brouwer');
    expect(ruben.account?.is_buddy).toBe(false);
    expect((await client.post(NOORD, 'buddy', { reg_nr: ruben.account?.reg_nr })).body).toEqual({
      success: true,
    });
    expect(byName(await list(client), 'Ruben Brouwer').account?.is_buddy).toBe('in aanvraag');
    // The first request created a link between the two, so the same call now finds it pending and
    // is refused.
    expect((await client.post(NOORD, 'buddy', { reg_nr: ruben.account?.reg_nr })).body).toEqual({
      success: false,
      error: 'REQUEST_PENDING',
    });
  });

  // The table is built before the server starts, so Kim's number cannot be filled in yet; null
  // means it is looked up inside the test.
  it.each([
    ['the member self', 1001, 'OWN_ACCOUNT'],
    ['an unknown member', 999999, 'UNKNOWN_MEMBER'],
    ['a buddy already', null, 'ALREADY_BUDDIES'],
  ])('refuses a request to %s', async (_what, regNr, error) => {
    const client = await member();
    const target = regNr ?? byName(await list(client), 'Kim de Jong').account?.reg_nr;
    expect((await client.post(NOORD, 'buddy', { reg_nr: target })).body).toEqual({ success: false, error });
  });
});

describe('profile endpoints', () => {
  it('stores the injuries note, the empty text too, and the list shows it to trainers', async () => {
    const client = await trainer();
    const kim = byName(await list(client), 'Kim de Jong');
    expect(kim.account?.blessures).toBeNull();
    const regNr = kim.account?.reg_nr;
    expect(
      (await client.post(NOORD, 'profile/injuries', { reg_nr: regNr, injuries: 'Schouder' })).body,
    ).toEqual({
      success: true,
    });
    let again = byName(await list(client), 'Kim de Jong');
    expect([again.account?.blessures, again.markeringen.blessure]).toEqual(['Schouder', 'Schouder']);
    await client.post(NOORD, 'profile/injuries', { reg_nr: regNr, injuries: '' });
    again = byName(await list(client), 'Kim de Jong');
    // An empty note is kept as text in the account, so it differs from the null of a note never
    // written, but it sets no marker.
    expect([again.account?.blessures, again.markeringen.blessure]).toEqual(['', null]);
  });

  it('keeps the member own app settings', async () => {
    const client = await member();
    const before = await client.get<{ push: Record<string, boolean>; language: string }>(
      NOORD,
      'profile/settings',
    );
    expect(before.body.push).toMatchObject({ enabled: true, buddy: true });
    // Changes one switch and sends the others along as they were read, so the comparison below can
    // expect the whole object back.
    const push = { ...before.body.push, news: false };
    expect(
      (await client.post(NOORD, 'profile/settings', { settings: { push, language: 'EN' } })).body,
    ).toEqual({
      success: true,
    });
    expect((await client.get(NOORD, 'profile/settings')).body).toEqual({ push, language: 'EN' });
    const other = await trainer();
    // Another account still has the default language, which shows that settings are stored per
    // member.
    expect(((await other.get(NOORD, 'profile/settings')).body as { language: string }).language).toBe('NL');
    const bad = await client.post(NOORD, 'profile/settings', { settings: { language: 'FR' } });
    expect(bad.status).toBe(400);
  });

  it('removes the member own picture', async () => {
    const client = await trainer();
    const reply = await client.fetch(client.apiUrl(NOORD, 'profile/picture'), { method: 'DELETE' });
    expect(reply.body).toEqual({ success: true });
    const account = await client.v2<{ profile: { profile_picture: string } }>(NOORD);
    expect(account.body.profile.profile_picture).toBe('');
    // Puts the flag back by hand, since the trainer account is shared with the other tests.
    withDb(server, (db) => db.run("UPDATE members SET has_picture = 1 WHERE email = 'trainer@velmora.test'"));
  });
});
