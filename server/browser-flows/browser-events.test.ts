/*
 * Tests flows where a web page does the work and the app learns the outcome by polling: the event
 * editor and the payment. The usual path is to log in, open or submit a page, then poll. An
 * outcome is handed out once, after which the poll answers "waiting" again, so the order and
 * number of polls matter in these tests. All tests share one server, with a reset after each.
 */
import { DatabaseSync } from 'node:sqlite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, inspectDb, startTestServer } from '../test-support.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests leave events, payments and a moved clock behind on the shared server, so a reset is
// sent before the next one starts. It needs no login.
afterEach(() => new AppClient(server).control('reset'));

async function trainer(): Promise<AppClient> {
  const client = new AppClient(server);
  await client.login(NOORD, 'trainer@velmora.test');
  return client;
}

/**
 * Polling is not a plain read: a finished outcome is used up by the call that returns it.
 */
const poll = (client: AppClient, kind: 'event-editor' | 'payment') =>
  client.post(NOORD, `browser-events/${kind}`);

describe('event editor', () => {
  it('answers waiting until the page has created the event, then "created" once', async () => {
    const client = await trainer();
    // Polling before any page is open is allowed and simply answers "waiting".
    expect((await poll(client, 'event-editor')).body).toEqual({ action: 'waiting' });

    // The address gives the day first, while the form's date field needs the year first. It names
    // no end time; the form proposes one hour after the start, so 18:00 gives 19:00.
    const form = await client.page(NOORD, 'event-editor/add/05-01-2027/18:00/?location=2');
    expect(form.status).toBe(200);
    expect(form.text).toContain('value="2027-01-05"');
    expect(form.text).toContain('value="18:00"');
    expect(form.text).toContain('value="19:00"');
    expect(form.text).toMatch(/<option value="2" selected>/);
    expect((await poll(client, 'event-editor')).body).toEqual({ action: 'waiting' });

    // An empty id asks for a new event; the edit test below sends an existing one.
    const saved = await client.submit(NOORD, 'event-editor/opslaan/', {
      id: '',
      titel: 'WOD avond',
      datum: '2027-01-05',
      begintijd: '18:00',
      eindtijd: '19:00',
      locatie: '2',
    });
    expect(saved.status).toBe(200);
    expect(saved.text).toContain('https://app.velmora.local/close');

    const created = await poll(client, 'event-editor');
    expect(created.body).toEqual({ action: 'created', event_id: expect.any(Number) });
    expect((await poll(client, 'event-editor')).body).toEqual({ action: 'waiting' });

    // Checks the row itself: date and time fields are joined into one local time without a zone.
    const db = inspectDb(server);
    const event = db
      .prepare('SELECT title, start, end, location_id FROM events WHERE id = ?')
      .get((created.body as { event_id: number }).event_id);
    db.close();
    expect(event).toEqual({
      title: 'WOD avond',
      start: '2027-01-05T18:00:00',
      end: '2027-01-05T19:00:00',
      location_id: 2,
    });
  });

  it('answers "closed" when the trainer cancels', async () => {
    const client = await trainer();
    await client.page(NOORD, 'event-editor/add/05-01-2027/18:00/?location=null');
    await client.submit(NOORD, 'event-editor/annuleren/', { id: '' });
    expect((await poll(client, 'event-editor')).body).toEqual({ action: 'closed' });
  });

  it('answers "closed" for a page left open too long', async () => {
    const client = await trainer();
    await client.page(NOORD, 'event-editor/');
    // Moves the server's clock by 31 minutes instead of really waiting. The test shows that a page
    // this old has expired, not where the exact limit lies.
    await client.control('clock', { advanceMs: 31 * 60 * 1000 });
    expect((await poll(client, 'event-editor')).body).toEqual({ action: 'closed' });
  });

  it('refuses members who are no trainer or admin, and ends their wait', async () => {
    const member = new AppClient(server);
    await member.login(NOORD, 'lid@velmora.test');
    const form = await member.page(NOORD, 'event-editor/add/05-01-2027/18:00/');
    expect(form.status).toBe(403);
    // The refused page must still produce an outcome, or an app that is polling would wait on for
    // a page that never opened.
    expect((await poll(member, 'event-editor')).body).toEqual({ action: 'closed' });
    // Posts without a usable form, which shows that saving checks the role itself and does not
    // rely on the form page being refused.
    const save = await member.submit(NOORD, 'event-editor/opslaan/', {
      titel: 'x',
      datum: '2027-01-05',
      begintijd: '18:00',
      eindtijd: '19:00',
      locatie: '1',
    });
    expect(save.status).toBe(403);
  });

  it('edits an existing event without starting a wait', async () => {
    const client = await trainer();
    await client.page(NOORD, 'event-editor/');
    await client.submit(NOORD, 'event-editor/opslaan/', {
      titel: 'Ochtend',
      datum: '2027-02-01',
      begintijd: '07:00',
      eindtijd: '08:00',
      locatie: '1',
    });
    // Fetches the new id and also uses up the "created" outcome, so that the "waiting" after the
    // edit says something about the edit alone.
    const { event_id: id } = (await poll(client, 'event-editor')).body as { event_id: number };

    const form = await client.page(NOORD, `event-editor/edit/${id}/`);
    expect(form.text).toContain('value="Ochtend"');
    await client.submit(NOORD, 'event-editor/opslaan/', {
      id: String(id),
      titel: 'Vroege ochtend',
      datum: '2027-02-01',
      begintijd: '06:30',
      eindtijd: '07:30',
      locatie: '1',
    });
    expect((await poll(client, 'event-editor')).body).toEqual({ action: 'waiting' });
    const db = inspectDb(server);
    expect(db.prepare('SELECT title, start FROM events WHERE id = ?').get(id)).toEqual({
      title: 'Vroege ochtend',
      start: '2027-02-01T06:30:00',
    });
    db.close();
    expect((await client.page(NOORD, 'event-editor/edit/999999/')).status).toBe(404);
  });

  it('keeps the flows of members apart', async () => {
    const one = await trainer();
    const other = new AppClient(server);
    await other.login(NOORD, 'admin@velmora.test');
    await one.page(NOORD, 'event-editor/');
    await one.submit(NOORD, 'event-editor/annuleren/', { id: '' });
    // The other member polls first: if outcomes were shared within the gym, this call would
    // receive the "closed" meant for the trainer.
    expect((await poll(other, 'event-editor')).body).toEqual({ action: 'waiting' });
    expect((await poll(one, 'event-editor')).body).toEqual({ action: 'closed' });
  });

  it('needs a session', async () => {
    expect(await poll(new AppClient(server), 'event-editor')).toMatchObject({
      status: 500,
      body: { error: 'no-login' },
    });
  });
});

