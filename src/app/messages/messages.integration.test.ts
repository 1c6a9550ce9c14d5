/*
 * Runs the messages service against a demo server, with a fake account that records the unread
 * counts. The member is created and logged in once for both tests, so they share server state and
 * depend on their order: the first expects the full list of four, the second removes one of them.
 */
import '@angular/compiler';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../testing/demo-server';
import { FakeUnreadAccount } from '../../testing/fake-unread-account';
import { AccountService } from '../../core/session/account.service';
import { MessagesService } from './messages.service';

initNodeTestBed();

describe('the inbox against the demo server', () => {
  const demo = useDemoServer();
  let messages: MessagesService;
  let account: FakeUnreadAccount;

  beforeAll(async () => {
    const member = await demo.control('inbox/member', { unread: 2 });
    account = new FakeUnreadAccount();
    await logInToDemo(demo.server, {
      email: member['email'] as string,
      uuid: 'device-inbox',
      device: false,
      providers: [{ provide: AccountService, useValue: account }],
    });
    messages = TestBed.inject(MessagesService);
  });

  it('reads the list, opens an unread message by id and by title, and counts it read', async () => {
    const list = await messages.getMessages(true);
    expect(list).toHaveLength(4);
    expect(list[0].dateSent).toBeInstanceOf(Date);
    expect(list[0].dateSent.getTime()).toBeLessThan(Date.now());
    expect(await messages.countUnread()).toBe(2);

    const [first, second] = list;
    // The list comes without content, so opening the message has to fetch it.
    expect(first.text).toBeNull();
    const opened = await messages.getMessage(String(first.id));
    expect(opened.message).toContain('<p>');
    expect(opened.dateRead).not.toBeNull();
    expect((await messages.getMessage(second.title)).message).toContain('<p>');

    expect(await messages.countUnread()).toBe(0);
    // Two messages were unread and two were opened, one by id and one by title. Each countUnread()
    // call reported its result to the account: first 2, then 0.
    expect(account.counts).toEqual([2, 0]);
  });

  it('deletes a message on the server', async () => {
    const [first] = await messages.getMessages(true);
    expect((await messages.deleteMessage(first.id)).map((m) => m.id)).not.toContain(first.id);
    // Fetched afresh, so the three left of four come from the server.
    expect(await messages.getMessages(true)).toHaveLength(3);
  });
});
