/*
 * Checks that of several loads sharing one `LatestLoad` only the newest reports its own outcome,
 * while the overtaken ones resolve to stale. Most loads here are held open by promises that the
 * test settles by hand, so the order of the answers is chosen and does not depend on timing. Each
 * test makes its own instance, so no ticket carries over.
 */
import { LatestLoad, type LoadOutcome } from './latest-load';

/** A load whose answer the test gives. */
function pending<T>(): { promise: Promise<T>; answer: (value: T) => void; fail: (failure: unknown) => void } {
  // A promise runs its executor at once, so both functions are assigned before `pending` returns;
  // the `!` covers what the compiler cannot see.
  let answer!: (value: T) => void;
  let fail!: (failure: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

describe('LatestLoad', () => {
  it('gives an overtaken load no say, also when it answers last', async () => {
    const latest = new LatestLoad();
    const monday = pending<string>();
    const tuesday = pending<string>();
    const first = latest.run(() => monday.promise);
    const second = latest.run(() => tuesday.promise);
    // The loads hold tickets 1 and 2, and the counter stands at 2, so monday stays stale although
    // it answers last.
    tuesday.answer('tuesday');
    monday.answer('monday');
    expect(await second).toEqual({ kind: 'done', value: 'tuesday' });
    expect(await first).toEqual({ kind: 'stale' });
  });

  it.each<[string, (load: ReturnType<typeof pending<string>>) => void, LoadOutcome<string>]>([
    ['an answer', (load) => load.answer('week 12'), { kind: 'done', value: 'week 12' }],
    ['a failure', (load) => load.fail('NO-INTERNET'), { kind: 'failed', failure: 'NO-INTERNET' }],
  ])('hands the latest load %s as its outcome', async (_what, settle, expected) => {
    const latest = new LatestLoad();
    const load = pending<string>();
    const outcome = latest.run(() => load.promise);
    settle(load);
    expect(await outcome).toEqual(expected);
  });

  it('tells a load of several steps between them whether it is still the latest', async () => {
    const latest = new LatestLoad();
    const first = pending<string>();
    const steps: string[] = [];
    const running = latest.run(async (isLatest) => {
      await first.promise;
      steps.push(isLatest() ? 'second step' : 'stopped');
    });
    // `run` raises the counter before it calls its work, so the first load, resuming after its
    // answer, compares ticket 1 with 2 and stops.
    void latest.run(() => Promise.resolve('newer'));
    first.answer('day');
    expect(await running).toEqual({ kind: 'stale' });
    expect(steps).toEqual(['stopped']);
  });

  it('swallows the failure of an overtaken load, and of a load the screen overtook itself', async () => {
    const latest = new LatestLoad();
    const old = pending<string>();
    const first = latest.run(() => old.promise);
    void latest.run(() => Promise.resolve('new'));
    old.fail(new Error('late failure'));
    expect(await first).toEqual({ kind: 'stale' });

    const left = pending<string>();
    const running = latest.run(() => left.promise);
    // Raises the counter without starting a load, so the running one becomes stale with no
    // successor.
    latest.overtake();
    left.answer('after leaving');
    expect(await running).toEqual({ kind: 'stale' });
  });

  it('counts a work that throws before its promise as a failure', async () => {
    const latest = new LatestLoad();
    // This work is not async and throws during the call itself, which `run` makes inside its
    // `try`, so the result is an outcome and not a rejection.
    const outcome = await latest.run<string>(() => {
      throw new Error('no gym chosen');
    });
    expect(outcome).toMatchObject({ kind: 'failed', failure: new Error('no gym chosen') });
  });
});
