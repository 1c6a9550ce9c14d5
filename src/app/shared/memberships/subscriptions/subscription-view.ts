/** What the subscription widgets show, as pure functions of their inputs. */
import { formatDate, parseServerDateTime } from '../../../../core/text/dates';
import { momentInPeriod } from '../membership.service';
import type { SubscriptionPeriod, SubscriptionRecord } from '../membership.types';

/** The period widget for each subscription type. */
export type PeriodWidget = 'calendar-week' | 'calendar-month' | 'week' | 'month';

const PERIOD_WIDGETS: Record<string, PeriodWidget> = {
  CalenderWeek: 'calendar-week',
  CalenderMonth: 'calendar-month',
  Week: 'week',
  Month: 'month',
};

/** The period widget of a subscription type; null (shows nothing) for any other type. */
export function periodWidgetOf(type: string | null | undefined): PeriodWidget | null {
  return (type && Object.hasOwn(PERIOD_WIDGETS, type) ? PERIOD_WIDGETS[type] : null) ?? null;
}

/**
 * The records the widget shows. A single `subscription` is shown alone, with
 * only its `period` when it has one (a copy: the caller's record is left as it
 * is). Otherwise the given list, or else the fetched one. A single record given
 * as null shows nothing.
 */
export function subscriptionsToShow(
  subscription: SubscriptionRecord | null | undefined,
  subscriptions: SubscriptionRecord[] | null | undefined,
  fetched: SubscriptionRecord[] | null,
): SubscriptionRecord[] {
  if (subscription !== undefined) {
    if (subscription === null) {
      return [];
    }
    return [subscription.period ? { ...subscription, periods: [subscription.period] } : subscription];
  }
  if (subscriptions !== undefined) {
    return subscriptions ?? [];
  }
  return fetched ?? [];
}

/** One period line: credits left of the maximum, and the period's bounds. */
export interface PeriodLine {
  credits: string;
  start: string;
  end: string;
}

function covers(period: SubscriptionPeriod, moment: Date): boolean {
  if (typeof period.dateInPeriod === 'function') {
    return period.dateInPeriod(moment);
  }
  const start = parseServerDateTime(period.start);
  const end = parseServerDateTime(period.end);
  return start !== null && end !== null && momentInPeriod({ start, end }, moment);
}

/** The lines of the periods that hold the moment ("credits" is not translated). */
export function periodLines(record: SubscriptionRecord, moment: Date): PeriodLine[] {
  const periods = Array.isArray(record.periods) ? record.periods : [];
  return periods
    .filter((period) => period && covers(period, moment))
    .map((period) => ({
      credits: `${period.credits_left}/${record.period_max_sign_ins} credits`,
      start: formatDate(period.start, 'DD MMM YYYY'),
      end: formatDate(period.end, 'DD MMM YYYY'),
    }));
}
