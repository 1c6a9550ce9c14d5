import { coerceFields, readInPlace } from '../../../core/api/received';
import { Injectable, inject } from '@angular/core';
import { parseServerDateTime, type Received } from '../../../core/text/dates';
import type {
  InhaallesRecord,
  PrepaidCardRecord,
  ReceivedSubscriptionRecord,
  SubscriptionPeriod,
  SubscriptionRecord,
} from './membership.types';
import { TdrHttpService } from '../../../core/api/tdr-http.service';

/** True when `start` <= moment < `end`, to the millisecond. */
export function momentInPeriod(period: Pick<SubscriptionPeriod, 'start' | 'end'>, moment: Date): boolean {
  if (!(period.start instanceof Date) || !(period.end instanceof Date)) {
    return false;
  }
  const t = moment.getTime();
  return period.start.getTime() <= t && t < period.end.getTime();
}

/** The member's subscriptions, prepaid cards and make-up lessons. */
@Injectable({ providedIn: 'root' })
export class MembershipService {
  private readonly tdrHttp = inject(TdrHttpService);

  /**
   * Prepares a subscription in place: `periods` always exists, the single `period`
   * is appended to it, and every period gets `Date` bounds and `dateInPeriod`.
   * The same record is returned. Preparing a record a second time changes nothing
   * (the `period` object is appended only once).
   */
  updateSubscription(record: SubscriptionRecord | ReceivedSubscriptionRecord): SubscriptionRecord {
    const target = coerceFields(readInPlace<SubscriptionRecord>(record), {
      title: 'text',
      subscription_type: 'text',
      period_max_sign_ins: 'number',
    });
    if (!Array.isArray(target.periods)) {
      target.periods = [];
    }
    if (target.period && !target.periods.includes(target.period)) {
      target.periods.push(target.period);
    }
    for (const period of target.periods) {
      preparePeriod(period);
    }
    return target;
  }

  /** GET "membership/subscriptions"; every record prepared. */
  async getSubscriptionsCards(): Promise<SubscriptionRecord[]> {
    const list = await this.tdrHttp.get<ReceivedSubscriptionRecord[]>('membership/subscriptions');
    return (list ?? []).map((record) => this.updateSubscription(record));
  }

  /** GET "membership/prepaid", each card's documented fields in their type. */
  async getPrepaidCards(): Promise<PrepaidCardRecord[]> {
    const list = await this.tdrHttp.get<PrepaidCardRecord[]>('membership/prepaid');
    return (Array.isArray(list) ? list : []).map((card) => readPrepaidCard(card));
  }

  /** GET "membership/inhaallessen", as received. */
  async getInhaallessen(): Promise<InhaallesRecord[]> {
    return (await this.tdrHttp.get<InhaallesRecord[]>('membership/inhaallessen')) ?? [];
  }
}

/** A prepaid card (or a credit record of that kind) with its counts as numbers and its texts as texts. */
export function readPrepaidCard<T extends PrepaidCardRecord>(card: T): T {
  coerceFields(card, { credits: 'number', title: 'text' });
  if (card.template && typeof card.template === 'object') {
    coerceFields(card.template, { credits: 'number', title: 'text' });
  }
  return card;
}

function preparePeriod(period: SubscriptionPeriod | Received<SubscriptionPeriod>): void {
  const target = coerceFields(period as SubscriptionPeriod, { credits_left: 'number' });
  target.start = parseServerDateTime(target.start) as Date;
  target.end = parseServerDateTime(target.end) as Date;
  target.dateInPeriod = (moment: Date) => momentInPeriod(target, moment);
}
