/*
 * Tests the inbox over HTTP: listing, reading, deleting, and the control call that sets the unread
 * count. All tests share one server, but apart from the demo member's list and the check without a
 * session they make new members, so their counts do not disturb each other. The list and the
 * unread count come from different routes, and comparing them after each change shows whether the
 * two stay in step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InboxMessage as Message } from '../../contracts/inbox.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, newMember, startTestServer } from '../test-support.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Checks the status here, so a refused request fails at once and not later on a strange body.
 */
async function inbox(client: AppClient): Promise<Message[]> {
  const reply = await client.get<Message[]>(NOORD, 'messages');
  expect(reply.status).toBe(200);
  return reply.body;
}

async function unreadCount(client: AppClient): Promise<number> {
  return (await client.v2<{ newMessages: number }>(NOORD)).body.newMessages;
}

/**
 * Returns the reply unchecked, because some tests expect the deletion to be refused. The id
 * travels in the query, not in a body.
 */
function deleteMessage(client: AppClient, id: number) {
  return client.fetch<{ success: boolean; error?: string }>(
    client.apiUrl(NOORD, 'messages', { id: String(id) }),
    {
      method: 'DELETE',
    },
  );
}

describe('the inbox', () => {
  it('lists the demo member’s messages newest first; only read, short ones carry their content', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const messages = await inbox(client);
    expect(messages.map((m) => m.dateSent)).toEqual(
      [...messages.map((m) => m.dateSent)].sort((a, b) => b - a),
    );
    const unread = messages.filter((m) => m.dateRead === null);
    // The demo member has three unread messages and two read ones.
    expect(unread).toHaveLength(3);
    expect(unread.every((m) => m.text === null && m.message === '')).toBe(true);
    const read = messages.filter((m) => m.dateRead !== null);
    // Being read is not enough to get the content in the list: the second read message still has
    // null as its text and has to be fetched by id.
    expect(read.map((m) => m.text === null)).toEqual([false, true]);
    expect(read[0].message).toBe(read[0].text);
    // The time is in whole seconds; a value in milliseconds would be about a thousand times too
    // large and fail the comparison.
    expect(Number.isInteger(messages[0].dateSent) && messages[0].dateSent < Date.now() / 1000).toBe(true);
    expect(await unreadCount(client)).toBe(3);
  });

  it('hands out one message with its content and marks it read, once', async () => {
    const { client } = await newMember(server, 2);
    const [first] = await inbox(client);
    // Fetching by id is what marks a message as read; listing alone leaves the unread count as it
    // was.
    const reply = await client.get<Message>(NOORD, 'messages', { id: String(first.id) });
    expect(reply.body).toMatchObject({ id: first.id, title: first.title, dateSent: first.dateSent });
    expect(reply.body.message).toContain('<p>');
    expect(reply.body.text).toBe(reply.body.message);
    // Unlike dateSent, dateRead is text that has to be parsed. A null would become an invalid date
    // here, whose NaN fails the comparison.
    expect(new Date(reply.body.dateRead ?? '').getTime()).toBeGreaterThan(0);
    expect(await unreadCount(client)).toBe(1);

    // A second fetch must keep the time of the first one and must not lower the count again.
    const again = await client.get<Message>(NOORD, 'messages', { id: String(first.id) });
    expect(again.body.dateRead).toBe(reply.body.dateRead);
    expect(await unreadCount(client)).toBe(1);
    expect((await inbox(client)).filter((m) => m.dateRead === null)).toHaveLength(1);
  });

  it('keeps members out of each other’s inboxes', async () => {
    const owner = await newMember(server, 1);
    const other = await newMember(server, 0);
    const [message] = await inbox(owner.client);

    const read = await other.client.get<{ error: string }>(NOORD, 'messages', { id: String(message.id) });
    // Another member's message gets the same error as one that does not exist, so the answer does
    // not reveal that the id is in use.
    expect(read.status).toBe(404);
    expect(read.body.error).toBe('unknown-message');
    expect((await deleteMessage(other.client, message.id)).body).toEqual({
      success: false,
      error: 'unknown-message',
    });

    const [still] = await inbox(owner.client);
    // The whole message is compared, including its empty dateRead, so neither refused attempt may
    // have marked it as read.
    expect(still).toEqual(message);
    expect(await unreadCount(owner.client)).toBe(1);
  });

  it('deletes a message once and keeps the unread count in step', async () => {
    const { client } = await newMember(server, 2);
    const [unread] = await inbox(client);
    expect((await deleteMessage(client, unread.id)).body).toEqual({ success: true });
    // Deleting again changes nothing: the count drops from 2 to 1 once, and four messages become
    // three.
    expect((await deleteMessage(client, unread.id)).body).toEqual({
      success: false,
      error: 'unknown-message',
    });
    const left = await inbox(client);
    expect(left.map((m) => m.id)).not.toContain(unread.id);
    expect(left).toHaveLength(3);
    expect(await unreadCount(client)).toBe(1);
  });

  it('refuses a deletion without a valid id', async () => {
    const { client } = await newMember(server, 0);
    // Zero and a fraction are refused just like text, as an id has to be a positive whole number.
    for (const id of ['', 'abc', '0', '1.5']) {
      const reply = await client.fetch(client.apiUrl(NOORD, 'messages', id ? { id } : {}), {
        method: 'DELETE',
      });
      expect(reply.status, `id "${id}"`).toBe(400);
    }
    // A new member with no unread messages starts with two read ones, and both must still be
    // there.
    expect(await inbox(client)).toHaveLength(2);
  });

  it('answers "no-login" without a session', async () => {
    const reply = await new AppClient(server).get<{ error: string }>(NOORD, 'messages');
    // A missing login is answered with status 500, so a client has to go by the error text to
    // recognise it.
    expect(reply.status).toBe(500);
    expect(reply.body.error).toBe('no-login');
  });

  it('lets a test set the unread count, adding messages where there are too few', async () => {
    const { client, username } = await newMember(server, 0);
    const control = new AppClient(server);
    expect((await control.control('inbox/unread', { username, count: 1 })).body).toEqual({
      success: true,
      unread: 1,
    });
    // One unread message is asked for and two read ones exist, so the newest is turned back to
    // unread and none is added.
    expect((await inbox(client)).map((m) => m.dateRead === null)).toEqual([true, false]);
    expect(await unreadCount(client)).toBe(1);

    await control.control('inbox/unread', { username, count: 4 });
    const messages = await inbox(client);
    // Four are asked for with only two present, so both become unread and two more are added.
    expect(messages).toHaveLength(4);
    expect(messages.every((m) => m.dateRead === null)).toBe(true);
    expect(await unreadCount(client)).toBe(4);

    expect((await control.control('inbox/unread', { username: 'bestaat-niet', count: 1 })).status).toBe(404);
  });
});
