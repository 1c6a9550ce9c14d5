import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { RunningServer } from '../../../server/app.ts';
import { DEMO_GYM, initNodeTestBed, realHttp, startDemoServer, testControl } from '../../testing/demo-server';
import { FakeUnreadAccount } from '../../testing/fake-unread-account';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { AccountService } from '../../core/session/account.service';
import { StorageService } from '../../core/store/storage.service';
import { MessagesService } from './messages.service';

initNodeTestBed();

describe('the inbox against the demo server', () => {
  let server: RunningServer;
  let messages: MessagesService;
  let account: FakeUnreadAccount;

  beforeAll(async () => {
    server = await startDemoServer();
    const member = await testControl(server, 'inbox/member', { unread: 2 });
    account = new FakeUnreadAccount();
    TestBed.configureTestingModule({
      providers: [...realHttp().providers, { provide: AccountService, useValue: account }],
    });
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl(`${server.url}${DEMO_GYM}`);
    storage.set('appversion', '2.4.7');
    const tdrHttp = TestBed.inject(TdrHttpService);
    const login = await tdrHttp.post<{ loginKey: string }>('login', {
      email: member['email'],
      password: 'demo1234',
      uuid: 'device-inbox',
    });
    storage.setLoginKey(login.loginKey);
    await tdrHttp.get('v2', { cordova: false });
    messages = TestBed.inject(MessagesService);
  });

  afterAll(async () => {
    await server?.close();
  });

  it('reads the list, opens an unread message by id and by title, and counts it read', async () => {
    const list = await messages.getMessages(true);
    expect(list).toHaveLength(4);
    expect(list[0].dateSent).toBeInstanceOf(Date);
    expect(list[0].dateSent.getTime()).toBeLessThan(Date.now());
    expect(await messages.countUnread()).toBe(2);

    const [first, second] = list;
    expect(first.text).toBeNull();
    const opened = await messages.getMessage(String(first.id));
    expect(opened.message).toContain('<p>');
    expect(opened.dateRead).not.toBeNull();
    expect((await messages.getMessage(second.title)).message).toContain('<p>');

    expect(await messages.countUnread()).toBe(0);
    expect(account.counts).toEqual([2, 0]);
  });

  it('deletes a message on the server', async () => {
    const [first] = await messages.getMessages(true);
    expect((await messages.deleteMessage(first.id)).map((m) => m.id)).not.toContain(first.id);
    expect(await messages.getMessages(true)).toHaveLength(3);
  });
});