describe('payment', () => {
  it('hands the payment to the system browser through the to-browser address', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const paymentPage = await client.page(NOORD, 'betaling/?product=lidmaatschap-maand');
    expect(paymentPage.status).toBe(200);
    expect(paymentPage.text).toContain('€ 59,00');

    const submitted = await client.submit(NOORD, 'betaling/', { product: 'lidmaatschap-maand' });
    expect(submitted.status).toBe(303);
    const location = submitted.headers.get('location') ?? '';
    // The expected ending is exactly 26 characters long, so the slice compares it whole and
    // ignores the gym's part of the address.
    expect(location.slice(-26)).toBe('mobile-payment/to-browser/');

    // Submitting the payment is not enough; the checkout address becomes available once the
    // to-browser page has been visited.
    expect((await poll(client, 'payment')).body).toEqual({ action: 'waiting' });
    // The server's address already ends in a slash, so the leading one of the location is cut off.
    const handOver = await client.fetch(`${server.url}${location.slice(1)}`);
    expect(handOver.status).toBe(200);

    const reply = await poll(client, 'payment');
    expect(reply.body).toEqual({
      action: 'open-url',
      url: expect.stringMatching(/\/gyms\/crossfit-noord\/tdr\/betaling\/afrekenen\/[\w-]+\/$/),
    });
    expect((await poll(client, 'payment')).body).toEqual({ action: 'waiting' });

    // the system browser has no session: the address alone opens the checkout, once
    const browser = new AppClient(server);
    const url = (reply.body as { url: string }).url;
    const checkout = await browser.fetch<string>(url);
    expect(checkout.status).toBe(200);
    expect(checkout.text).toContain('€ 59,00');
    // The body is empty because the address alone identifies the payment.
    await browser.fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    // Opening the same address again reports the payment as already made instead of offering it a
    // second time.
    expect((await browser.fetch<string>(url)).text).toContain('al voldaan');
    const db = inspectDb(server);
    const statuses = db
      .prepare('SELECT status FROM payments')
      .all()
      .map((row) => row['status']);
    db.close();
    expect(statuses).toContain('betaald');
  });

  it('does not report a withdrawn payment as paid', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const submitted = await client.submit(NOORD, 'betaling/', { product: 'lidmaatschap-maand' });
    await client.fetch(`${server.url}${(submitted.headers.get('location') ?? '').slice(1)}`);
    const url = ((await poll(client, 'payment')).body as { url: string }).url;

    // Withdrawn while the checkout page was open.
    const db = new DatabaseSync(server.dbFile);
    // Changes the status directly in the database, after the checkout address was handed out. The
    // post must therefore look at the current status; relying on the address alone would report
    // success.
    db.prepare("UPDATE payments SET status = 'vervallen' WHERE status = 'open'").run();
    db.close();
    const browser = new AppClient(server);
    const paid = await browser.fetch<string>(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(paid.status).toBe(409);
    expect(paid.text).not.toContain('Betaling gelukt');
  });

  it('answers "closed" when the to-browser address is reached without a payment', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    // No payment was submitted before, so there is no address to hand over and the wait has to end
    // instead of going on.
    await client.page(NOORD, 'mobile-payment/to-browser/');
    expect((await poll(client, 'payment')).body).toEqual({ action: 'closed' });
  });

  // "__proto__" exists on ordinary JavaScript objects, so a product lookup by plain key could find
  // something there. The last case leaves the product out of the page address and posts it as an
  // empty text.
  it.each(['?product=__proto__', '?product=gratis', ''])('refuses an unknown product (%s)', async (query) => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    expect((await client.page(NOORD, `betaling/${query}`)).status).toBe(400);
    expect(
      (await client.submit(NOORD, 'betaling/', { product: query.replace('?product=', '') })).status,
    ).toBe(400);
  });

  it('refuses unknown checkout addresses', async () => {
    const browser = new AppClient(server);
    // The first token uses permitted characters but belongs to no payment; the second contains
    // encoded angle brackets. Both get the same 404.
    expect((await browser.page(NOORD, `betaling/afrekenen/${'a'.repeat(43)}/`)).status).toBe(404);
    expect((await browser.page(NOORD, 'betaling/afrekenen/%3Cscript%3E/')).status).toBe(404);
  });
});
