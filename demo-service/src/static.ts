/** Files of the built web app, with index.html for "/" and for client-side routes. */
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * Keys are lower-case extensions with their dot; serveStatic lowers the file's extension before
 * the lookup and uses application/octet-stream for the rest.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a URL path inside root, or undefined when it would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the checks, so "%2e%2e" is judged as "..". A broken escape such as
    // "%zz" throws and counts as no match.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) {
    return undefined;
  }
  // The leading dot makes the path relative: "/assets/a.js" becomes "./assets/a.js". Without it,
  // resolve() would take the path as absolute and drop the root.
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : `/${decoded}`));
  const rel = relative(root, target);
  // An absolute result arises on Windows when the target is on another drive.
  if (rel.startsWith('..') || isAbsolute(rel)) {
    return undefined;
  }
  return target;
}

async function regularFile(path: string, root: string): Promise<string | undefined> {
  try {
    // Follows symbolic links, then checks again that the real file is inside the root.
    const real = await realpath(path);
    const realRoot = await realpath(root);
    // The separator matters: with root "/srv/web", a plain prefix test would also accept
    // "/srv/web-old/a.js".
    if (real !== realRoot && !real.startsWith(realRoot + sep)) {
      return undefined;
    }
    // A folder gives undefined, the root included, which is how "/" reaches the index.html
    // fallback.
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Serves a file for GET/HEAD; false when nothing fits (the caller answers 404). */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return false;
  }
  const absoluteRoot = resolve(root);
  const target = resolveInside(absoluteRoot, urlPath);
  if (target === undefined) {
    return false;
  }
  let file = await regularFile(target, absoluteRoot);
  if (file === undefined) {
    const accept = req.headers.accept ?? '';
    // "/trackers/5" asked for as HTML gets index.html, while a missing "/app.js" returns false, so
    // a script request is not answered with a page.
    const looksLikeRoute =
      urlPath === '/' || (extname(urlPath) === '' && accept.includes('text/html'));
    if (!looksLikeRoute) {
      return false;
    }
    file = await regularFile(resolve(absoluteRoot, 'index.html'), absoluteRoot);
    if (file === undefined) {
      return false;
    }
  }
  const info = await stat(file);
  // index.html is revalidated on each use, so a new build shows up; other files may be cached for
  // 300 s.
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  // Waits until the file is read to its end. A read error rejects after the headers are out, and
  // the server's catch handler then cuts the connection.
  await new Promise<void>((done, fail) => {
    createReadStream(file).on('error', fail).on('end', done).pipe(res);
  });
  return true;
}
