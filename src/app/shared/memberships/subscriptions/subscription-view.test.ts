/*
 * Checks the pure rules behind the subscription widgets: the widget for a type, the periods that
 * hold a moment and the records that are chosen. Most records first pass through the real
 * `updateSubscription`, with an empty object for the HTTP service, so they have the form the app
 * works with. The last test skips that step to reach the comparison of the bare bounds.
 */
import { Injector } from '@angular/core';
import { MembershipService } from '../membership.service';
import type { ReceivedSubscriptionRecord, SubscriptionRecord } from '../membership.types';
import { TdrHttpService } from '../../../../core/api/tdr-http.service';
import { periodLines, periodWidgetOf, subscriptionsToShow } from './subscription-view';
import type { PartOf } from '../../../../testing/public-api';

const membership = Injector.create({
  providers: [{ provide: TdrHttpService, useValue: {} satisfies PartOf<TdrHttpService> }, MembershipService],
}).get(MembershipService);
const prepared = (record: ReceivedSubscriptionRecord): SubscriptionRecord =>
  membership.updateSubscription(record);

const period = (start: string, end: string, credits_left: number) => ({ start, end, credits_left });

describe('subscription widget rules', () => {
  // "toString" is inherited by every plain object, so a bare lookup would find a function; the
  // own-key check keeps it null.
  it.each([
    ['CalenderWeek', 'calendar-week'],
    ['CalenderMonth', 'calendar-month'],
    ['Week', 'week'],
    ['Month', 'month'],
    ['Year', null],
    ['toString', null],
    [undefined, null],
  ])('type %s shows the %s widget', (type, widget) => {
    expect(periodWidgetOf(type)).toBe(widget);
  });

  describe('periods shown', () => {
    const march = () =>
      prepared({
        title: 'Onbeperkt',
        subscription_type: 'Month',
        period_max_sign_ins: 20,
        periods: [
          period('2025-03-01T00:00:00', '2025-04-01T00:00:00', 12),
          period('2025-04-01T00:00:00', '2025-05-01T00:00:00', 20),
        ],
      });

    // A period includes its start and excludes its end, so 1 April 00:00 falls in the second
    // period alone. Months in `new Date` count from 0: (2025, 2, 1) is 1 March.
    it.each([
      ['1 March 00:00', new Date(2025, 2, 1), ['12/20 credits 01 Mar 2025 01 Apr 2025']],
      ['1 April 00:00 (next period only)', new Date(2025, 3, 1), ['20/20 credits 01 Apr 2025 01 May 2025']],
      ['a date before the first period', new Date(2025, 1, 27), []],
      ['a date after the last period', new Date(2025, 4, 1), []],
    ])('on %s', (_name, moment, lines) => {
      expect(periodLines(march(), moment).map((l) => `${l.credits} ${l.start} ${l.end}`)).toEqual(lines);
    });
  });

  describe('records shown', () => {
    // The same week is given both as `period` and in `periods`; preparing the record keeps both,
    // which makes two entries.
    const both = () =>
      prepared({
        title: 'Week',
        subscription_type: 'Week',
        period_max_sign_ins: 3,
        period: period('2025-03-03T00:00:00', '2025-03-10T00:00:00', 2),
        periods: [period('2025-03-03T00:00:00', '2025-03-10T00:00:00', 2)],
      });

    it('a list shows the current period twice when the server also listed it', () => {
      const [record] = subscriptionsToShow(undefined, [both()], null);
      expect(periodLines(record, new Date(2025, 2, 5))).toHaveLength(2);
    });

    it('a single credit record shows only its period, and leaves the record alone', () => {
      const original = both();
      const [record] = subscriptionsToShow(original, undefined, null);
      expect(periodLines(record, new Date(2025, 2, 5))).toHaveLength(1);
      // Replacing `periods` on the original instead of on a copy would leave 1 here and lose data
      // the caller still holds.
      expect(original.periods).toHaveLength(2);
    });

    it('a single record without period shows its periods', () => {
      const original = both();
      original.period = null;
      // Without a `period` there is nothing to replace, so the very same object comes back, not a
      // copy.
      expect(subscriptionsToShow(original, undefined, null)[0]).toBe(original);
    });

    it('uses the given list before the fetched one; null shows nothing', () => {
      const fetched = [both()];
      expect(subscriptionsToShow(undefined, undefined, fetched)).toBe(fetched);
      expect(subscriptionsToShow(undefined, [], fetched)).toEqual([]);
      // Null counts as a given list and does not fall back to the fetched one; only undefined
      // does.
      expect(subscriptionsToShow(undefined, null, fetched)).toEqual([]);
      expect(subscriptionsToShow(null, undefined, fetched)).toEqual([]);
    });

    it('a period not prepared by the app is still judged by its bounds', () => {
      // These periods have no `dateInPeriod` function, so `covers` parses the bounds itself. The
      // cast is needed because the type expects a prepared record.
      const record = {
        title: 'Rauw',
        subscription_type: 'Week',
        period_max_sign_ins: 1,
        periods: [period('2025-03-03T00:00:00', '2025-03-10T00:00:00', 1)],
      } as unknown as SubscriptionRecord;
      expect(periodLines(record, new Date(2025, 2, 3))).toHaveLength(1);
      expect(periodLines(record, new Date(2025, 2, 10))).toHaveLength(0);
    });
  });
});
