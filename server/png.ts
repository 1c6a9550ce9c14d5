import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, checksum]);
}

function parseColor(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return match ? [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)] : [29, 120, 116];
}

/** The logo's size in CSS pixels, as the home screen shows it. */
export const LOGO_WIDTH = 240;
export const LOGO_HEIGHT = 80;

/**
 * A simple gym logo as PNG: a rounded band in the gym's colour with a white barbell, drawn at
 * `scale` times the size the app shows it (1 for "logo.png", 2 for "logo@2x.png").
 * Drawn pixel by pixel so the demo needs no picture files.
 */
export function logoPng(color: string, scale = 1): Buffer {
  const [r, g, b] = parseColor(color);
  const width = LOGO_WIDTH * scale;
  const height = LOGO_HEIGHT * scale;
  // The drawing in units of the logo's height (80 units high, 240 wide).
  const unit = height / 80;
  const rows: Buffer[] = [];
  const radius = 16 * unit;
  const mid = height / 2;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      const dx = Math.max(radius - cx, 0, cx - (width - radius));
      const dy = Math.max(radius - cy, 0, cy - (height - radius));
      const inside = dx * dx + dy * dy <= radius * radius;
      const bar = Math.abs(cy - mid) <= 3.5 * unit && cx > 47 * unit && cx < width - 47 * unit;
      const plate =
        (Math.abs(cx - 60 * unit) <= 7 * unit || Math.abs(cx - (width - 60 * unit)) <= 7 * unit) &&
        Math.abs(cy - mid) <= 21 * unit;
      const outerPlate =
        (Math.abs(cx - 47 * unit) <= 5 * unit || Math.abs(cx - (width - 47 * unit)) <= 5 * unit) &&
        Math.abs(cy - mid) <= 15 * unit;
      const white = bar || plate || outerPlate;
      const offset = 1 + x * 4;
      row[offset] = white ? 255 : r;
      row[offset + 1] = white ? 255 : g;
      row[offset + 2] = white ? 255 : b;
      row[offset + 3] = inside ? 255 : 0;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
