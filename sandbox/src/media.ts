import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

// Pictures of the demo configuration, drawn on the fly: one flat colour per picture.

const PICTURES: Record<string, [number, number, number]> = {
  'home-slide-1.png': [228, 87, 46],
  'home-slide-2.png': [27, 27, 30],
  'home-slide-3.png': [246, 174, 45],
  'home-cover.png': [120, 60, 30],
  'home-my-orders.png': [60, 90, 120],
  'home-my-account.png': [90, 120, 60],
  'home-new-smash.png': [180, 70, 50],
  'home-new-brownie.png': [90, 50, 30],
  'loyalty-card.png': [40, 40, 60],
  // Menu products by key, section icons as "icon-<section key>", and the picture of a product
  // without one.
  'classic.png': [196, 120, 60],
  'smash.png': [160, 82, 45],
  'veggie.png': [106, 153, 78],
  'menu-classic.png': [214, 140, 69],
  'cola.png': [90, 30, 20],
  'limonade.png': [240, 220, 110],
  'eau.png': [150, 200, 230],
  'brownie.png': [80, 50, 30],
  'cheesecake.png': [245, 230, 200],
  'icon-burgers.png': [228, 87, 46],
  'icon-menus-midi.png': [240, 160, 60],
  'icon-boissons.png': [60, 140, 200],
  'icon-desserts.png': [200, 90, 150],
  'unavailable.png': [200, 200, 200],
  // The waiter phase of the tracking screen, named by the web build's settings.
  'waiter.png': [70, 110, 90],
};

export const MEDIA_NAMES = Object.keys(PICTURES);

export const mediaPath = (name: string): string => `/media/${name}`;

export const mediaUrl = (domain: string, name: string): string => `${domain}${mediaPath(name)}`;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

const crc32 = (bytes: Buffer): number => {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

const chunk = (type: string, data: Buffer): Buffer => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
};

/** A PNG of one colour (8-bit RGB). */
export const flatPng = (width: number, height: number, [r, g, b]: [number, number, number]) => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

const cache = new Map<string, Buffer>();

/** Answers GET /media/<name>; an unknown picture is a 404, never the web app's page. */
export const serveMedia = (path: string, res: ServerResponse): boolean => {
  if (!path.startsWith('/media/')) return false;
  const name = path.slice('/media/'.length);
  const colour = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!colour) {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
    return true;
  }
  const png = cache.get(name) ?? flatPng(64, 40, colour);
  cache.set(name, png);
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
  res.end(png);
  return true;
};
