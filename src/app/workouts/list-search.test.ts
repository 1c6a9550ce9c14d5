/*
 * Checks how the search field behaves when answers arrive late, out of order or not at all. Each
 * test types into a ListSearch whose search function comes from pending(), then settles the
 * promises by hand in the order under test. The outcome of typed() and the waiting signal are
 * checked together, because a dropped answer must also leave the spinner in the right state.
 */
import { ListSearch } from './list-search';

/** A search whose answer the test hands out when it likes. */
function pending() {
  const asked: string[] = [];
  const answers: { resolve: (hits: string[]) => void; reject: (failure: Error) => void }[] = [];
  const search = (text: string) =>
    new Promise<string[]>((resolve, reject) => {
      // The executor runs at once, so asked and answers share an index: answers[1] settles the
      // search for asked[1].
      asked.push(text);
      answers.push({ resolve, reject });
    });
  return { asked, answers, search };
}

const fromThirdLetter = (text: string): boolean => text.length >= 3;

describe('the search above a list', () => {
  it('shows the spinner until the latest search answers, and drops the answer it overtook', async () => {
    const field = new ListSearch(fromThirdLetter);
    const { asked, answers, search } = pending();
    const first = field.typed('fra', search);
    const second = field.typed('fran', search);
    // Nothing has been awaited yet, so this also requires typed() to start its search
    // synchronously.
    expect(asked).toEqual(['fra', 'fran']);
    answers[0]!.resolve(['Fran', 'Frankie']);
    expect(await first).toEqual({ kind: 'stale' });
    // The first search has ended, yet the spinner belongs to the second and must stay.
    expect(field.waiting()).toBe(true);
    answers[1]!.resolve(['Fran']);
    expect(await second).toEqual({ kind: 'done', value: ['Fran'] });
    expect(field.waiting()).toBe(false);
    expect(field.text()).toBe('fran');
  });

  it.each([
    ['a failed latest search ends the wait', 1, false, { kind: 'failed' }],
    ['an overtaken search that fails leaves the wait to the newer one', 0, true, { kind: 'stale' }],
  ])('%s', async (_case, failing, stillWaiting, outcome) => {
    const field = new ListSearch(fromThirdLetter);
    const { answers, search } = pending();
    const typed = [field.typed('ann', search), field.typed('anni', search)];
    answers[failing]!.reject(new Error('verbinding verbroken'));
    // A partial match, because a failed outcome also carries its failure.
    expect(await typed[failing]).toMatchObject(outcome);
    expect(field.waiting()).toBe(stillWaiting);
  });

  it('runs nothing for a text that starts no search, and ends the wait of the one before it', async () => {
    const field = new ListSearch(fromThirdLetter);
    const { asked, answers, search } = pending();
    const running = field.typed('fiets', search);
    expect(field.waiting()).toBe(true);
    expect(await field.typed('fi', search)).toEqual({ kind: 'skipped' });
    expect(asked).toEqual(['fiets']);
    expect(field.waiting()).toBe(false);
    // The late answer must neither count nor bring the spinner back.
    answers[0]!.resolve(['Fietsen']);
    expect(await running).toEqual({ kind: 'stale' });
    expect(field.waiting()).toBe(false);
  });

  it('empties the field it was handed, dropping the search on its way', async () => {
    const kept = new ListSearch(fromThirdLetter);
    // Both fields share one text signal, so what is typed here shows up in kept.
    const field = new ListSearch(fromThirdLetter, kept.text);
    const { answers, search } = pending();
    const running = field.typed('roei', search);
    expect(kept.text()).toBe('roei');
    field.clear();
    expect(kept.text()).toBe('');
    expect(field.waiting()).toBe(false);
    answers[0]!.resolve(['Roeien']);
    expect(await running).toEqual({ kind: 'stale' });
  });
});
