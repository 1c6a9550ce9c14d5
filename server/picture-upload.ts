import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { HttpError } from './context.ts';

/**
 * JPEG uploads (a class picture, a member's own picture, a wall post's picture): reading the
 * form, checking the picture, re-encoding it and serving it.
 */

/** Largest picture the server takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Smallest height of a picture, in pixels. */
export const MIN_PICTURE_HEIGHT = 100;
/** Largest width or height of a picture, in pixels. */
export const MAX_PICTURE_SIDE = 8000;
/** Most pixels a picture may have (40 megapixels): a small file may declare a frame that takes gigabytes to decode. */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** Quality of the JPEG the server stores in place of the upload. */
const STORED_QUALITY = 85;

/** The refusal of a frame beyond the limits of a side or of pixels, or null when the frame fits. */
export function oversizedFrame(size: { width: number; height: number }): HttpError | null {
  return size.width > MAX_PICTURE_SIDE ||
    size.height > MAX_PICTURE_SIDE ||
    size.width * size.height > MAX_PICTURE_PIXELS
    ? new HttpError(400, 'picture-dimensions-too-large')
    : null;
}

/**
 * The picture as the server keeps it: decoded and encoded again as a plain JPEG, turned upright
 * by its orientation mark, without any of the upload's metadata (EXIF with a phone's GPS
 * position and device, comments, XMP, ICC) and without anything hidden around the picture
 * (such as the HTML of a JPEG/HTML polyglot). A file that does not decode is "unreadable-picture".
 */
export async function reencodedPicture(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
      .rotate()
      .jpeg({ quality: STORED_QUALITY })
      .toBuffer();
  } catch {
    throw new HttpError(415, 'unreadable-picture');
  }
}

/** The multipart settings of a scope that takes one picture with a few small fields. */
export const PICTURE_MULTIPART_OPTIONS = {
  limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 6, fieldSize: 100 },
  throwFileSizeLimit: true,
};

// Start-of-frame markers that carry the picture size (not DHT C4, JPG C8, DAC CC).
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** The size of a JPEG from its frame header; null when the bytes are no JPEG with a picture size. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return null;
  }
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) {
      return null;
    }
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      return null;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) {
      return null;
    }
    if (SOF_MARKERS.has(marker) && at + 9 <= bytes.length) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

export interface PictureUpload {
  /** The first file of the field `photo`. */
  photo: Buffer | null;
  /** The text fields, the last value of each name. */
  fields: Map<string, string>;
}

/** Reads a multipart form; a file over the limit is "picture-too-large", any other broken form "invalid-upload". */
export async function readPictureUpload(request: FastifyRequest): Promise<PictureUpload> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'multipart-expected');
  }
  const upload: PictureUpload = { photo: null, fields: new Map() };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'photo' && upload.photo === null) {
          upload.photo = data;
        }
      } else if (typeof part.value === 'string') {
        upload.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'picture-too-large');
    }
    throw new HttpError(400, 'invalid-upload');
  }
  return upload;
}

/**
 * The uploaded photo as the server keeps it (see `reencodedPicture`) when it is a JPEG high
 * enough and within the frame limits; otherwise the refusal.
 */
export async function checkedPicture(photo: Buffer | null): Promise<Buffer> {
  if (!photo) {
    throw new HttpError(400, 'photo-missing');
  }
  const size = jpegSize(photo);
  if (!size) {
    throw new HttpError(415, 'not-a-jpeg');
  }
  if (size.height < MIN_PICTURE_HEIGHT) {
    throw new HttpError(400, 'picture-too-small');
  }
  const oversized = oversizedFrame(size);
  if (oversized) {
    throw oversized;
  }
  return reencodedPicture(photo);
}

/** Answers a stored picture, or "not-found" when there is none. */
export function sendPicture(
  reply: FastifyReply,
  row: { data: Uint8Array } | undefined,
  cacheControl: string,
): FastifyReply {
  if (!row) {
    throw new HttpError(404, 'not-found');
  }
  return reply
    .type('image/jpeg')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(Buffer.from(row.data));
}
