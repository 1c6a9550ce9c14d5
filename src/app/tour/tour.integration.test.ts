// @vitest-environment jsdom
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { RunningServer } from '../../../server/app.ts';
import { DEMO_GYM, initNodeTestBed, realHttp, startDemoServer, testControl } from '../../testing/demo-server';
import { TdrHttpService } from '../../core/api/tdr-http.service';
import { StorageService } from '../../core/store/storage.service';
import { TourService } from './tour.service';

initNodeTestBed();

describe('the tour against the demo server', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startDemoServer();
    const member = await testControl(server, 'inbox/member', { unread: 0 });
    TestBed.configureTestingModule({ providers: realHttp().providers });
    const storage = TestBed.inject(StorageService);
    storage.setApiUrl(`${server.url}${DEMO_GYM}`);
    storage.set('appversion', '2.4.7');
    const tdrHttp = TestBed.inject(TdrHttpService);
    const login = await tdrHttp.post<{ loginKey: string }>('login', {
      email: member['email'],
      password: 'demo1234',
      uuid: 'device-tour',
    });
    storage.setLoginKey(login.loginKey);
    await tdrHttp.get('v2', { cordova: false });
  });

  afterAll(async () => {
    await server?.close();
  });

  it('splits the gym’s tour into its three slides, in order', async () => {
    const slides = await TestBed.inject(TourService).downloadSlides();
    expect(slides.map((slide) => /<h2>(.*?)<\/h2>/.exec(slide)?.[1])).toEqual([
      'Het rooster',
      'Whiteboard &amp; community',
      'Berichten',
    ]);
  });
});
