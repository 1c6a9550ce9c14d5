/*
 * Checks the tour over HTTP against one running server that all tests share. Each test makes its
 * own members, so a tour request or a tour set for one member does not reach the next test. The
 * control client sets that state through the test-mode routes, and the member's client then reads
 * the result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, newMember, startTestServer } from '../test-support.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('the app tour', () => {
  it('answers the gym’s slides as one HTML text of three top-level elements', async () => {
    const { client } = await newMember(server, 0);
    const reply = await client.get<string>(NOORD, 'apptour');
    expect(reply.status).toBe(200);
    expect(typeof reply.body).toBe('string');
    expect(reply.body.startsWith('<')).toBe(true);
    expect(reply.body.match(/<section class="tour-slide">/g)).toHaveLength(3);
    expect(reply.body).toContain('CrossFit (Noord)');
  });

  it('asks one member’s next account fetch, and only that one, to show the tour', async () => {
    const asked = await newMember(server, 0);
    const other = await newMember(server, 0);
    const control = new AppClient(server);
    await control.control('app-tour', { username: asked.username, forceerAppTour: true });

    // The other member is fetched first, while the request is still open, which shows that it is
    // tied to one member. The asked member's first fetch uses it up, so the second one answers
    // false.
    expect((await other.client.v2<{ forceerAppTour: boolean }>(NOORD)).body.forceerAppTour).toBe(false);
    expect((await asked.client.v2<{ forceerAppTour: boolean }>(NOORD)).body.forceerAppTour).toBe(true);
    expect((await asked.client.v2<{ forceerAppTour: boolean }>(NOORD)).body.forceerAppTour).toBe(false);
  });

  it('gives a test member a tour of its own (the injection corpus)', async () => {
    const { client, username } = await newMember(server, 0);
    await new AppClient(server).control('corpus/tour', { username });
    const reply = await client.get<string>(NOORD, 'apptour');
    // The payload has to arrive unescaped.
    expect(reply.body).toContain('<script>__xss("script")</script>');
    // A new member has no slides of its own and falls back to the gym's tour.
    const plain = await (await newMember(server, 0)).client.get<string>(NOORD, 'apptour');
    expect(plain.body).not.toContain('__xss');
  });
});
