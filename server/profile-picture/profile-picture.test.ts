/*
 * Follows a member's own picture through a running test server: uploading, replacing, removing,
 * refusing and showing it elsewhere in the app. The address in the member's `v2` profile serves as
 * the reference, and the other answers are compared with it. One server and one logged-in member
 * are shared, so the tests compare with the state they find or first upload a picture of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import sharp from 'sharp';
import {
  AppClient,
  NOORD,
  TEST_PNG,
  loggedInClient,
  photoJpeg,
  startTestServer,
  testJpeg,
} from '../test-support.ts';

/**
 * Only the part of the `v2` answer that these tests read; an empty text there means the member has
 * no picture.
 */
interface V2 {
  profile: { profile_picture: string };
}

/**
 * Posts one file as a multipart form. The field name can be changed to test a file sent under the
 * wrong one, and the declared type is image/jpeg even for other content.
 */
function upload(client: AppClient, photo: Buffer, field = 'photo') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'foto.jpg');
  return client.fetch<{ success?: boolean; profile_picture?: string; error?: string }>(
    client.apiUrl(NOORD, 'profile/picture'),
    { method: 'POST', body: form },
  );
}

describe('the member’s own picture', () => {
  let server: RunningServer;
  let member: AppClient;

  beforeAll(async () => {
    server = await startTestServer();
    member = await loggedInClient(server, NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  it('keeps an upload at one address, serves the newest picture there, and removes it', async () => {
    const first = await upload(member, await photoJpeg(300, 200));
    expect(first.status).toBe(200);
    const address = (await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture;
    expect(address).toMatch(/\/img\/profielfoto\/\d+\.jpg$/);
    // The upload's own reply must name the same address as the profile.
    expect(first.body.profile_picture).toBe(address);

    // Only the height differs from the first upload, 400 against 200, so the size of the served
    // picture tells which of the two is stored.
    await upload(member, await photoJpeg(300, 400));
    expect((await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture).toBe(address);
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 300, 400]);

    expect((await member.fetch(member.apiUrl(NOORD, 'profile/picture'), { method: 'DELETE' })).status).toBe(
      200,
    );
    expect((await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture).toBe('');
    // The address that worked a moment ago must stop serving the picture, besides disappearing
    // from the profile.
    expect((await fetch(address)).status).toBe(404);
  });

  // Each case fails at a different check: the PNG on its content despite its declared type, 99
  // pixels at one below the minimum height, 10 485 761 bytes at one above the size limit, and the
  // field `file` because no `photo` arrives.
  it.each([
    ['a PNG', TEST_PNG, 'photo', 415],
    ['a picture lower than 100 pixels', testJpeg(800, 99), 'photo', 400],
    ['a file over 10 MB', testJpeg(800, 600, 10 * 1024 * 1024 + 1), 'photo', 413],
    ['a file under another field', testJpeg(800, 600), 'file', 400],
  ])('refuses %s and keeps the picture as it was', async (_case, photo, field, status) => {
    // Compares with whatever address was there before, so the test holds with or without a picture
    // in place.
    const before = (await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture;
    expect((await upload(member, photo, field)).status).toBe(status);
    expect((await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture).toBe(before);
  });

  it('shows the uploaded picture wherever the member appears: wall, leaderboard and score screen', async () => {
    await upload(member, await photoJpeg(300, 300));
    const address = (await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture;
    expect(address).toMatch(/\/img\/profielfoto\/\d+\.jpg$/);

    const wall = await member.get<{ hoofdberichten: { id: number }[] }>(NOORD, 'wall/hoofdberichten');
    const berichtId = wall.body.hoofdberichten[0].id;
    // The list of likers can show the member only after a like; the id of this like is kept to
    // take it back at the end.
    const like = await member.post<{ likeId: number }>(NOORD, 'wall/like', { berichtId });
    const likers = await member.get<{ profielfotoUrl: string | null }[]>(NOORD, 'wall/likes_van_bericht', {
      berichtId: String(berichtId),
    });
    const fran = await member.get<{ id: number }>(NOORD, 'workout', { name: 'Fran' });
    const board = await member.get<{ id: number; naam: string; pasfoto: string | null }[]>(
      NOORD,
      'leaderboard/top100',
      { workoutId: String(fran.body.id), geslacht: 'beide', rxMaster: 'alle' },
    );
    // The member's own entry is found by the display name, and its id then opens the score screen
    // as `workoutLogId`.
    const own = board.body.find((entry) => entry.naam === 'Sanne de Vries');
    const summary = await member.get<{ profiel: { fotoUrl: string | null } }>(
      NOORD,
      'wodlog/samenvatting_workoutlog',
      { workoutLogId: String(own?.id) },
    );

    // The three places are compared as one object, so a failure shows all of them at once. The
    // wall needs only to contain the address, since other members may have liked the same post.
    expect({
      wall: likers.body.map((liker) => liker.profielfotoUrl),
      leaderboard: own?.pasfoto,
      scoreScreen: summary.body.profiel.fotoUrl,
    }).toEqual({ wall: expect.arrayContaining([address]), leaderboard: address, scoreScreen: address });
    // Takes back the like and the picture, so the shared member is left without either.
    await member.fetch(member.apiUrl(NOORD, 'wall/like', { id: String(like.body.likeId) }), {
      method: 'DELETE',
    });
    await member.fetch(member.apiUrl(NOORD, 'profile/picture'), { method: 'DELETE' });
  });

  it('answers an upload without a login as a lost session', async () => {
    // A new client has no login, and the picture is one with a sufficient height, so the missing
    // session is what the answer is about.
    const anonymous = await upload(new AppClient(server), testJpeg(300, 300));
    // A lost session is expected as status 500 here, not 401, and without a picture address in the
    // body.
    expect(anonymous.status).toBe(500);
    expect(anonymous.body.profile_picture).toBeUndefined();
  });
});
