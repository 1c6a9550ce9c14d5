/*
 * Tests the JPEG marker reader, the checks on a picked file and the refusal texts. The pictures
 * are built byte by byte from markers alone, without pixel data, so a tiny file can declare any
 * frame size. That works because the checks read only the markers; only a turned picture goes on
 * to be decoded.
 */
import { pictureRefusalText, PictureRefusedFailure, type PicturePickOptions } from './picture-picker';
import { preparePicture } from './picture-picker.browser';
import { isJpegSignature, readJpegInfo, uprightSize } from './picture-picker.jpeg';

const EXIF_ORIENTATION_TAG = [0x01, 0x12];

/** The markers of a JPEG (no pixels): an optional EXIF orientation, then the frame with its size. */
function jpeg(
  width: number,
  height: number,
  orientation?: number,
  littleEndian = false,
  padTo = 0,
): Uint8Array<ArrayBuffer> {
  const parts: number[] = [0xff, 0xd8];
  if (orientation !== undefined) {
    const u16 = (n: number) => (littleEndian ? [n & 255, n >> 8] : [n >> 8, n & 255]);
    // Fills only the lowest byte, which is enough for the values 8, 1 and 0 used below.
    const u32 = (n: number) => (littleEndian ? [n & 255, 0, 0, 0] : [0, 0, 0, n & 255]);
    // A TIFF header followed by a directory at offset 8 with a single entry. The orientation is a
    // 16-bit value, so it fills the first half of the four-byte value field and two zeros pad the
    // rest, in either byte order.
    const tiff = [
      ...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42),
      ...u32(8),
      ...u16(1),
      ...(littleEndian ? [...EXIF_ORIENTATION_TAG].reverse() : EXIF_ORIENTATION_TAG),
      ...u16(3),
      ...u32(1),
      ...u16(orientation),
      0,
      0,
      ...u32(0),
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker: the body is 6 + 26 = 32
    // bytes, so 34 is written.
    parts.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body);
  }
  // The frame header stores the height before the width, each as two bytes with the high byte
  // first, whatever byte order the EXIF block uses.
  parts.push(
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  );
  parts.push(0xff, 0xda, 0x00, 0x02);
  // Leaves room for the two-byte end marker. A larger padTo fills the gap before it with zeros,
  // which sets the exact file size without changing the declared frame.
  const bytes = new Uint8Array(Math.max(parts.length + 2, padTo));
  bytes.set(parts);
  bytes.set([0xff, 0xd9], bytes.length - 2);
  return bytes;
}

const PNG: Uint8Array<ArrayBuffer> = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const OPTIONS: PicturePickOptions = { types: ['image/jpeg'], maxBytes: 2000, minHeight: 100 };

function file(bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg'): File {
  return new File([bytes], 'foto.jpg', { type });
}

describe('reading a JPEG', () => {
  it.each([
    ['without orientation', undefined, false, 1],
    ['upright', 1, false, 1],
    ['turned (big-endian EXIF)', 6, false, 6],
    ['turned (little-endian EXIF)', 8, true, 8],
  ])('reads the size and orientation of a picture %s', (_what, orientation, little, expected) => {
    // The size stays as stored, 400 by 300, even for orientations 6 and 8; swapping the sides is
    // left to uprightSize.
    expect(readJpegInfo(jpeg(400, 300, orientation, little))).toEqual({
      width: 400,
      height: 300,
      orientation: expected,
    });
  });

  it('turns the size of a quarter-turned picture', () => {
    expect(uprightSize({ width: 400, height: 90, orientation: 6 })).toEqual({ width: 90, height: 400 });
    expect(uprightSize({ width: 400, height: 90, orientation: 3 })).toEqual({ width: 400, height: 90 });
  });

  it('knows other files are no JPEG', () => {
    expect(isJpegSignature(PNG)).toBe(false);
    expect(readJpegInfo(PNG)).toBeNull();
    // This one passes the signature check, but its four bytes leave no room for a segment, so no
    // size is found.
    expect(readJpegInfo(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))).toBeNull();
  });
});

