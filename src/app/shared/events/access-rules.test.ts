/*
 * Pins down the rules that turn an access record into translation keys, buttons, notices and
 * controls. A small builder makes the records, and the cases pass them straight to the exported
 * functions, so no screen or translation takes part. The rules keep no state, so the cases do not
 * depend on their order. Some cases feed one record through several functions, to show that the
 * notice, header and confirmation rules read the same flags differently.
 */
import type { AccessRecord, EventRecord } from './event.types';
import {
  buttonLabelKey,
  buttonsFor,
  creditNameKey,
  creditWidgetFor,
  denialKey,
  displayedFlags,
  flagNoticeKeys,
  headerNotices,
  isFull,
  offersAddControl,
  searchEntryLabel,
  signOutConfirmationKey,
  trainerRowControls,
} from './access-rules';
import type { CreditRecord } from '../memberships/membership.types';

/**
 * Builds a record with no reason and no credit. The spread comes last, so a key in extra replaces
 * its default, as reason does in the denial cases.
 */
function access(action: string, flags: string[] = [], extra: Partial<AccessRecord> = {}): AccessRecord {
  return { action, reason: null, flags, credit: null, ...extra };
}

describe('displayed flags and notices', () => {
  // A hidden flag loses its first occurrence, not every one: in the third row one
  // SIGN_IN_OFF_WAITLIST goes and the second stays behind NO_CREDITS.
  it.each([
    [['SIGN_IN_OFF_WAITLIST', 'NO_REFUND'], ['NO_REFUND']],
    [['SIGN_OUT_OFF_WAITLIST'], []],
    [
      ['NO_CREDITS', 'SIGN_IN_OFF_WAITLIST', 'SIGN_IN_OFF_WAITLIST'],
      ['NO_CREDITS', 'SIGN_IN_OFF_WAITLIST'],
    ],
    [['SIGN_OUT_OFF_WAITLIST', 'SIGN_IN_OFF_WAITLIST', 'PAYED_EVENT'], ['PAYED_EVENT']],
    [[], []],
  ])('flags %j show %j', (flags, shown) => {
    const record = access('SIGN_IN', flags);
    expect(displayedFlags(record)).toEqual(shown);
    expect(flagNoticeKeys(record)).toEqual(shown.map((f) => `EVENT_${f}`));
    // displayedFlags splices a copy. If it spliced the record's own list, a later headerNotices
    // call on that record would miss the free-spot flag.
    expect(record.flags).toEqual(flags);
  });

  it('shows an unknown flag code as its key', () => {
    expect(flagNoticeKeys(access('SIGN_IN', ['SOMETHING_NEW']))).toEqual(['EVENT_SOMETHING_NEW']);
  });

  it('copes with a missing access record or flags', () => {
    expect(displayedFlags(null)).toEqual([]);
    // The cast gets a null past the type; an Array.isArray check behind the rules turns it into an
    // empty list.
    expect(displayedFlags({ action: 'SIGN_IN', flags: null as unknown as string[] })).toEqual([]);
  });
});

describe('buttons', () => {
  it.each([
    ['SIGN_IN', [], [{ kind: 'signIn', labelKey: 'BUTTON_SIGN_IN' }]],
    ['SIGN_OUT', [], [{ kind: 'signOut', labelKey: 'BUTTON_SIGN_OUT' }]],
    ['SIGN_OUT', ['SIGN_OUT_OFF_WAITLIST'], [{ kind: 'signOut', labelKey: 'BUTTON_SIGN_OUT_OFF_WAITLIST' }]],
    [
      'SIGN_BOTH',
      ['SIGN_OUT_OFF_WAITLIST'],
      [
        { kind: 'signIn', labelKey: 'BUTTON_SIGN_IN' },
        { kind: 'signOut', labelKey: 'BUTTON_SIGN_OUT' },
      ],
    ],
    ['DENIED', ['SIGN_OUT_OFF_WAITLIST'], []],
    ['WHATEVER', [], []],
  ])('%s with %j', (action, flags, buttons) => {
    // SIGN_BOTH uses two fixed labels, so SIGN_OUT_OFF_WAITLIST changes the label of a plain
    // SIGN_OUT but not of this pair. DENIED and unknown actions both end in the default branch.
    expect(buttonsFor(access(action, flags))).toEqual(buttons);
  });

  it('labels by rule even where no button uses the label', () => {
    expect(buttonLabelKey(access('SIGN_BOTH', ['SIGN_OUT_OFF_WAITLIST']))).toBe(
      'BUTTON_SIGN_BOTH_OFF_WAITLIST',
    );
    expect(buttonLabelKey(access('SIGN_IN'))).toBe('BUTTON_SIGN_IN');
  });
});

