/*
 * Runs the picture upload and its serving against a real test server, then checks jpegSize on
 * plain buffers. The upload tests share one server, two logged-in clients and one class of the
 * first gym. Uploads stay in place between tests, so the cases look at their own replies and not
 * at the number of pictures.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app.ts';
import { Db } from '../db.ts';
import {
  AppClient,
  NOORD,
  TEST_PNG,
  ZUID,
  loggedInClient,
  photoJpeg,
  startTestServer,
  testJpeg,
} from '../test-support.ts';
import { jpegSize } from '../picture-upload.ts';

/**
 * Reads the id over its own connection to the server's database file; the finally block closes it
 * even when the gym has no class and the function throws.
 */
function firstEventId(server: RunningServer, slug: string): number {
  const db = new Db(server.dbFile);
  try {
    const row = db.get<{ id: number }>(
      'SELECT e.id FROM events e JOIN gyms g ON g.id = e.gym_id WHERE g.slug = ? ORDER BY e.start LIMIT 1',
      slug,
    );
    if (!row) {
      throw new Error(`geen les in ${slug}`);
    }
    return row.id;
  } finally {
    db.close();
  }
}

/**
 * Sends the same id in the address and in the form, so the mismatch check passes. The type can
 * differ from the real content, which lets a test announce a PNG as a JPEG.
 */
function upload(
  client: AppClient,
  gym: string,
  eventId: number | string,
  photo: Buffer,
  type = 'image/jpeg',
) {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(photo)], { type }), 'foto.jpg');
  form.append('id', String(eventId));
  return client.fetch<{ image?: string; error?: string }>(
    client.apiUrl(gym, `event-trainer/${eventId}/workout_picture`),
    { method: 'POST', body: form },
  );
}

describe('the class picture upload', () => {
  let server: RunningServer;
  let trainer: AppClient;
  let member: AppClient;
  let eventId: number;

  beforeAll(async () => {
    server = await startTestServer();
    trainer = await loggedInClient(server, NOORD, 'trainer@velmora.test');
    member = await loggedInClient(server, NOORD, 'lid@velmora.test');
    eventId = firstEventId(server, NOORD);
  });

  afterAll(async () => {
    await server.close();
  });

  it('stores a trainer’s JPEG under a new name, shows it on the class and serves it', async () => {
    const photo = await photoJpeg(640, 480);
    const first = await upload(trainer, NOORD, eventId, photo);
    expect(first.status).toBe(200);
    const address = first.body.image ?? '';
    expect(address).toMatch(
      new RegExp(`^${server.url}gyms/${NOORD}/img/workout/[0-9a-f]{32}\\.jpg$`.replace(/\//g, '\\/')),
    );

    const served = await trainer.fetch<string>(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // This fetch carries no session, so it also shows that the picture address works without a
    // login.
    const bytes = Buffer.from(await (await fetch(address)).arrayBuffer());
    const stored = await sharp(bytes).metadata();
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 640, 480]);

    const event = await member.get<{ image: string | null }>(NOORD, `event/${eventId}`);
    expect(event.status).toBe(200);
    // The class keeps only the path, while the upload's answer puts the origin in front of it.
    expect(event.body.image).toBe(new URL(address).pathname);

    // A second upload for the same class must get a different address, since the first one may be
    // cached for a year.
    const second = await upload(trainer, NOORD, eventId, await photoJpeg(800, 600));
    expect(second.body.image).not.toBe(address);
  });

  // The refusals sit one step outside the limits: 99 pixels high, and 10 MB plus one byte, which
  // is 10485761. The second PNG case shows that the content decides and not the announced type.
  it.each([
    ['a PNG', TEST_PNG, 'image/png', 415, 'not-a-jpeg'],
    ['a PNG announced as a JPEG', TEST_PNG, 'image/jpeg', 415, 'not-a-jpeg'],
    ['a picture of 99 pixels high', testJpeg(400, 99), 'image/jpeg', 400, 'picture-too-small'],
    [
      'a picture above 10 MB',
      testJpeg(4000, 3000, 10 * 1024 * 1024 + 1),
      'image/jpeg',
      413,
      'picture-too-large',
    ],
  ])('refuses %s', async (_what, photo, type, status, error) => {
    const reply = await upload(trainer, NOORD, eventId, photo, type);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toBe(error);
  });

  it('takes a picture of exactly 10 MB and 100 pixels high', async () => {
    // Both limits are inclusive: 10485760 bytes and a height of 100 still pass.
    const reply = await upload(trainer, NOORD, eventId, await photoJpeg(300, 100, 10 * 1024 * 1024));
    expect(reply.status).toBe(200);
  });

  it('refuses members who are no trainer, visitors without a login and classes of another gym', async () => {
    const byMember = await upload(member, NOORD, eventId, testJpeg(640, 480));
    expect(byMember.status).toBe(403);
    expect(byMember.body.error).toBe('not-a-trainer');

    const stranger = new AppClient(server);
    const anonymous = await upload(stranger, NOORD, eventId, testJpeg(640, 480));
    // A missing login answers with status 500, so the error code is what identifies it.
    expect(anonymous.status).toBe(500);
    expect(anonymous.body.error).toBe('no-login');

    const otherGym = firstEventId(server, ZUID);
    // The id belongs to a real class, but the request goes through the first gym, so the lookup by
    // gym finds nothing.
    const elsewhere = await upload(trainer, NOORD, otherGym, testJpeg(640, 480));
    expect(elsewhere.status).toBe(404);
  });

  it('refuses an upload whose id field names another class', async () => {
    // The form is built by hand because upload() always sends matching ids. Here the id also comes
    // before the photo, so both field orders are covered.
    const form = new FormData();
    form.append('id', String(eventId + 1));
    form.append('photo', new Blob([new Uint8Array(testJpeg(640, 480))], { type: 'image/jpeg' }), 'foto.jpg');
    const reply = await trainer.fetch<{ error?: string }>(
      trainer.apiUrl(NOORD, `event-trainer/${eventId}/workout_picture`),
      { method: 'POST', body: form },
    );
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe('event-id-mismatch');
  });

  it('serves only pictures that exist, by their generated names', async () => {
    // The first name fits the generated pattern but has no row; the other two fail the pattern.
    // The encoded slash keeps the second name within one path segment, so it does reach the route.
    for (const name of ['0123456789abcdef0123456789abcdef.jpg', '..%2Fvelmora.db', 'logo.png']) {
      const reply = await fetch(`${server.url}gyms/${NOORD}/img/workout/${name}`);
      expect(reply.status).toBe(404);
    }
  });
});

describe('jpegSize', () => {
  it('reads the size from the frame header and refuses other files', () => {
    expect(jpegSize(testJpeg(640, 480))).toEqual({ width: 640, height: 480 });
    expect(jpegSize(TEST_PNG)).toBeNull();
    // These bytes are only the start and end markers of a JPEG; without a frame header there is no
    // size to read.
    expect(jpegSize(Buffer.from([0xff, 0xd8, 0xff, 0xd9]))).toBeNull();
  });
});
