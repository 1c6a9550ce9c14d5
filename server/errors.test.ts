/*
 * Sends malformed, oversized and unknown requests to a running server and checks that it answers
 * with a JSON error and a fitting status. One server and one logged-in client serve all the tests.
 * Requests that need an odd URL, header or body are built by hand with client.fetch or rawRequest;
 * those with a well-formed body go through client.post.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { AppClient, NOORD, loggedInClient, rawRequest, startTestServer } from './test-support.ts';

describe('JSON errors and bad input', () => {
  let server: RunningServer;
  let client: AppClient;

  beforeAll(async () => {
    server = await startTestServer();
    client = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  // In the third row the slashes are written as %2F, so the dots stay inside one path segment and
  // reach the gym lookup; with plain slashes the URL parser would resolve them before sending.
  it.each([
    ['an unknown API path', `gyms/${NOORD}/tdr/api/mobile/does/not/exist/`, 'not-found'],
    ['an unknown gym', 'gyms/no-such-gym/tdr/api/mobile/v2/', 'unknown-gym'],
    ['a gym slug with odd characters', 'gyms/..%2F..%2Fetc/tdr/api/mobile/v2/', 'unknown-gym'],
    ['an unknown path below /api/', 'api/nothing', 'not-found'],
    ['an unknown gym page', `gyms/${NOORD}/tdr/nothing/`, 'not-found'],
  ])('answers 404 JSON for %s', async (_case, path, error) => {
    // server.url ends with a slash, which is why the paths in the table start without one.
    const reply = await client.fetch(`${server.url}${path}`);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ error });
  });

  // The JSON bodies are sent under a form content type and still have to be read as JSON. A real
  // form body such as email=a&password=b therefore counts as broken.
  const form = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
  it.each([
    ['broken JSON', form, '{"email": "a'],
    ['form encoding instead of JSON', form, 'email=a&password=b'],
    ['a JSON number', form, '42'],
    ['a non-empty list', form, '["a"]'],
    ['broken JSON as application/json', { 'content-type': 'application/json' }, '{nope'],
  ])('answers 400 JSON for a body with %s', async (_case, headers, body) => {
    const reply = await client.fetch(client.apiUrl(NOORD, 'login'), { method: 'POST', headers, body });
    expect(reply.status).toBe(400);
    // Only the prefix is fixed, because different kinds of bad body may have different codes.
    expect(reply.body).toMatchObject({ error: expect.stringMatching(/^invalid-/) });
  });

  it('answers 415 JSON for a content type it does not read', async () => {
    const reply = await client.fetch(client.apiUrl(NOORD, 'login'), {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<login/>',
    });
    expect(reply).toMatchObject({ status: 415, body: { error: 'unsupported-media-type' } });
  });

  // The value alone is 2 * 1024 * 1024 = 2,097,152 characters, so the server's limit has to lie
  // below that for this test to pass.
  it('answers 413 JSON for a body that is too large', async () => {
    const reply = await client.fetch(client.apiUrl(NOORD, 'login'), {
      method: 'POST',
      headers: form,
      body: JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(reply).toMatchObject({ status: 413, body: { error: 'body-too-large' } });
  });

  // Each row has exactly one bad field, so the field named in the answer is certain. The object in
  // the second row must be refused by its type and not reach a lookup.
  it.each([
    ['a missing field', { email: 'lid@velmora.test', uuid: 'x' }, 'password'],
    ['a field of the wrong type', { email: { $ne: '' }, password: 'x', uuid: 'x' }, 'email'],
    ['a field that is too long', { email: 'a'.repeat(300), password: 'x', uuid: 'x' }, 'email'],
  ])('answers 400 with the field for %s', async (_case, params, field) => {
    const reply = await client.post(NOORD, 'login', params);
    expect(reply).toMatchObject({ status: 400, body: { error: 'invalid-input', field } });
  });

  // The empty list stands for "no parameters", while the list with an element in the table above
  // is refused.
  it('takes "[]" as a body without parameters', async () => {
    const reply = await client.post(NOORD, 'browser-events/event-editor');
    expect(reply).toMatchObject({ status: 200, body: { action: 'waiting' } });
  });

  it('keeps answering after a stream of bad requests', async () => {
    // The requests start as the array is built and run side by side. The first two hold percent
    // signs that do not decode: a cut-off UTF-8 sequence and a lone "%".
    const bad = [
      rawRequest(server, `/gyms/${NOORD}/tdr/api/mobile/v2/?appversion=%E0%A4%A`),
      rawRequest(server, '/%'),
      rawRequest(server, `/gyms/${NOORD}/tdr/api/mobile/v2/`, { 'X-Login': 'k'.repeat(5000) }),
      client.fetch(client.apiUrl(NOORD, 'push'), {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: '',
      }),
    ];
    const replies = await Promise.all(bad);
    for (const reply of replies) {
      // Which error comes back does not matter here, only that every request gets an answer.
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.status).toBeLessThan(600);
    }
    // The same client asks again, so this also shows that its session outlived the bad requests.
    expect((await client.get(NOORD, 'test/protected')).status).toBe(200);
  });

  it('marks API answers as not cacheable', async () => {
    const reply = await client.get(NOORD, 'test/protected');
    // With no-store, browsers and proxies keep no copy of a member's data.
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });
});