describe('denial text', () => {
  it.each([
    [access('DENIED', [], { reason: 'FULLY_BOOKED' }), 'EVENT_DENIED_FULLY_BOOKED'],
    [access('DENIED', [], { reason: 'ABONNEMENT_GEPAUZEERD' }), 'EVENT_DENIED_ABONNEMENT_GEPAUZEERD'],
    [access('DENIED', [], { reason: null }), null],
    [access('SIGN_IN', [], { reason: 'NO_CREDITS' }), null],
  ])('%j gives %s', (record, key) => {
    // A reason alone is not enough: the last row has one, but its action is SIGN_IN, so the result
    // is null.
    expect(denialKey(record)).toBe(key);
  });

  it('"DENIED" with "FULLY_BOOKED" shows no button', () => {
    expect(buttonsFor(access('DENIED', [], { reason: 'FULLY_BOOKED' }))).toEqual([]);
  });
});

describe('sign-out confirmation', () => {
  it.each([
    [['NO_REFUND'], 'AFMELD RISICO'],
    [['SIGN_IN_OFF_WAITLIST', 'NO_REFUND'], 'AFMELD RISICO'],
    [['SIGN_OUT_TIMEOUT'], 'Weet je zeker dat jij je wilt afmelden?'],
    [[], 'Weet je zeker dat jij je wilt afmelden?'],
  ])('flags %j ask %s', (flags, text) => {
    // NO_REFUND decides wherever it stands in the list; SIGN_OUT_TIMEOUT gets the same plain
    // question as no flags.
    expect(signOutConfirmationKey(access('SIGN_OUT', flags))).toBe(text);
  });
});

describe('credit widget', () => {
  it.each([
    ['Subscription', 'subscription'],
    ['PrepaidCard', 'prepaid'],
    ['UserCredit', 'prepaid'],
    ['Inhaalles', 'inhaalles'],
    ['Voucher', null],
  ])('a %s credit shows %s', (type, widget) => {
    const credit = { type } as unknown as CreditRecord;
    expect(creditWidgetFor(access('SIGN_IN', [], { credit }))).toBe(widget);
  });

  it('no credit shows no widget', () => {
    expect(creditWidgetFor(access('SIGN_IN'))).toBeNull();
    expect(creditWidgetFor(undefined)).toBeNull();
  });

  it('names the credit type for texts', () => {
    const credit = { type: 'UserCredit', credits: 2, expiration_date: null } as CreditRecord;
    expect(creditNameKey(access('SIGN_IN', [], { credit }))).toBe('CREDIT_UserCredit');
    expect(creditNameKey(access('SIGN_IN'))).toBeNull();
  });
});

describe('header notices', () => {
  type HeaderEvent = Pick<
    EventRecord,
    'max_attendes' | 'count_attendes' | 'signed_in' | 'signed_in_waitlist' | 'access'
  >;
  const base: HeaderEvent = {
    max_attendes: 12,
    count_attendes: 5,
    signed_in: false,
    signed_in_waitlist: false,
    access: access('SIGN_IN'),
  };

  // Each row overlays its changes on a base of 5 out of 12. A true signed_in_waitlist holds back
  // both EVENT_FULLY_BOOKED and EVENT_BOOKED, even at 12 of 12 with signed_in true.
  it.each<[string, Partial<HeaderEvent>, string[]]>([
    ['a free event', {}, []],
    ['12 of 12', { count_attendes: 12 }, ['EVENT_FULLY_BOOKED']],
    ['12 of 10', { max_attendes: 10, count_attendes: 12 }, ['EVENT_FULLY_BOOKED']],
    ['booked', { signed_in: true }, ['EVENT_BOOKED']],
    ['full and booked', { count_attendes: 12, signed_in: true }, ['EVENT_FULLY_BOOKED', 'EVENT_BOOKED']],
    [
      'full, on the waitlist',
      { count_attendes: 12, signed_in: true, signed_in_waitlist: true },
      ['EVENT_BOOKED_WAITLIST'],
    ],
    [
      'a free spot for the waitlist',
      {
        signed_in: true,
        signed_in_waitlist: true,
        access: access('SIGN_IN', ['SIGN_IN_OFF_WAITLIST', 'NO_REFUND']),
      },
      ['EVENT_BOOKED_WAITLIST', 'EVENT_BOOKED_WAITLIST_FREE_SPOT'],
    ],
  ])('%s', (_name, change, keys) => {
    expect(headerNotices({ ...base, ...change }).map((n) => n.key)).toEqual(keys);
  });

  it('marks the full and waitlist notices as warnings, and has none without an event', () => {
    const notices = headerNotices({ ...base, count_attendes: 12, signed_in: true });
    expect(notices).toEqual([
      { key: 'EVENT_FULLY_BOOKED', warning: true },
      { key: 'EVENT_BOOKED', warning: false },
    ]);
    expect(headerNotices(null)).toEqual([]);
  });

  it.each([
    [10, 12, true],
    [12, 12, true],
    [12, 11, false],
  ])('max %i and count %i: full %s', (max, count, full) => {
    // The rule is max minus count being 0 or less: 10 - 12 = -2 and 12 - 12 = 0 are full, 12 - 11
    // = 1 is not.
    expect(isFull({ max_attendes: max, count_attendes: count })).toBe(full);
  });
});

