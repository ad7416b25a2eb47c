// Thumbnails of "?thumb=1": a small PNG in a colour taken from the picture's bytes, so that
// different pictures get different squares. Not a scaled copy: any small picture does here.
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

export const thumbnailSide = 16;

// Raster pictures get a thumbnail; anything else (SVG, documents) is served as it is.
const raster = /^image\/(png|jpeg|gif|webp|bmp|heic|heif|avif|tiff)$/i;

export function hasThumbnail(mime: string): boolean {
  return raster.test(mime);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square PNG, `thumbnailSide` wide, of one colour chosen by the source bytes. */
export function thumbnailPng(source: Buffer): Buffer {
  const [r, g, b] = createHash('sha256').update(source).digest();
  const header = Buffer.alloc(13);
  header.writeUInt32BE(thumbnailSide, 0);
  header.writeUInt32BE(thumbnailSide, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(thumbnailSide * 3).fill(Buffer.from([r, g, b]))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: thumbnailSide }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
