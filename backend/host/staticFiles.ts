import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * No inline script runs; the validator compiles functions and the script engine is
 * WebAssembly. Nothing may retarget the UI's links or forms, and only the window's own page
 * may frame a page of it (the documentation viewer's), no other site.
 */
const contentSecurityPolicy = (frameAncestors: string) =>
  [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-ancestors ${frameAncestors}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

const CONTENT_SECURITY_POLICY = contentSecurityPolicy("'none'");
/** The documentation viewer's page, shown in a frame of the window's page. */
const FRAMED_PAGES = new Set(['/docs.html']);
const FRAMED_PAGE_POLICY = contentSecurityPolicy("'self'");

const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * Serves a file of the built UI by its decoded request path; paths cannot leave its folder.
 * The documentation viewer's sandboxed frame has an opaque origin ("null"), so it may read
 * these files, which are the same for everyone and hold nothing secret, across origins.
 */
export function serveStatic(root: string, requestPath: string, res: ServerResponse, origin?: string): void {
  const relative = requestPath === '/' ? '/index.html' : requestPath;
  const file = path.resolve(root, '.' + path.posix.normalize(relative));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  fs.stat(file, (err, stat) => {
    if (err || !stat.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      ...(FRAMED_PAGES.has(relative) ? { 'Content-Security-Policy': FRAMED_PAGE_POLICY } : {}),
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
      ...(origin === 'null' ? { 'Access-Control-Allow-Origin': 'null' } : {}),
    });
    // A file that goes away between the stat and the read only cuts this answer short.
    pipeline(fs.createReadStream(file), res, () => {});
  });
}
