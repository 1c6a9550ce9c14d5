/*
 * Sends pictures through three upload routes of a running test server (profile, class and wall
 * post) and inspects what the server serves afterwards. Each route is wrapped in a function with
 * the same result: status, error and the stored bytes fetched back from the address the server
 * gives. Every test runs against all three, so a route that skips a check or the re-encoding fails
 * under its own name. The server, the two logged-in clients and the event id are set up once and
 * shared.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './app.ts';
import { Db } from './db.ts';
import { AppClient, NOORD, loggedInClient, photoJpeg, startTestServer, testJpeg } from './test-support.ts';

/** A phone photo: taken turned a quarter (orientation 6), with the phone's make and a GPS position. */
async function phonePhoto(): Promise<Buffer> {
  // The pixels lie on their side, 600 by 300; orientation 6 tells a viewer to turn them a quarter,
  // so the upright picture is 300 by 600.
  return sharp({ create: { width: 600, height: 300, channels: 3, background: '#2e86c1' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'Velmora Phone', Model: 'VP-1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '52/1 22/1 12/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '4/1 53/1 24/1',
      },
    })
    .toBuffer();
}

const HTML = '<html><body><script>alert(document.cookie)</script></body></html>';

/** A JPEG that is an HTML page too: the page in a comment segment right after the start, and after the end. */
async function polyglot(): Promise<Buffer> {
  const jpeg = await photoJpeg(320, 240);
  const text = Buffer.from(HTML);
  // A JPEG comment segment is the marker FF FE, a two-byte big-endian length and the text. The
  // length counts its own two bytes: the 65 bytes of HTML give 67, written as 00 43.
  const comment = Buffer.concat([
    Buffer.from([0xff, 0xfe, (text.length + 2) >> 8, (text.length + 2) & 255]),
    text,
  ]);
  // The first two bytes are the start marker, which must stay in front for the file to count as a
  // JPEG; the comment goes directly behind it.
  return Buffer.concat([jpeg.subarray(0, 2), comment, jpeg.subarray(2), text]);
}

/**
 * What a route made of a photo; `stored` holds the bytes as served, and is absent when the reply
 * gave no address.
 */
type Uploader = (photo: Buffer) => Promise<{ status: number; error?: string; stored?: Buffer }>;

