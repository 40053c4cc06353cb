import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

// Pictures of the demo menu, served under /media/<name>.png: small flat-coloured squares drawn
// here, so the stand-in ships no binary files and every picture the seed names exists.

const SIZE = 48;

// Name → colour. Products by their key, section icons as "icon-<section key>".
const COLOURS: Record<string, [number, number, number]> = {
  classic: [196, 120, 60],
  smash: [160, 82, 45],
  veggie: [106, 153, 78],
  'menu-classic': [214, 140, 69],
  cola: [90, 30, 20],
  limonade: [240, 220, 110],
  eau: [150, 200, 230],
  brownie: [80, 50, 30],
  cheesecake: [245, 230, 200],
  'icon-burgers': [228, 87, 46],
  'icon-menus-midi': [240, 160, 60],
  'icon-boissons': [60, 140, 200],
  'icon-desserts': [200, 90, 150],
  unavailable: [200, 200, 200],
};

export const MEDIA_NAMES = Object.keys(COLOURS);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

const crc32 = (bytes: Buffer): number => {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
};

const chunk = (type: string, data: Buffer): Buffer => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A square PNG of one colour (8-bit RGB, no interlace). */
export const flatPng = ([r, g, b]: [number, number, number], size = SIZE): Buffer => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

const cache = new Map<string, Buffer>();

/** The picture named by a /media/ path, or null. */
export const mediaPicture = (path: string): Buffer | null => {
  const match = /^\/media\/([a-z0-9-]+)\.png$/.exec(path);
  const colour = match?.[1] !== undefined ? COLOURS[match[1]] : undefined;
  if (!match?.[1] || !colour) return null;
  const name = match[1];
  const known = cache.get(name) ?? flatPng(colour);
  cache.set(name, known);
  return known;
};

export const mediaUrl = (base: string, name: string): string => `${base}/media/${name}.png`;

/** Answers a /media/ request; false when the path is not a picture of ours. */
export const serveMedia = (path: string, res: ServerResponse): boolean => {
  const picture = mediaPicture(path);
  if (!picture) return false;
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': picture.length,
    'Cache-Control': 'max-age=3600',
  });
  res.end(picture);
  return true;
};