describe('the edge case of a free spot with no refund', () => {
  it('shows only "EVENT_NO_REFUND", the free-spot header notice, and asks "AFMELD RISICO"', () => {
    const record = access('SIGN_BOTH', ['SIGN_IN_OFF_WAITLIST', 'NO_REFUND']);
    // The free-spot flag is dropped from this list, yet headerNotices reads the raw flags and so
    // still reports it below.
    expect(flagNoticeKeys(record)).toEqual(['EVENT_NO_REFUND']);
    const notices = headerNotices({
      max_attendes: 10,
      count_attendes: 10,
      signed_in: true,
      signed_in_waitlist: true,
      access: record,
    });
    expect(notices.map((n) => n.key)).toContain('EVENT_BOOKED_WAITLIST_FREE_SPOT');
    expect(signOutConfirmationKey(record)).toBe('AFMELD RISICO');
  });
});

describe('member search entries', () => {
  it.each([
    [access('SIGN_IN'), 'EVENT_SEARCH_SIGN_IN', 'normal', true],
    [access('SIGN_OUT'), 'EVENT_SEARCH_SIGN_OUT', 'normal', false],
    [access('SIGN_BOTH'), 'EVENT_SEARCH_SIGN_BOTH', 'normal', true],
    [
      access('SIGN_IN', [], { reason: 'SIGN_IN_TIMEOUT' }),
      'EVENT_SEARCH_WARNING_SIGN_IN_TIMEOUT',
      'error',
      true,
    ],
    [
      access('SIGN_OUT', [], { reason: 'SIGN_OUT_TIMEOUT' }),
      'EVENT_SEARCH_WARNING_SIGN_OUT_TIMEOUT',
      'error',
      false,
    ],
    [access('DENIED', [], { reason: 'NO_CREDITS' }), 'EVENT_SEARCH_NO_CREDITS', 'error', false],
  ])('%j: %s (%s), add control %s', (record, key, style, add) => {
    const label = searchEntryLabel(record);
    // The whole record travels along as a translation parameter. A reason turns the style to
    // error, but SIGN_IN with a reason keeps its add control, since offersAddControl looks at the
    // action alone.
    expect(label).toEqual({ key, style, params: { access: record } });
    expect(offersAddControl(record)).toBe(add);
  });
});

describe('trainer controls on a member row', () => {
  it.each([
    ['SIGN_IN', false, { signIn: true, signOut: false }],
    ['SIGN_OUT', false, { signIn: false, signOut: true }],
    ['SIGN_OUT', true, { signIn: false, signOut: false }],
    ['SIGN_BOTH', false, { signIn: true, signOut: true }],
    ['SIGN_BOTH', true, { signIn: true, signOut: false }],
    ['DENIED', false, { signIn: false, signOut: false }],
  ])('%s (paid %s)', (action, paid, controls) => {
    // paid_event takes away just the sign-out half: a paid SIGN_BOTH keeps sign-in, while a paid
    // SIGN_OUT is left with no control.
    expect(trainerRowControls(access(action), { paid_event: paid })).toEqual(controls);
  });
});
