import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';

// The exported web app. A path without an extension is one of the app's own routes and gets
// the index; a missing file gets 404, so a failed asset shows as failed.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

// The file under `root` that `urlPath` names, or null when it would leave `root`.
export const resolveInside = (root: string, urlPath: string): string | null => {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = normalize(join(root, decoded));
  const rel = relative(root, target);
  if (rel.startsWith('..') || rel.split(sep).includes('..')) return null;
  return target;
};

const isFile = async (path: string): Promise<boolean> => {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
};

// The app's routes are paths whose last segment has no extension.
export const isAppRoute = (urlPath: string): boolean => extname(urlPath) === '';

export const serveStatic = async (
  root: string,
  urlPath: string,
  res: ServerResponse,
  headOnly = false,
): Promise<boolean> => {
  const target = resolveInside(root, urlPath);
  if (target === null) return false;
  let file = target;
  if (!(await isFile(target))) {
    if (!isAppRoute(urlPath)) return false;
    file = join(root, 'index.html');
  }
  if (!(await isFile(file))) return false;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (headOnly) res.end();
  else createReadStream(file).pipe(res);
  return true;
};
