/*
 * Checks the pure rules behind the attendee list: what each role sees, which icons and buttons a
 * row gets, and how the list is split. Most groups are tables of cases run through it.each, with
 * the viewer constants and the entry helper supplying the input. No component or service is set
 * up, so each case depends only on its arguments.
 */
import { describe, expect, it } from 'vitest';
import type { AccessRecord, AttendeeEntry, AttendeeMarkers } from '../shared/events/event.types';
import {
  attendeeAbilities,
  buddyControl,
  dividerLabel,
  guestNameLines,
  markerIcons,
  optionBoxes,
  splitAttendees,
  subscriptionLabel,
  swipeControls,
  toonMarkeringen,
} from './attendee-rules';

/**
 * The base with no mark set. Cases spread it and switch on one or two marks, so a result can be
 * traced to those marks.
 */
const NONE: AttendeeMarkers = {
  blessure: null,
  betalingsachterstand: false,
  jarig: false,
  telaatafgemeld: false,
  noshow: false,
  geenbeeldmateriaal: false,
};

const MEMBER = { trainer: false, admin: false };
const TRAINER = { trainer: true, admin: false };
const ADMIN = { trainer: false, admin: true };
const BOTH = { trainer: true, admin: true };

/**
 * The member number is 100 plus the id, so entry(7) has 107, the number the buddy tests use for
 * the logged-in member. Overrides replace whole fields: a case that changes only is_buddy has to
 * spread the account itself, and the waiting list has its own parameter.
 */
function entry(id: number, over: Partial<AttendeeEntry> = {}, onWaitlist = false): AttendeeEntry {
  return {
    attendee: { id, name: `Lid ${id}`, on_waitlist: onWaitlist, present: false },
    account: { reg_nr: 100 + id, name: `Lid ${id}`, profile_picture: null, gender: 'woman', is_buddy: false },
    access: { action: 'DENIED', reason: null, flags: [], credit: null },
    markeringen: NONE,
    ...over,
  };
}

describe('what each role may do on the attendee screen', () => {
  // Signing belongs to the trainer and arrears to the admin; someone who is both gets both.
  // Turning buddies off changes buddyView to never and leaves the other abilities alone.
  it.each([
    [
      'member',
      MEMBER,
      true,
      { buddyView: 'always', markersAndPresence: false, paymentArrears: false, signAndProfile: false },
    ],
    [
      'trainer',
      TRAINER,
      true,
      { buddyView: 'switch', markersAndPresence: true, paymentArrears: false, signAndProfile: true },
    ],
    [
      'admin',
      ADMIN,
      true,
      { buddyView: 'switch', markersAndPresence: true, paymentArrears: true, signAndProfile: false },
    ],
    [
      'trainer and admin',
      BOTH,
      true,
      { buddyView: 'switch', markersAndPresence: true, paymentArrears: true, signAndProfile: true },
    ],
    [
      'member, buddies off',
      MEMBER,
      false,
      { buddyView: 'never', markersAndPresence: false, paymentArrears: false, signAndProfile: false },
    ],
    [
      'trainer, buddies off',
      TRAINER,
      false,
      { buddyView: 'never', markersAndPresence: true, paymentArrears: false, signAndProfile: true },
    ],
  ])('%s', (_who, viewer, buddies, abilities) => {
    expect(attendeeAbilities(viewer, buddies)).toEqual(abilities);
  });

  // The trainer view is decided first, so the buddies setting only matters when the first argument
  // is false.
  it('the divider names the view, and with buddies off there is only the trainer view', () => {
    expect(dividerLabel(true, true)).toBe('Aanwezig');
    expect(dividerLabel(false, true)).toBe('Buddies');
    expect(dividerLabel(true, false)).toBe('Aanwezig');
    expect(dividerLabel(false, false)).toBeNull();
  });
});

describe('the marker icons after a name', () => {
  // The late sign-out is off while the no-show is on, so the late icon expected below can only
  // come from the no-show.
  const all: AttendeeMarkers = {
    blessure: 'Knie',
    betalingsachterstand: true,
    jarig: true,
    telaatafgemeld: false,
    noshow: true,
    geenbeeldmateriaal: true,
  };
  // The arrays are compared in order, so these cases also fix the sequence of the icons, not just
  // which ones appear.
  it.each([
    ['a member sees none', all, MEMBER, []],
    [
      'a trainer sees all but the arrears; no-show counts as late',
      all,
      TRAINER,
      ['blessure', 'jarig', 'laat', 'geenbeeldmateriaal'],
    ],
    [
      'an admin sees the arrears too',
      all,
      ADMIN,
      ['blessure', 'betalingsachterstand', 'jarig', 'laat', 'geenbeeldmateriaal'],
    ],
    ['an empty injury text shows no injury icon', { ...NONE, blessure: '' }, TRAINER, []],
    ['a late sign-out alone is late', { ...NONE, telaatafgemeld: true }, TRAINER, ['laat']],
    ['late and no-show give one late icon', { ...NONE, telaatafgemeld: true, noshow: true }, ADMIN, ['laat']],
  ])('%s', (_what, markers, viewer, icons) => {
    expect(markerIcons(markers, viewer)).toEqual(icons);
  });
});

