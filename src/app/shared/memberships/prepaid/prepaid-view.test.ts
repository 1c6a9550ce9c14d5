/*
 * Checks the precedence that `prepaidView` gives its three inputs: the single card, then the given
 * list, then the fetched one. Two small builders make the records, and no case needs Angular
 * because the function works on its arguments alone. Expected texts are written out in full, so a
 * change of wording or date format fails here.
 */
import type { PrepaidCardRecord } from '../membership.types';
import { prepaidView } from './prepaid-view';

const card = (credits: number, expiration_date: string | null = null): PrepaidCardRecord => ({
  type: 'PrepaidCard',
  credits,
  template: { title: '10-rittenkaart', credits: 10 },
  expiration_date,
});
/**
 * Carries no template, as only the credits of a free record are read.
 */
const free = (credits: number): PrepaidCardRecord => ({ type: 'UserCredit', credits, expiration_date: null });

describe('prepaid widget rules', () => {
  it('shows prepaid cards with their credits and validity, and the last free-credit card once', () => {
    // Free records are not added up: the last one, 3, replaces the earlier 1.
    const view = prepaidView(undefined, [free(1), card(4, '2025-06-30'), card(9), free(3)], null);
    expect(view.cards).toEqual([
      { title: '10-rittenkaart', credits: '4 / 10 credits', validUntil: 'Geldig tot 30 Jun 2025' },
      { title: '10-rittenkaart', credits: '9 / 10 credits', validUntil: null },
    ]);
    expect(view.freeCredits).toBe('3 credits');
  });

  it('a "UserCredit" credit record shows only the free-credit block', () => {
    expect(prepaidView(free(2), undefined, null)).toEqual({ cards: [], freeCredits: '2 credits' });
  });

  it('a "PrepaidCard" credit record shows that card alone, without a free-credit block', () => {
    const view = prepaidView(card(1), [free(5)], [free(6)]);
    expect(view.cards.map((c) => c.credits)).toEqual(['1 / 10 credits']);
    expect(view.freeCredits).toBeNull();
  });

  it('uses the fetched list when none is given; a given empty list wins over it', () => {
    expect(prepaidView(undefined, undefined, [card(2)]).cards).toHaveLength(1);
    // An empty list is not undefined, so the fetched card is not used.
    expect(prepaidView(undefined, [], [card(2)]).cards).toHaveLength(0);
    expect(prepaidView(undefined, undefined, null)).toEqual({ cards: [], freeCredits: null });
  });

  it('shows a card of an unknown type not at all', () => {
    expect(prepaidView(undefined, [{ ...card(2), type: 'Cadeaubon' }], null).cards).toEqual([]);
  });
});