describe('checking a picked picture', () => {
  // The checks stop at the first failure, so each file must pass those before the one it names.
  // The 16 000 × 16 000 picture is 1498 bytes, below the limit of 2000, and so gets as far as the
  // dimensions.
  it.each([
    ['a PNG', file(PNG, 'image/png'), 'type'],
    ['a PNG named and announced as a JPEG', file(PNG), 'type'],
    ['a file above the size limit', file(jpeg(400, 300, undefined, false, 2001)), 'size'],
    ['a picture lower than 100 pixels', file(jpeg(400, 99)), 'height'],
    ['a picture that is only high enough lying down', file(jpeg(400, 99, 1)), 'height'],
    [
      'a small file that declares 16 000 × 16 000',
      file(jpeg(16_000, 16_000, undefined, false, 1498)),
      'dimensions',
    ],
    ['a frame of 65 535 × 65 535', file(jpeg(65_535, 65_535)), 'dimensions'],
    ['a picture 8 001 pixels wide', file(jpeg(8001, 400)), 'dimensions'],
    ['a turned picture 8 001 pixels high once upright', file(jpeg(8001, 400, 6)), 'dimensions'],
    ['7 000 × 7 000 (49 megapixels)', file(jpeg(7000, 7000)), 'dimensions'],
  ])('refuses %s', async (_what, picked, reason) => {
    // Turns the rejection into a value; a picture accepted by mistake then fails the instance
    // check.
    const refusal = await preparePicture(picked, OPTIONS).catch((failure: unknown) => failure);
    expect(refusal).toBeInstanceOf(PictureRefusedFailure);
    expect((refusal as PictureRefusedFailure).reason).toBe(reason);
  });

  it('takes a picture of 8 000 pixels a side and 40 megapixels', async () => {
    // Both limits are met exactly: 8000 is the longest side allowed and 8000 × 5000 is 40 million.
    const picked = await preparePicture(file(jpeg(8000, 5000)), OPTIONS);
    expect(picked).toMatchObject({ width: 8000, height: 5000 });
  });

  it('takes an upright JPEG of exactly the limits as it is', async () => {
    const bytes = jpeg(300, 100, 1, false, 2000);
    const picked = await preparePicture(file(bytes), OPTIONS);
    expect(picked).toMatchObject({ name: 'foto.jpg', type: 'image/jpeg', width: 300, height: 100 });
    // Identical bytes show that the picture was not encoded again.
    expect(new Uint8Array(await picked.blob.arrayBuffer())).toEqual(bytes);
  });

  it('counts the upright height of a quarter-turned picture', async () => {
    // 400 wide and 90 high as stored, 400 high once turned: high enough, but it must be redrawn
    // first, which needs a real browser (the end-to-end tests check the redrawn picture)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refusal = await preparePicture(file(jpeg(400, 90, 6)), OPTIONS).catch(
      (failure: unknown) => failure,
    );
    // Rules out the height refusal only, since how the redraw ends depends on the environment
    // running the test.
    expect((refusal as PictureRefusedFailure).reason).not.toBe('height');
    log.mockRestore();
  });
});

describe('telling the member why a picture was refused', () => {
  it.each([
    ['type', 'Kies een foto van het type JPEG.'],
    ['size', 'Deze foto is groter dan 10 MB. Kies een kleinere foto.'],
    ['height', 'Deze foto is minder dan 100 pixels hoog. Kies een grotere foto.'],
    ['dimensions', 'Deze foto is groter dan 8000 pixels of 40 megapixels. Kies een kleinere foto.'],
    ['unreadable', 'Deze foto kan niet gelezen worden. Kies een andere foto.'],
  ] as const)('a refusal for %s', (reason, text) => {
    // The message differs from the expected text, which shows that the reason alone selects it.
    expect(pictureRefusalText(new PictureRefusedFailure(reason, 'refused'))).toBe(text);
  });

  it('any other failure of the pick says the picture cannot be read', () => {
    expect(pictureRefusalText(new Error('the file went away'))).toBe(
      'Deze foto kan niet gelezen worden. Kies een andere foto.',
    );
  });
});
