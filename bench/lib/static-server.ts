/*
 * Turns a folder into a local HTTP server and hands back its origin with a function to stop it. A
 * request path becomes a file, whose extension picks the content type and whether the body is a
 * gzip copy held in memory or a stream from disk.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
/** What hosting compresses: text and fonts, not pictures that are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.ico']);

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves a web export on 127.0.0.1, gzip-compressed where a browser asks for it (as the bundle
 * sizes are counted); unknown paths get index.html, as a single-page app wants.
 */
export async function serveFolder(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  // Filled on first request and kept until the server goes, so a file changed on disk later still
  // goes out in its old gzip form.
  const gzipped = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The dot makes "/a.js" relative; without it, resolve would drop the base. "/" gives the base
    // itself, which fails the prefix test and gets index.html.
    let file = path.resolve(base, `.${pathname}`);
    if (
      !file.startsWith(base + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      let body = gzipped.get(file);
      if (!body) {
        body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
        gzipped.set(file, body);
      }
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip' });
      response.end(body);
      return;
    }
    response.writeHead(200, headers);
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free one, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // close waits for open connections, so kept-alive ones are then cut to let it finish.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
