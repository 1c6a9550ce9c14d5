/*
 * Checks the rules for what a viewer sees on a member's profile, as plain functions without a
 * screen. The tables cover the cases where the viewer's role or an empty value changes the result.
 */
import { describe, expect, it } from 'vitest';
import type { AttendeeMarkers } from '../shared/events/event.types';
import { contactBlock, dialAddress, injuriesText, markedInjured, profileMarks } from './profile-rules';

/**
 * Every mark is set, so a line that is absent from a result is absent because of the viewer.
 */
const ALL: AttendeeMarkers = {
  blessure: 'Knie',
  betalingsachterstand: true,
  jarig: true,
  telaatafgemeld: true,
  noshow: true,
  geenbeeldmateriaal: true,
};

describe('the marks of a member profile', () => {
  it.each([
    [
      'a trainer who is not an admin never sees the arrears',
      { trainer: true, admin: false },
      [
        'Geblesseerd',
        'Vandaag jarig',
        'De vorige les te laat afgemeld',
        'De vorige les niet op komen dagen',
        'Wilt niet herkenbaar zijn op beeldmateriaal',
      ],
    ],
    [
      'an admin sees every mark',
      { trainer: true, admin: true },
      [
        'Geblesseerd',
        'Betalingsachterstand van 30+ dagen',
        'Vandaag jarig',
        'De vorige les te laat afgemeld',
        'De vorige les niet op komen dagen',
        'Wilt niet herkenbaar zijn op beeldmateriaal',
      ],
    ],
    ['a member none', { trainer: false, admin: false }, []],
  ])('%s', (_what, viewer, lines) => {
    // `toEqual` on the arrays checks the order of the lines as well as their presence.
    expect(profileMarks(ALL, viewer)).toEqual(lines);
  });
});

describe('the contact block', () => {
  it.each([
    ['only an e-mail address', { email: 'a@b.test' }, null],
    ['nothing', {}, null],
    [
      'an emergency number and an e-mail address',
      { noodnummer: '112', email: 'a@b.test' },
      { phones: ['112'], email: 'a@b.test' },
    ],
    [
      'two numbers, no e-mail',
      { tel1: '06 1', tel2: ' ', noodnummer: '06 3' },
      { phones: ['06 1', '06 3'], email: null },
    ],
  ])('%s', (_what, account, block) => {
    // An e-mail address alone gives no block at all. In the last row `tel2` is a single space,
    // which counts as not set and is left out.
    expect(contactBlock(account)).toEqual(block);
  });

  it('dials only the digits and a leading plus', () => {
    // The spaces, brackets and hyphen go, and the plus and the digits stay: +31, 6, 12 and 34 join
    // to +3161234.
    expect(dialAddress('+31 (6) 12-34')).toBe('tel:+3161234');
  });
});

describe('the injuries note', () => {
  it.each([
    [null, 'Geen', false],
    ['', 'Geen', true],
    ['Knie', 'Knie', true],
  ])('%o shows %o, injured mark %o', (note, text, injured) => {
    // The empty note is where the two rules part: it reads "Geen" like no note at all, yet it
    // carries the injured mark.
    expect(injuriesText(note)).toBe(text);
    expect(markedInjured(note)).toBe(injured);
  });

  it('is shown as the trainer wrote it in any language; only "Geen" is translated', () => {
    const english: Record<string, string> = { Geen: 'None', Opslaan: 'Save', Knie: 'Knee' };
    // The table also holds "Opslaan" and "Knie", so a note that was looked up by mistake would
    // come out as "Save" or "Knee" and fail the test.
    const translate = (key: string) => english[key] ?? key;
    expect([null, 'Opslaan', 'Knie'].map((note) => injuriesText(note, translate))).toEqual([
      'None',
      'Opslaan',
      'Knie',
    ]);
  });
});
