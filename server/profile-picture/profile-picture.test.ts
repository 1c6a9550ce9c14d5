import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, startTestServer } from '../test-support.ts';

/** JPEG headers with a frame of the given size, padded to `bytes`; the server reads no pixels. */
function jpeg(width: number, height: number, bytes = 0): Buffer {
  const app0 = [
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0,
  ];
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255];
  const frame = [3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  const head = Buffer.from([0xff, 0xd8, ...app0, ...sof, ...frame, 0xff, 0xda, 0x00, 0x02]);
  const tail = Buffer.from([0xff, 0xd9]);
  return Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length - tail.length)), tail]);
}

const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

interface V2 {
  profile: { profile_picture: string };
}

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
    member = new AppClient(server);
    await member.login(NOORD, 'lid@velmora.test');
  });
  afterAll(() => server.close());

  it('keeps an upload at one address, serves the newest picture there, and removes it', async () => {
    const first = await upload(member, jpeg(300, 200, 500));
    expect(first.status).toBe(200);
    const address = (await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture;
    expect(address).toMatch(/\/img\/profielfoto\/\d+\.jpg$/);
    expect(first.body.profile_picture).toBe(address);

    await upload(member, jpeg(300, 400, 900));
    expect((await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture).toBe(address);
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect((await served.arrayBuffer()).byteLength).toBe(900);

    expect((await member.fetch(member.apiUrl(NOORD, 'profile/picture'), { method: 'DELETE' })).status).toBe(
      200,
    );
    expect((await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture).toBe('');
    expect((await fetch(address)).status).toBe(404);
  });

  it.each([
    ['a PNG', PNG, 'photo', 415],
    ['a picture lower than 100 pixels', jpeg(800, 99), 'photo', 400],
    ['a file over 10 MB', jpeg(800, 600, 10 * 1024 * 1024 + 1), 'photo', 413],
    ['a file under another field', jpeg(800, 600), 'file', 400],
  ])('refuses %s and keeps the picture as it was', async (_case, photo, field, status) => {
    const before = (await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture;
    expect((await upload(member, photo, field)).status).toBe(status);
    expect((await member.get<V2>(NOORD, 'v2')).body.profile.profile_picture).toBe(before);
  });

  it('answers an upload without a login as a lost session', async () => {
    const anonymous = await upload(new AppClient(server), jpeg(300, 300));
    expect(anonymous.status).toBe(500);
    expect(anonymous.body.profile_picture).toBeUndefined();
  });
});
