/*
 * Checks the wording of the timeAgo and timeSince pipes side by side in one small host component,
 * under a fixed clock. The shared helper draws the host with one moment for each pipe; the tests
 * then vary the language, stored beforehand or switched while the host is on screen, and the
 * input. Expected texts depend on both the frozen time and the active language.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../../core/platform/key-value-backend';
import { LanguageService, provideAppTranslations } from '../../../core/translation';
import { TimeSincePipe } from '../workouts/time-since.pipe';
import { TimeAgoPipe } from './time-ago.pipe';

@Component({
  imports: [TimeAgoPipe, TimeSincePipe],
  template: `<p class="ago">{{ moment() | timeAgo }}</p>
    <p class="since">{{ text() | timeSince }}</p>`,
})
class RelativeTimesHost {
  readonly moment = signal<Date | null>(null);
  readonly text = signal<string | null>(null);
}

describe('relative times', () => {
  beforeEach(() => {
    // Only Date is faked: real timers must keep running for the waits on rendering and on the
    // language.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 23, 55));
    TestBed.configureTestingModule({ providers: [provideAppTranslations()] });
  });
  afterEach(() => vi.useRealTimers());

  async function shown() {
    const fixture = TestBed.createComponent(RelativeTimesHost);
    // Months count from 0, so this is 2 January 23:46, 9 minutes before the clock's 23:55; the
    // text below lies exactly 3 days before it.
    fixture.componentInstance.moment.set(new Date(2027, 0, 2, 23, 46));
    fixture.componentInstance.text.set('2026-12-30T23:55:00');
    await fixture.whenStable();
    const text = (selector: string) => fixture.nativeElement.querySelector(selector).textContent.trim();
    return { fixture, text };
  }

  it('are in Dutch from the first draw, before any language was chosen', async () => {
    const { text } = await shown();
    expect([text('.ago'), text('.since')]).toEqual(['9 minuten geleden', '3 dagen geleden']);
  });

  it('are in the language kept on the device from the first draw, before start-up runs', async () => {
    TestBed.resetTestingModule();
    const backend = new MemoryBackend();
    // The language is kept as JSON, so the stored text includes the quotes.
    backend.write('language', JSON.stringify('EN'));
    TestBed.configureTestingModule({
      providers: [provideAppTranslations(), { provide: KEY_VALUE_BACKEND, useValue: backend }],
    });
    const { fixture, text } = await shown();
    // The stored language becomes current asynchronously, so the texts are read only after it has
    // and the host has settled again.
    await vi.waitFor(() => expect(TestBed.inject(LanguageService).current()).toBe('EN'));
    await fixture.whenStable();
    expect([text('.ago'), text('.since')]).toEqual(['9 minutes ago', '3 days ago']);
  });

  it('follow a change of language at once and back, on the screen already drawn', async () => {
    const { fixture, text } = await shown();
    const language = TestBed.inject(LanguageService);

    await language.use('EN');
    await fixture.whenStable();
    expect([text('.ago'), text('.since')]).toEqual(['9 minutes ago', '3 days ago']);

    await language.use('NL');
    await fixture.whenStable();
    expect([text('.ago'), text('.since')]).toEqual(['9 minuten geleden', '3 dagen geleden']);
  });

  it('show nothing for nothing or a text that is no date', async () => {
    const { fixture, text } = await shown();
    // Both paragraphs held text after shown(), so empty results prove that the old words are
    // cleared.
    fixture.componentInstance.moment.set(null);
    fixture.componentInstance.text.set('gisteren');
    await fixture.whenStable();
    expect([text('.ago'), text('.since')]).toEqual(['', '']);
  });
});
