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

/**
 * A simple gym logo as PNG: a rounded band in the gym's colour with a white barbell.
 * Drawn pixel by pixel so the demo needs no picture files.
 */
export function logoPng(color: string, width = 360, height = 120): Buffer {
  const [r, g, b] = parseColor(color);
  const rows: Buffer[] = [];
  const radius = 24;
  const mid = height / 2;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      const dx = Math.max(radius - x, 0, x - (width - 1 - radius));
      const dy = Math.max(radius - y, 0, y - (height - 1 - radius));
      const inside = dx * dx + dy * dy <= radius * radius;
      const bar = Math.abs(y - mid) <= 5 && x > 70 && x < width - 70;
      const plate = (Math.abs(x - 90) <= 10 || Math.abs(x - (width - 90)) <= 10) && Math.abs(y - mid) <= 32;
      const outerPlate =
        (Math.abs(x - 70) <= 7 || Math.abs(x - (width - 70)) <= 7) && Math.abs(y - mid) <= 22;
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
