/*
 * Writes a small web export into a temporary folder, runs the delivery script on it in a separate
 * Node process and serves the result, checking encodings, cache headers, the service worker and
 * the page. The order in beforeAll matters: the script works on the files written before it, and
 * the service is created on the finished folder. The cases share that folder and service and only
 * read from them. The last group needs neither, as it passes bare paths to cacheControlFor.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControlFor } from '../src/http/static-web';
import { Harness } from './support/harness';

// A small export put through the build's own delivery step, then served by the service.

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const FACE = `assets/src/core/theme/web-fonts/Sora_700Bold.${HASH}.woff2`;
const ICONS = `assets/src/ui/icons/material-community.${HASH}.ttf`;
/**
 * Four hundred similar lines, a text that compresses well. The tiny manifest is the contrast: it
 * is expected uncompressed even for a client that accepts gzip.
 */
const SCRIPT_TEXT = Array.from({ length: 400 }, (_, i) => `var line${i} = "${i}";`).join('\n');
const PAGE = `<!doctype html><html lang="id"><head><title>Lumora</title></head><body><div id="root"></div><script src="/${SCRIPT}" defer></script></body></html>`;
/**
 * 365 days in seconds. With immutable a browser does not ask again within that time, which works
 * only because changed content gets a new hash and so a new name.
 */
const YEAR = 'public, max-age=31536000, immutable';

function write(root: string, file: string, content: string | Buffer) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}

