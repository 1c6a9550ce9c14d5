/*
 * Exercises the fit profile routes over HTTP as one logged-in member of one gym. The server and
 * the session are made once and shared by the tests, so whatever a test stores stays there for the
 * ones after it. The paging test only reads, the slogan test ends with the slogan cleared, and the
 * logging test leaves one extra workout log behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivitiesPage as Page } from '../../contracts/fitprofiel.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, loggedInClient, startTestServer } from '../test-support.ts';

let server: RunningServer;
let memberClient: AppClient;

beforeAll(async () => {
  server = await startTestServer();
  memberClient = await loggedInClient(server, NOORD, 'lid@velmora.test');
});

afterAll(async () => {
  await server.close();
});

describe('fit profile routes', () => {
  it('pages the recent activities newest first and always answers the full total', async () => {
    const first = await memberClient.get<Page>(NOORD, 'wodlog/recente_activiteiten', { offset: '0' });
    expect(first.status).toBe(200);
    expect(first.body.activiteiten).toHaveLength(10);
    // At least 30 is well above a page of ten, so a route that answered the length of the page as
    // its total would fail here.
    expect(first.body.aantal).toBeGreaterThanOrEqual(30);
    // Asking for as many rows as the total gives the whole list in one page. The route accepts at
    // most 200, so the demo data has to stay within that.
    const all = await memberClient.get<Page>(NOORD, 'wodlog/recente_activiteiten', {
      offset: '0',
      aantal: String(first.body.aantal),
    });
    const times = all.body.activiteiten.map((a) => a.trainingsdatumtijd);
    // The store orders on the same text, so a plain text sort is the right comparison. The copy
    // matters, as sort would otherwise reorder the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.body.activiteiten.some((a) => a.workoutId === null)).toBe(true);
    expect(all.body.activiteiten.some((a) => a.workoutlogId !== null)).toBe(true);
    // Two rows are left from this offset: with a total of 34, offset 32 skips 32 rows. The default
    // page of ten is larger than what remains, so the page comes back short.
    const tail = await memberClient.get<Page>(NOORD, 'wodlog/recente_activiteiten', {
      offset: String(first.body.aantal - 2),
    });
    expect(tail.body.activiteiten).toEqual(all.body.activiteiten.slice(-2));
    expect(tail.body.aantal).toBe(first.body.aantal);
  });

  it.each([
    ['a negative offset', { offset: '-1' }],
    ['a count of zero', { offset: '0', aantal: '0' }],
    ['a count that is no number', { offset: '0', aantal: 'tien' }],
  ])('refuses %s', async (_name, query) => {
    // The route takes an offset from 0 and a count from 1, so -1 and 0 each fall just below the
    // limit.
    expect((await memberClient.get(NOORD, 'wodlog/recente_activiteiten', query)).status).toBe(400);
  });

  it('stores a slogan from the list, clears it with null and refuses any other text', async () => {
    const slogans = (await memberClient.get<string[]>(NOORD, 'profile/slogans')).body;
    expect(slogans.length).toBeGreaterThan(1);
    // The length check above makes sure that there is a second slogan; an undefined one would drop
    // out of the JSON body and be refused.
    expect((await memberClient.post(NOORD, 'profile/slogan', { slogan: slogans[1] })).status).toBe(200);
    expect((await memberClient.get<{ slogan: string | null }>(NOORD, 'profile/fitprofiel')).body.slogan).toBe(
      slogans[1],
    );
    expect((await memberClient.post(NOORD, 'profile/slogan', { slogan: '<b>eigen</b>' })).status).toBe(400);
    // A missing slogan is not the same as null: only an explicit null clears the stored one.
    expect((await memberClient.post(NOORD, 'profile/slogan', {})).status).toBe(400);
    expect((await memberClient.post(NOORD, 'profile/slogan', { slogan: null })).status).toBe(200);
    const record = (await memberClient.get<Record<string, unknown>>(NOORD, 'profile/fitprofiel')).body;
    expect(record).toMatchObject({ slogan: null });
    expect(typeof record['aantal_scores_gelogd']).toBe('number');
    expect(typeof record['aantal_dagen_geleden_actief']).toBe('number');
  });

  it('shows a result on the activity once its workout is logged on that day', async () => {
    const all = await memberClient.get<Page>(NOORD, 'wodlog/recente_activiteiten', {
      offset: '0',
      aantal: '100',
    });
    // The same index is used again after saving, which relies on a new log leaving the order of
    // the activities as it was. When nothing matches, the index is -1 and the check on "open"
    // fails.
    const index = all.body.activiteiten.findIndex((a) => a.workoutId !== null && a.workoutlogId === null);
    const open = all.body.activiteiten[index];
    expect(open).toBeDefined();
    const before = (await memberClient.get<{ aantal_scores_gelogd: number }>(NOORD, 'profile/fitprofiel'))
      .body;
    // Only the day has to agree with the activity: a class at 18:30 and a log at 12:00 on the same
    // day belong together.
    const saved = await memberClient.put(NOORD, 'wodlog', {
      workout: open?.workoutId,
      date: `${open?.trainingsdatumtijd.slice(0, 10)}T12:00:00`,
      result: { result_tijd: { 0: 4, 1: 5 } },
      rx: true,
      comment: '',
    });
    expect(saved.status).toBe(200);
    const after = await memberClient.get<Page>(NOORD, 'wodlog/recente_activiteiten', {
      offset: '0',
      aantal: '100',
    });
    expect(after.body.activiteiten[index]?.workoutlogId).not.toBeNull();
    expect(after.body.activiteiten[index]?.rx).toBe(true);
    const figures = (await memberClient.get<{ aantal_scores_gelogd: number }>(NOORD, 'profile/fitprofiel'))
      .body;
    // Compared with the figure from before, because the member already has logs from the demo
    // data.
    expect(figures.aantal_scores_gelogd).toBe(before.aantal_scores_gelogd + 1);
  });

  it('answers only to a logged-in member', async () => {
    const stranger = new AppClient(server);
    expect((await stranger.get(NOORD, 'profile/fitprofiel')).status).not.toBe(200);
    expect((await stranger.get(NOORD, 'wodlog/recente_activiteiten', { offset: '0' })).status).not.toBe(200);
  });
});
