/**
 * What the picture picker reads from a JPEG file without decoding it: whether
 * it really is one, its size in pixels and its orientation mark (EXIF).
 */

/** JPEG files start with the marker FF D8 followed by another marker (FF). */
export function isJpegSignature(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export interface JpegInfo {
  width: number;
  height: number;
  /** EXIF orientation 1 to 8; 1 (upright) when the file has none. */
  orientation: number;
}

// Start-of-frame markers that carry the picture size (not DHT C4, JPG C8, DAC CC).
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function readUint16(bytes: Uint8Array, at: number, littleEndian = false): number {
  return littleEndian ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
}

function readUint32(bytes: Uint8Array, at: number, littleEndian: boolean): number {
  return littleEndian
    ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
    : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** The orientation tag (0x0112) of an EXIF block, or 1. `start` is where "Exif\0\0" begins. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const tiff = start + 6;
  if (tiff + 8 > end) {
    return 1;
  }
  const order = readUint16(bytes, tiff);
  const little = order === 0x4949;
  if (!little && order !== 0x4d4d) {
    return 1;
  }
  const ifd = tiff + readUint32(bytes, tiff + 4, little);
  if (ifd + 2 > end) {
    return 1;
  }
  const entries = readUint16(bytes, ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) {
      return 1;
    }
    if (readUint16(bytes, entry, little) === 0x0112) {
      const value = readUint16(bytes, entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * The size and orientation of a JPEG, from its markers; null when the bytes
 * are no JPEG or hold no picture size. Orientations 5 to 8 turn the picture a
 * quarter, so that its upright height is the stored width.
 */
export function readJpegInfo(bytes: Uint8Array): JpegInfo | null {
  if (!isJpegSignature(bytes)) {
    return null;
  }
  let orientation = 1;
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
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) {
      return null;
    }
    const length = readUint16(bytes, at + 2);
    const segment = at + 4;
    const end = Math.min(bytes.length, at + 2 + length);
    if (length < 2) {
      return null;
    }
    if (
      marker === 0xe1 &&
      end - segment >= 6 &&
      String.fromCharCode(...bytes.subarray(segment, segment + 4)) === 'Exif' &&
      bytes[segment + 4] === 0 &&
      bytes[segment + 5] === 0
    ) {
      orientation = exifOrientation(bytes, segment, end);
    }
    if (SOF_MARKERS.has(marker) && segment + 5 <= bytes.length) {
      const height = readUint16(bytes, segment + 1);
      const width = readUint16(bytes, segment + 3);
      return { width, height, orientation };
    }
    at += 2 + length;
  }
  return null;
}

/** The size of the picture once it is upright. */
export function uprightSize(info: JpegInfo): { width: number; height: number } {
  return info.orientation >= 5
    ? { width: info.height, height: info.width }
    : { width: info.width, height: info.height };
}