/**
 * Undoes the encoding the response declared, so that compressed and plain answers can be compared
 * with the same text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('web delivery', () => {
  let h: Harness;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'lumora-delivery-'));
    write(webRoot, 'index.html', PAGE);
    write(webRoot, SCRIPT, SCRIPT_TEXT);
    // A real font, because the script cuts a smaller face out of it; the icons file below can be
    // plain text, since it is only hashed by name and linked.
    write(
      webRoot,
      FACE,
      readFileSync(resolve(__dirname, '../../src/core/theme/web-fonts/Sora_700Bold.woff2')),
    );
    write(webRoot, ICONS, Buffer.from('not really a font either'));
    write(
      webRoot,
      'manifest.webmanifest',
      JSON.stringify({ name: 'Lumora', display: 'standalone' }),
    );
    const step = spawnSync(
      process.execPath,
      [resolve(__dirname, '../../scripts/web-delivery.mjs'), webRoot],
      { encoding: 'utf8' },
    );
    // Checked before the exit status so that a failing script shows its error text in the test
    // output and not just a number.
    expect(step.stderr).not.toMatch(/Error/);
    expect(step.status).toBe(0);
    h = await Harness.create({ webRoot });
  }, 60_000);
  afterAll(async () => {
    await h.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  // Brotli wins over gzip wherever it stands in the accepted list, and an empty list gets the
  // plain file. Paths without a file, such as /home, get the page itself. The test does not write
  // sw.js; it comes from the delivery script.
  it.each([
    ['/' + SCRIPT, 'gzip, deflate, br', 'br', YEAR, SCRIPT_TEXT],
    ['/' + SCRIPT, 'gzip', 'gzip', YEAR, SCRIPT_TEXT],
    ['/' + SCRIPT, '', undefined, YEAR, SCRIPT_TEXT],
    ['/', 'br', 'br', 'no-cache', '<div id="root">'],
    ['/home', 'gzip, br', 'br', 'no-cache', '<div id="root">'],
    ['/login-school?x=1', 'gzip', 'gzip', 'no-cache', '<div id="root">'],
    ['/sw.js', 'br', 'br', 'no-cache', 'SKIP_WAITING'],
    ['/manifest.webmanifest', 'gzip', undefined, 'no-cache', '"standalone"'],
  ])(
    'GET %s accepting "%s" is sent as %s, cached as %s',
    async (url, accepts, encoding, cache, text) => {
      const response = await h.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accepts },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe(cache);
      // Expected on uncompressed answers too: without Vary, a shared cache could hand a Brotli
      // copy to a client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response.rawPayload, encoding)).toContain(text);
    },
  );

  it('sends the types of the files, not of their compressed copies', async () => {
    const types = await Promise.all(
      ['/' + SCRIPT, '/', '/manifest.webmanifest'].map(async (url) => {
        const response = await h.app.inject({ url, headers: { 'accept-encoding': 'br' } });
        return String(response.headers['content-type']);
      }),
    );
    expect(types[0]).toMatch(/^(text|application)\/javascript/);
    expect(types[1]).toMatch(/^text\/html/);
    expect(types[2]).toMatch(/^application\/manifest\+json/);
  });

  it('answers a check of an unchanged page with 304, in the encoding it was sent in', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await h.app.inject({ url: '/', headers });
    const etag = String(first.headers.etag);
    const again = await h.app.inject({ url: '/', headers: { ...headers, 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    // Each encoding needs its own ETag. With a common one, a client holding the Brotli copy could
    // get a 304 for the gzip one, whose bytes differ.
    const gzip = await h.app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers.etag).not.toBe(etag);
  });

  it('never caches the API, whatever the browser accepts', async () => {
    const response = await h.app.inject({
      url: '/api/unknown',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    // Unlike /home, an unknown path under /api is not answered with the page.
    expect(response.statusCode).toBe(404);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('precaches the shell of an offline start and keeps the other hashed files on use, never the API', () => {
    const worker = readFileSync(join(webRoot, 'sw.js'), 'utf8');
    // Reads the list out of the worker's source, where it must stand on one line as a JSON array.
    // If that line changes shape, exec returns null and the test throws here.
    const keepable = JSON.parse(/^const KEEPABLE = new Set\((\[.*?\])\);$/m.exec(worker)![1]!);
    expect(keepable).toEqual([
      expect.stringMatching(/\/Sora_700Bold-letters\.[0-9a-f]{32}\.woff2$/),
      `/${FACE}`,
      `/${ICONS}`,
    ]);
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(precached).toEqual(['index.html', 'manifest.webmanifest', SCRIPT].sort());
    // Compressed copies must not be listed under their own names: the page never asks for them,
    // the server picks them by Accept-Encoding.
    expect(worker).not.toMatch(/\.(br|gz)"/);
    expect(worker).toContain('/^\\/api\\//');
  });

  it('names the splash face in the page, preloading its letters and the icons face once each', () => {
    const page = readFileSync(join(webRoot, 'index.html'), 'utf8');
    const letters =
      /assets\/src\/core\/theme\/web-fonts\/Sora_700Bold-letters\.[0-9a-f]{32}\.woff2/.exec(
        page,
      )?.[0];
    expect(letters).toBeDefined();
    // A real face, much smaller than the whole one, cached like every hashed file.
    const cut = readFileSync(join(webRoot, letters!));
    // The four bytes every WOFF2 file starts with.
    expect(cut.subarray(0, 4).toString()).toBe('wOF2');
    expect(cut.length * 4).toBeLessThan(readFileSync(join(webRoot, FACE)).length);
    expect(cacheControlFor(letters!)).toBe(YEAR);
    for (const face of [letters!, ICONS]) {
      expect(page).toMatch(
        new RegExp(`<link rel="preload" href="/${face}" as="font"[^>]* crossorigin />`),
      );
      // Splitting on the link gives two parts when it occurs exactly once; a second link would
      // give three.
      expect(page.split(`href="/${face}"`)).toHaveLength(2);
    }
    // The whole face for any letter, the cut one (defined later, so preferred) for its own.
    expect(page).toContain(
      `font-family:Sora_700Bold;src:url(/${FACE}) format("woff2");font-display:swap}`,
    );
    // The range covers A, L, M, O, R and U, the letters of LUMORA. With block the browser briefly
    // holds back the text while this face loads, whereas swap above shows a fallback font at once.
    expect(page).toContain(
      `font-family:Sora_700Bold;src:url(/${letters}) format("woff2");font-display:block;unicode-range:U+41,U+4C,U+4D,U+4F,U+52,U+55}`,
    );
    expect(page).not.toContain(`rel="preload" href="/${FACE}"`);
  });
});

describe('cache rule of a file', () => {
  it.each([
    [`_expo/static/js/web/index-${HASH}.js`, YEAR],
    [`_expo/static/js/web/index-${HASH}.js.br`, YEAR],
    [`assets/fonts/Inter_400Regular.${HASH}.woff2`, YEAR],
    [`assets/icons/close-icon.${HASH}@2x.png`, YEAR],
    [`assets/icons/close-icon.${HASH}@1.5x.png`, YEAR],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
    // A hash that is only part of the name is not one.
    [`_expo/static/js/web/index-${HASH}0.js`, 'no-cache'],
    [`${HASH}/index.html`, 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
