// @vitest-environment jsdom
import '@angular/compiler';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../testing/demo-server';
import { TourService } from './tour.service';

initNodeTestBed();

describe('the tour against the demo server', () => {
  const demo = useDemoServer();

  // The control call comes first because its answer holds the e-mail address that the login uses.
  beforeAll(async () => {
    const member = await demo.control('inbox/member', { unread: 0 });
    await logInToDemo(demo.server, { email: member['email'] as string, uuid: 'device-tour', device: false });
  });

  it('splits the gym’s tour into its three slides, in order', async () => {
    const slides = await TestBed.inject(TourService).downloadSlides();
    // Compares the headings alone, so the slides' other text may change. A slide without an `h2`
    // yields undefined and fails; the ampersand is expected escaped because slides are serialised
    // HTML.
    expect(slides.map((slide) => /<h2>(.*?)<\/h2>/.exec(slide)?.[1])).toEqual([
      'Het rooster',
      'Whiteboard &amp; community',
      'Berichten',
    ]);
  });
});