describe('the name lines of a guest', () => {
  // A name of three words, so that the first word alone differs from the full name that trainers
  // and admins see.
  const guest = {
    id: 1,
    name: 'Mira Oost Janssen',
    email: 'mira@x.test',
    phone: '06 1',
    on_waitlist: false,
    present: false,
  };
  it.each([
    [MEMBER, { name: 'Mira', contact: null }],
    [TRAINER, { name: 'Mira Oost Janssen', contact: 'mira@x.test / 06 1' }],
    [ADMIN, { name: 'Mira Oost Janssen', contact: 'mira@x.test / 06 1' }],
  ])('for %o', (viewer, lines) => {
    expect(guestNameLines(guest, viewer)).toEqual(lines);
  });
});

describe('the buddy control of a row', () => {
  // is_buddy can be true, false or a text. The text of a pending request is neither boolean, so no
  // button follows. Being on the waiting list does not change the outcome for the own row.
  it.each([
    ['another member, not a buddy', entry(1), 'add'],
    ['a buddy', entry(1, { account: { ...entry(1).account!, is_buddy: true } }), 'buddy'],
    ['a pending request', entry(1, { account: { ...entry(1).account!, is_buddy: 'in aanvraag' } }), 'none'],
    ['the member own row', entry(7), 'none'],
    ['the member own row on the waiting list', entry(7, {}, true), 'none'],
    ['a guest', entry(1, { account: null }), 'none'],
  ])('%s', (_what, row, control) => {
    expect(buddyControl(row, 107)).toBe(control);
  });

  it('compares member numbers whether they came as numbers or texts', () => {
    // Both numbers are turned into text before comparing; a strict comparison of 107 with '107'
    // would offer the member a button on their own row.
    expect(buddyControl(entry(7), '107')).toBe('none');
  });
});

describe("the trainer's swipe controls", () => {
  const access = (action: string): AccessRecord => ({ action, reason: null, flags: [], credit: null });
  // A paid event takes away signing out only: SIGN_BOTH keeps signing in, and SIGN_OUT is left
  // with nothing. In the last case the viewer is no trainer, so the access action is not even
  // looked at.
  it.each([
    ['SIGN_IN', false, true, { signIn: true, signOut: false }],
    ['SIGN_OUT', false, true, { signIn: false, signOut: true }],
    ['SIGN_BOTH', false, true, { signIn: true, signOut: true }],
    ['SIGN_OUT', true, true, { signIn: false, signOut: false }],
    ['SIGN_BOTH', true, true, { signIn: true, signOut: false }],
    ['DENIED', false, true, { signIn: false, signOut: false }],
    ['SIGN_BOTH', false, false, { signIn: false, signOut: false }],
  ])('%s, paid %s, trainer %s', (action, paid, trainer, controls) => {
    expect(swipeControls(access(action), { paid_event: paid }, trainer)).toEqual(controls);
  });
});

describe('the list as received', () => {
  it('splits 10 entries into 7 participants and 3 waiting, each in the order received', () => {
    // The ids are the indexes 0 to 9, so any change of order within either part shows up in the
    // lists below.
    const waiting = new Set([2, 5, 9]);
    const list = Array.from({ length: 10 }, (_unused, index) => entry(index, {}, waiting.has(index)));
    const { attendees, waitlist } = splitAttendees(list);
    expect(attendees.map((row) => row.attendee.id)).toEqual([0, 1, 3, 4, 6, 7, 8]);
    expect(waitlist.map((row) => row.attendee.id)).toEqual([2, 5, 9]);
  });

  it('marks trial and drop-in pictures', () => {
    // The types are matched exactly; any other type, and null, gives no label.
    expect(['Trial', 'DropIn', 'Abonnement', null].map(subscriptionLabel)).toEqual([
      'TRIAL',
      'DROPIN',
      null,
      null,
    ]);
  });
});

describe('the marks block of a profile opened from the list', () => {
  // An empty injury text counts here but gives no icon in markerIcons: this rule only excludes
  // null and undefined. The no-photos mark alone does not open the block.
  it.each([
    ['no marks', NONE, false],
    ['only no photos', { ...NONE, geenbeeldmateriaal: true }, false],
    ['an injury, even an empty text', { ...NONE, blessure: '' }, true],
    ['a birthday', { ...NONE, jarig: true }, true],
    ['a no-show', { ...NONE, noshow: true }, true],
  ])('%s', (_what, markers, shown) => {
    expect(toonMarkeringen(markers)).toBe(shown);
  });
});

describe('the option tick boxes of the trainer dialogs', () => {
  // The key is the prefix plus the name in capitals, so on_waitlist becomes
  // TRAINER_SIGN_ON_ON_WAITLIST, while the name field keeps its own spelling.
  it('labels each option by the option tables and ticks it as received', () => {
    expect(optionBoxes({ FREE: false, on_waitlist: true }, 'TRAINER_SIGN_ON_')).toEqual([
      { name: 'FREE', labelKey: 'TRAINER_SIGN_ON_FREE', checked: false },
      { name: 'on_waitlist', labelKey: 'TRAINER_SIGN_ON_ON_WAITLIST', checked: true },
    ]);
    // Missing options give an empty list rather than an error, so a dialog can be built without
    // them.
    expect(optionBoxes(undefined, 'TRAINER_SIGN_OFF_')).toEqual([]);
  });
});
