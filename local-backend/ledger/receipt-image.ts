/*
 * Paints the slip as raw RGB rows, deflates them and wraps the result in PNG chunks, each with its
 * length and a table-driven CRC.
 */
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The XOR gives a signed number; `>>> 0` makes it unsigned, since writeUInt32BE throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers type and data but not the length.
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A small grey-on-paper PNG that looks like a till slip: a header bar and `lines` text rows.
 * Made here so the seed ships no image files.
 */
export function receiptSlipPng(lines: number, width = 60, height = 90): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3, 0xfa);
    // Filter byte 0: the row's pixels are stored as they are.
    row[0] = 0;
    const header = y >= 6 && y < 12;
    // Two pixels of ink every six: `lines` = 2 gives y 18, 19, 24 and 25.
    const line = y >= 18 && (y - 18) % 6 < 2 && (y - 18) / 6 < lines;
    for (let x = 0; x < width; x++) {
      const ink = (header && x >= 12 && x < width - 12) || (line && x >= 6 && x < width - 6 - ((y * 7) % 18));
      if (ink) row.fill(0x55, 1 + x * 3, 4 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 (RGB), matching the three bytes per pixel above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
