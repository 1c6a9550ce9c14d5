/** What the prepaid widget shows, as a pure function of its inputs. */
import { formatDate, parseServerDateTime } from '../../../../core/text/dates';
import type { PrepaidCardRecord } from '../membership.types';

/** One prepaid card line ("credits" and "Geldig tot" are not translated). */
export interface PrepaidCardLine {
  title: string;
  credits: string;
  /** "Geldig tot " + the date; null when the card has no expiration date. */
  validUntil: string | null;
}

export interface PrepaidView {
  cards: PrepaidCardLine[];
  /** The free-credit block ("TDR_USER_CREDIT_TITLE" and this text), or null. */
  freeCredits: string | null;
}

/**
 * A single `card` is shown alone (a "UserCredit" card as the free-credit block
 * only); otherwise the given list, or else the fetched one, with the last
 * "UserCredit" card as the free-credit block. A single card given as null shows nothing.
 */
export function prepaidView(
  card: PrepaidCardRecord | null | undefined,
  prepaidCards: PrepaidCardRecord[] | null | undefined,
  fetched: PrepaidCardRecord[] | null,
): PrepaidView {
  let list: PrepaidCardRecord[];
  let free: PrepaidCardRecord | null;
  if (card !== undefined) {
    list = card === null ? [] : [card];
    free = card?.type === 'UserCredit' ? card : null;
  } else {
    list = (prepaidCards !== undefined ? prepaidCards : fetched) ?? [];
    free = list.filter((entry) => entry?.type === 'UserCredit').at(-1) ?? null;
  }
  return {
    cards: list.filter((entry) => entry?.type === 'PrepaidCard').map(cardLine),
    freeCredits: free ? `${free.credits} credits` : null,
  };
}

function cardLine(card: PrepaidCardRecord): PrepaidCardLine {
  const expires = card.expiration_date
    ? formatDate(parseServerDateTime(card.expiration_date), 'DD MMM YYYY')
    : '';
  return {
    title: card.template?.title ?? '',
    credits: card.template ? `${card.credits} / ${card.template.credits} credits` : `${card.credits} credits`,
    validUntil: expires ? `Geldig tot ${expires}` : null,
  };
}
