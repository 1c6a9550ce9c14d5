/*
 * Checks over HTTP who may switch between the accounts of a family and who may not. One server
 * with its seeded members serves all cases, while each case logs in with its own AppClient, so
 * login keys and cookies don't mix. A case fetches the list with family, passes one of its entries
 * to switchTo, and asks me which member the client now acts as.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FamilyAccountEntry as FamilyEntry } from '../../contracts/account.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, startTestServer } from '../test-support.ts';

/**
 * Just the part of the "v2" answer that these cases read.
 */
interface V2 {
  profile: { name: string; reg_nr: number };
  familieHoofdaccount: boolean;
}

async function family(client: AppClient, query: Record<string, string> = {}): Promise<FamilyEntry[]> {
  const reply = await client.fetch<FamilyEntry[]>(client.apiUrl(NOORD, 'profile/familieaccounts', query));
  expect(reply.status).toBe(200);
  return reply.body;
}

/**
 * Logs in with the entry's secret in place of a typed password. A refused switch leaves the
 * client's key and cookies as they were, so a case can then check that the old member is still
 * logged in.
 */
async function switchTo(client: AppClient, entry: Pick<FamilyEntry, 'gebruikersnaam' | 'wachtwoord'>) {
  const reply = await client.post<{ success: boolean; loginKey?: string }>(
    NOORD,
    'loginMetGehashedWachtwoord',
    {
      gebruikersnaam: entry.gebruikersnaam,
      gehashtWachtwoord: entry.wachtwoord,
      uuid: 'test-device',
    },
  );
  if (reply.body.success && reply.body.loginKey) {
    // as the app does: the new login key opens the next session
    client.loginKey = reply.body.loginKey;
    // Without this the previous member's session cookie would go along with the next request, and
    // the new login key would not be what decides who is answered.
    client.clearCookies();
    await client.v2(NOORD);
  }
  return reply.body.success;
}

async function me(client: AppClient): Promise<V2> {
  return (await client.get<V2>(NOORD, 'v2')).body;
}

describe('family accounts', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    ['ouder@velmora.test', ['Sanne de Jong', 'Daan de Jong']],
    ['familie@velmora.test', ['Peter Visser', 'Emma Visser', 'Lucas Visser']],
  ])(
    'lists the family of %s with its main account first and a switch secret for each',
    async (email, names) => {
      const client = new AppClient(server);
      await client.login(NOORD, email);
      const list = await family(client);
      expect(list.map((entry) => entry.volledigeNaam)).toEqual(names);
      // The expected flags follow from the position: three names give [true, false, false].
      expect(list.map((entry) => entry.isHoofdaccount)).toEqual(names.map((_, index) => index === 0));
      expect(list.every((entry) => entry.wachtwoord.length > 0)).toBe(true);
    },
  );

  it('gives a member without family only their own entry, with nothing to switch with', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'lid@velmora.test');
    const list = await family(client);
    expect(list).toHaveLength(1);
    expect(list[0].wachtwoord).toBe('');
  });

  it('switches to the child and back without a password, keeping the main-account origin', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'ouder@velmora.test');
    const daan = (await family(client)).find((entry) => entry.gebruikersnaam === 'daan.dejong');
    // If the entry is missing, the expression is undefined and the expectation fails, instead of
    // switchTo throwing on it.
    expect(daan && (await switchTo(client, daan))).toBe(true);
    expect((await me(client)).profile.name).toBe('Daan de Jong');

    // The way back uses a list fetched as the child, which shows that a switched login receives
    // usable secrets too.
    const fromChild = await family(client);
    const sanne = fromChild.find((entry) => entry.isHoofdaccount);
    expect(sanne?.wachtwoord).not.toBe('');
    expect(sanne && (await switchTo(client, sanne))).toBe(true);
    const back = await me(client);
    expect([back.profile.name, back.familieHoofdaccount]).toEqual(['Sanne de Jong', true]);
  });

  it('reaches no account of another family: not by its secret, not by naming its main account', async () => {
    const client = new AppClient(server);
    await client.login(NOORD, 'ouder@velmora.test');
    const own = await family(client);
    const daanSecret = own.find((entry) => entry.gebruikersnaam === 'daan.dejong')?.wachtwoord ?? '';
    // The secret is genuine but belongs to Daan; consumeFamilyToken looks for the token's hash
    // together with the member id, so it finds no row for Lucas.
    expect(await switchTo(client, { gebruikersnaam: 'lucas.visser', wachtwoord: daanSecret })).toBe(false);

    const peter = new AppClient(server);
    await peter.login(NOORD, 'familie@velmora.test');
    const otherHead = (await family(peter)).find((entry) => entry.isHoofdaccount);
    // Names the other family's main account by its registration number; the answer must still be
    // the caller's own family.
    const named = await family(client, { regNrHoofdaccount: String(otherHead?.regNr) });
    expect(named.map((entry) => entry.volledigeNaam)).toEqual(['Sanne de Jong', 'Daan de Jong']);
    expect((await me(client)).profile.name).toBe('Sanne de Jong');
  });

  it('hands no switch secrets to a login with a sub-account’s own password', async () => {
    const emma = new AppClient(server);
    await emma.login(NOORD, 'emma@velmora.test');
    const list = await family(emma);
    expect(list.map((entry) => entry.wachtwoord)).toEqual(['', '', '']);
    expect(await switchTo(emma, { gebruikersnaam: 'peter', wachtwoord: '' })).toBe(false);
    // The refused attempt must not have changed who is logged in.
    expect((await me(emma)).profile.name).toBe('Emma Visser');
  });
});