describe('uploaded pictures', () => {
  let server: RunningServer;
  let member: AppClient;
  let trainer: AppClient;
  let eventId: number;

  beforeAll(async () => {
    server = await startTestServer();
    member = await loggedInClient(server, NOORD, 'lid@velmora.test');
    trainer = await loggedInClient(server, NOORD, 'trainer@velmora.test');
    // The event id is read straight from the server's database file through a second connection,
    // closed again once the id is known. Without an event the id becomes 0.
    const db = new Db(server.dbFile);
    eventId = (
      db.get<{ id: number }>(
        'SELECT e.id FROM events e JOIN gyms g ON g.id = e.gym_id WHERE g.slug = ? ORDER BY e.start LIMIT 1',
        NOORD,
      ) ?? { id: 0 }
    ).id;
    db.close();
  });
  afterAll(() => server.close());

  // Uses a plain fetch instead of a logged-in client, so the picture has to be readable without a
  // session.
  const served = async (address: string | null | undefined): Promise<Buffer | undefined> =>
    address ? Buffer.from(await (await fetch(address)).arrayBuffer()) : undefined;

  // The part is always declared as image/jpeg, whatever the bytes are, so a refusal has to come
  // from their content.
  const form = (photo: Buffer, fields: Record<string, string> = {}): FormData => {
    const data = new FormData();
    data.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'foto.jpg');
    for (const [name, value] of Object.entries(fields)) {
      data.append(name, value);
    }
    return data;
  };

  // The table is built while the tests are being collected, before `beforeAll` has run. The
  // clients and `eventId` may therefore be read only inside the functions, when a test calls them.
  const routes: [string, Uploader][] = [
    [
      'the profile picture',
      async (photo) => {
        const reply = await member.fetch<{ profile_picture?: string; error?: string }>(
          member.apiUrl(NOORD, 'profile/picture'),
          { method: 'POST', body: form(photo) },
        );
        return {
          status: reply.status,
          error: reply.body.error,
          stored: await served(reply.body.profile_picture),
        };
      },
    ],
    [
      'the class picture',
      async (photo) => {
        const reply = await trainer.fetch<{ image?: string; error?: string }>(
          trainer.apiUrl(NOORD, `event-trainer/${eventId}/workout_picture`),
          { method: 'POST', body: form(photo, { id: String(eventId) }) },
        );
        return { status: reply.status, error: reply.body.error, stored: await served(reply.body.image) };
      },
    ],
    [
      'the picture of a wall post',
      async (photo) => {
        // This route takes the photo as base64 text in the body instead of a multipart form.
        const reply = await trainer.post<{ id?: number; error?: string }>(NOORD, 'wall/bericht', {
          inhoud: 'Foto van vandaag',
          afbeeldingBase64Encoded: photo.toString('base64'),
        });
        // A reply without an id is a refused post, so there is no picture to fetch.
        if (reply.body.id === undefined) {
          return { status: reply.status, error: reply.body.error };
        }
        // The address is read from the post itself, in a second request.
        const post = await trainer.get<{ afbeeldingUrl: string | null }>(NOORD, 'wall/bericht', {
          id: String(reply.body.id),
        });
        return { status: reply.status, stored: await served(post.body.afbeeldingUrl) };
      },
    ],
  ];

  it.each(routes)(
    '%s keeps a phone photo upright, without its EXIF block (GPS position, device)',
    async (_route, send) => {
      const photo = await phonePhoto();
      // Proves that the device name is in the upload to begin with; otherwise its absence from the
      // stored picture would show nothing.
      expect(photo.includes('Velmora Phone')).toBe(true);
      const { status, stored } = await send(photo);
      expect(status).toBe(200);
      const kept = await sharp(stored).metadata();
      expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', 300, 600]);
      // The GPS position is stored as binary numbers, so it is the missing EXIF block that shows
      // it is gone.
      expect(kept.exif).toBeUndefined();
      // A missing mark counts as 1, upright. If 6 were left on the turned pixels, a viewer would
      // turn them once more.
      expect(kept.orientation ?? 1).toBe(1);
      expect(stored?.includes('Velmora Phone')).toBe(false);
      expect(stored?.includes('GPS')).toBe(false);
    },
  );

  it.each(routes)('%s stores a JPEG/HTML polyglot as a picture only', async (_route, send) => {
    const { status, stored } = await send(await polyglot());
    expect(status).toBe(200);
    // The width shows that the picture itself survived while the HTML in and behind it was
    // dropped.
    expect((await sharp(stored).metadata()).width).toBe(320);
    expect(stored?.includes('<script')).toBe(false);
    expect(stored?.includes('<html')).toBe(false);
  });

  // Each frame breaks a limit in its own way: 8 001 is one pixel too many on a side, while 7 000 ×
  // 7 000 keeps both sides within 8 000 but makes 49 000 000 pixels, above 40 000 000.
  const frames: [string, Buffer][] = [
    ['16 000 × 16 000 in 1 498 bytes', testJpeg(16_000, 16_000, 1498)],
    ['65 535 × 65 535', testJpeg(65_535, 65_535)],
    ['8 001 pixels wide', testJpeg(8001, 400)],
    ['8 001 pixels high', testJpeg(400, 8001)],
    ['7 000 × 7 000 (49 megapixels)', testJpeg(7000, 7000)],
  ];

  it.each(routes)('%s refuses frames beyond 8 000 pixels a side or 40 megapixels', async (_route, send) => {
    for (const [what, photo] of frames) {
      // The frame's name is passed as the message, because one test goes through them all.
      expect(await send(photo), what).toMatchObject({ status: 400, error: 'picture-dimensions-too-large' });
    }
  });

  it.each(routes)('%s takes 8 000 pixels a side, and refuses what does not decode', async (_route, send) => {
    // Exactly 8 000 is still allowed, and 8 000 × 200 is only 1.6 million pixels.
    const long = await send(await photoJpeg(8000, 200));
    expect(long.status).toBe(200);
    expect((await sharp(long.stored).metadata()).width).toBe(8000);
    // The declared size of 640 × 480 is within the limits, so this file is refused only when it is
    // decoded.
    expect(await send(testJpeg(640, 480, 2000))).toMatchObject({ status: 415, error: 'unreadable-picture' });
  });
});
