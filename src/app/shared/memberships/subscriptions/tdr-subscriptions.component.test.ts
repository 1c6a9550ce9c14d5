/*
 * Renders the subscriptions widget down to its period elements and compares the visible text. The
 * widget gets a MembershipService with just a mocked `getSubscriptionsCards`, while the records
 * are prepared by a real one from a separate injector. Inputs set through `render` decide the
 * path: a given record is shown directly, and no input at all leads to a fetch.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MembershipService } from '../membership.service';
import type { ReceivedSubscriptionRecord, SubscriptionRecord } from '../membership.types';
import { TdrHttpService } from '../../../../core/api/tdr-http.service';
import { TdrSubscriptionsComponent } from './tdr-subscriptions.component';
import { visibleText } from '../../../../testing/visible-text';
import type { PartOf } from '../../../../testing/public-api';

/**
 * Gives a `period` but no `periods`. A single record gets its list from `subscriptionsToShow`; a
 * fetched one depends on `updateSubscription` having filled it.
 */
function record(subscription_type: string, title: string): ReceivedSubscriptionRecord {
  return {
    title,
    subscription_type,
    period_max_sign_ins: 2,
    period: { start: '2025-03-03T00:00:00', end: '2025-03-10T00:00:00', credits_left: 1 },
  };
}

describe('TdrSubscriptionsComponent', () => {
  let getSubscriptionsCards: ReturnType<typeof vi.fn>;
  let prepare: (r: ReceivedSubscriptionRecord) => SubscriptionRecord;

  beforeEach(() => {
    getSubscriptionsCards = vi.fn();
    // Built outside TestBed, whose own provider for this class is the mock and cannot prepare
    // records.
    const real = Injector.create({
      providers: [
        { provide: TdrHttpService, useValue: {} satisfies PartOf<TdrHttpService> },
        MembershipService,
      ],
    }).get(MembershipService);
    prepare = (r) => real.updateSubscription(r);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MembershipService,
          useValue: { getSubscriptionsCards } satisfies PartOf<MembershipService>,
        },
      ],
    });
  });

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(TdrSubscriptionsComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const text = visibleText;

  it('shows a credit record dated at the event, without fetching', async () => {
    const el = await render({
      subscription: prepare(record('CalenderWeek', 'Twee keer')),
      date: new Date(2025, 2, 4),
    });
    expect(text(el)).toBe('Twee keer 1/2 credits 03 Mar 2025 - 10 Mar 2025');
    // As the page reads it, not only as separate texts: the credits and the period stay apart.
    expect(el.querySelector('.subscription-line')?.textContent?.trim()).toBe(
      '1/2 credits 03 Mar 2025 - 10 Mar 2025',
    );
    // Both the week and month elements belong to one component class, so the element name is what
    // shows that the right case was taken.
    expect(el.querySelector('subscription-calendar-week')).not.toBeNull();
    expect(getSubscriptionsCards).not.toHaveBeenCalled();
  });

  it('a "Week" subscription shows what a "CalenderWeek" one shows; an unknown type shows nothing', async () => {
    const date = new Date(2025, 2, 4);
    const week = text(await render({ subscription: prepare(record('Week', 'Titel')), date }));
    const calendarWeek = text(await render({ subscription: prepare(record('CalenderWeek', 'Titel')), date }));
    expect(week).toBe(calendarWeek);
    // "Jaar" has no widget, so no case of the switch matches and not even the title appears.
    expect(text(await render({ subscription: prepare(record('Jaar', 'Titel')), date }))).toBe('');
  });

  it('a date outside every period shows only the title', async () => {
    // 1 February lies before the period of 3 to 10 March; the title stands outside the loop over
    // the lines and remains.
    const el = await render({ subscription: prepare(record('Month', 'Maand')), date: new Date(2025, 1, 1) });
    expect(text(el)).toBe('Maand');
  });

  it('fetches the list itself when given none, and shows nothing when that fails', async () => {
    // Only `Date` is faked, so the timers and promises that rendering waits for keep running. With
    // no `date` input the periods are judged at the current time, which must lie between 3 and 10
    // March for the credits to show.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 12));
    try {
      getSubscriptionsCards.mockResolvedValue([
        prepare(record('Month', 'Eigen')),
        prepare(record('Week', 'Ook')),
      ]);
      const el = await render({});
      expect(getSubscriptionsCards).toHaveBeenCalledTimes(1);
      expect(text(el)).toContain('Eigen 1/2 credits');
      expect(text(el)).toContain('Ook 1/2 credits');
    } finally {
      // In a `finally`, so a failed expectation does not leave the fixed date to later tests.
      vi.useRealTimers();
    }

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A new fixture starts with its own empty `fetched` signal, so the earlier list cannot show
    // through.
    getSubscriptionsCards.mockRejectedValue(new Error('NO-INTERNET'));
    const failed = await render({});
    expect(text(failed)).toBe('');
    log.mockRestore();
  });
});
