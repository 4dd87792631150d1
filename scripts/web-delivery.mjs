// What a web export needs to be delivered well, added after `expo export` (`npm run build:web`,
// `npm run build:web:e2e`, and the bench's builds):
// - the splash screen's face named in index.html and its letters preloaded, so the page's own
//   splash is drawn in it before the script arrives, and the icons' face preloaded, so the first
//   screen's icons do not wait for a request the script would make;
// - a service worker (Workbox) that keeps the app shell on the device: the page, its entry
//   script and the icons at once, the other scripts, fonts and pictures as the page first uses
//   them; never the API;
// - a brotli and a gzip copy of every text file, which the service sends to browsers that take
//   them.
//
//   node scripts/web-delivery.mjs DIR
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';
import { generateSW, getManifest } from 'workbox-build';

import { HASHED_NAME, SCRIPT_FOLDER } from '../service/src/http/static-web-names.cjs';

const TEXT = /\.(html|js|css|json|webmanifest|svg|ttf|ico|txt)$/;
const SPLASH_FACE = /(^|\/)Sora_700Bold\.[0-9a-f]{32}\.woff2$/;
const ICON_FACE = /(^|\/)material-community\.[0-9a-f]{32}\.ttf$/;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const preloadFace = (face, type) =>
  `<link rel="preload" href="/${face}" as="font" type="${type}" crossorigin />`;

// What is drawn in Sora_700Bold before the app declares its own faces: the page's splash, the
// app's splash and the welcome's title ("L", "LUMORA"). A face cut to these letters (about 2 KB
// instead of 19) is all that shares the network with the entry script; the whole face comes only
// when other letters are drawn in it.
const SPLASH_LETTERS = 'LUMORA';

function unicodeRange(letters) {
  const points = [...new Set([...letters].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  return points.map((p) => `U+${p.toString(16).toUpperCase()}`).join(',');
}

/** Cuts the splash's face to its letters, beside it, under a name with its own hash. */
async function splashLettersFace(dir, face) {
  const cut = await subsetFont(readFileSync(join(dir, face)), SPLASH_LETTERS, {
    targetFormat: 'woff2',
  });
  const hash = createHash('md5').update(cut).digest('hex');
  const name = face.replace(/\.[0-9a-f]{32}\.woff2$/, `-letters.${hash}.woff2`);
  writeFileSync(join(dir, name), cut);
  return name;
}

/**
 * Names the splash's face in the page under the family name the app draws it with, the splash's
 * letters preloaded from a face of their own (the later rule wins for the letters it covers),
 * and preloads the icons' face, which the app declares as it starts (9 KB: beside the entry
 * script it costs less than a request of its own after it).
 */
export async function addSplashFace(dir, files) {
  const face = files.find((file) => SPLASH_FACE.test(file));
  const icons = files.find((file) => ICON_FACE.test(file));
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  let head = '';
  if (face && !html.includes(`/${face}`)) {
    const letters = await splashLettersFace(dir, face);
    head +=
      preloadFace(letters, 'font/woff2') +
      '<style>' +
      `@font-face{font-family:Sora_700Bold;src:url(/${face}) format("woff2");font-display:swap}` +
      `@font-face{font-family:Sora_700Bold;src:url(/${letters}) format("woff2");font-display:block;unicode-range:${unicodeRange(SPLASH_LETTERS)}}` +
      '</style>';
  }
  if (icons && !html.includes(`/${icons}`)) head += preloadFace(icons, 'font/ttf');
  if (head) writeFileSync(page, html.replace('</head>', `${head}</head>`));
}

/**
 * Asks for the entry script first, at high priority, from the page's first bytes: it is the
 * longest download before the first screen, and the parser meets its tag only at the end of the
 * body, after the splash's styles and face.
 */
export function preloadEntryScript(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entry = /<script src="([^"]+\.js)" defer><\/script>/.exec(html)?.[1];
  if (!entry || html.includes(`rel="preload" href="${entry}"`)) return;
  const link = `<link rel="preload" href="${entry}" as="script" fetchpriority="high" />`;
  writeFileSync(
    page,
    html.replace(/<meta charset="utf-8" \/>/, (charset) => charset + link),
  );
}

/**
 * The page asks for its entry script with this parameter when the plain address failed (the
 * browser's cache had lost it and the service was out of reach): the worker's copy answers it.
 */
const FROM_DEVICE = 'from-device';

/** The worker's own copies of the hashed files the page has used, beside Workbox's precache. */
const KEPT_CACHE = 'lumora-kept';

/**
 * Put before Workbox's own handler (plain worker code, with the build's list of hashed files it
 * may keep, `KEEPABLE`, put in front):
 * - while the browser is online the hashed scripts are not answered by the worker but by the
 *   browser's HTTP cache (where they are kept for a year), whose copies V8 keeps its compiled code
 *   for; compiling them again from the worker's copy cost a signed-in start 0.9 s of main thread
 *   in Lighthouse's runs;
 * - a hashed file the worker does not precache is answered from its own copy, else fetched and
 *   copied (a page address with the second-way parameter is the same file);
 * - the page tells the worker what it has loaded (the first visit too, before the worker is in
 *   charge of it), and the worker copies those files from the HTTP cache: what the page has
 *   fetched is kept for offline starts without being downloaded twice (a face, stored under the
 *   page's request with its Origin header, is confirmed by a conditional request of a few hundred
 *   bytes), and what the page never uses is never downloaded;
 * - once a new build's worker takes over, the copies of files it does not list go.
 */
const KEEPING = `const HASHED_SCRIPT = new RegExp(${JSON.stringify(HASHED_NAME.source)});
const KEPT_CACHE = ${JSON.stringify(KEPT_CACHE)};
const keptAddress = (url) =>
  url.origin === self.location.origin && KEEPABLE.has(url.pathname) ? url.origin + url.pathname : null;

async function keptOrFetched(event, address) {
  const cache = await caches.open(KEPT_CACHE);
  const kept = await cache.match(address);
  if (kept) return kept;
  const fetched = await fetch(address, { credentials: 'same-origin' });
  if (fetched.ok) event.waitUntil(cache.put(address, fetched.clone()));
  return fetched;
}

async function keepFromHttpCache(urls) {
  const cache = await caches.open(KEPT_CACHE);
  for (const url of urls) {
    let address = null;
    try {
      address = keptAddress(new URL(url));
    } catch {}
    if (!address || (await cache.match(address))) continue;
    const copy = await fetch(address, { cache: 'force-cache', credentials: 'same-origin' }).catch(
      () => null,
    );
    if (copy && copy.ok) await cache.put(address, copy);
  }
}

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (
    self.navigator.onLine &&
    !url.searchParams.has(${JSON.stringify(FROM_DEVICE)}) &&
    url.origin === self.location.origin &&
    url.pathname.startsWith(${JSON.stringify(SCRIPT_FOLDER)}) &&
    HASHED_SCRIPT.test(url.pathname)
  ) {
    event.stopImmediatePropagation();
    return;
  }
  const address = keptAddress(url);
  if (!address) return;
  event.stopImmediatePropagation();
  event.respondWith(keptOrFetched(event, address));
});

self.addEventListener('message', (event) => {
  const { type, urls } = event.data || {};
  if (type === 'KEEP' && Array.isArray(urls)) event.waitUntil(keepFromHttpCache(urls));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(KEPT_CACHE).then(async (cache) => {
      for (const request of await cache.keys())
        if (!keptAddress(new URL(request.url))) await cache.delete(request);
    }),
  );
});
`;

/**
 * What the worker downloads as it installs: what an offline start needs for sure (the page, its
 * entry script, the manifest, the icons), most of it already in the HTTP cache from the page's
 * own load. Every other hashed file is kept as the page first uses it.
 */
const PRECACHED = [
  'index.html',
  '_expo/static/js/web/index-*.js',
  'icons/*.png',
  'manifest.webmanifest',
];

/** Hashed files of the export the worker keeps on first use (all but the precached), as addresses. */
function keepableFiles(files, precached) {
  return files
    .filter((file) => !/\.(br|gz|map)$/.test(file) && HASHED_NAME.test(file))
    .filter((file) => !precached.has(file))
    .map((file) => `/${file}`)
    .sort();
}

/**
 * The service worker: the shell precached under each file's hash (unhashed files under one
 * Workbox computes), every page address answered with index.html, /api/ left to the network, the
 * other hashed files kept as the page uses them. A new worker waits until the page asks it to
 * take over, so one page never mixes two builds.
 */
export async function writeServiceWorker(dir) {
  const shell = {
    globDirectory: dir,
    globPatterns: PRECACHED,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
  const { count, size, warnings } = await generateSW({
    ...shell,
    swDest: join(dir, 'sw.js'),
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${FROM_DEVICE}$`)],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const worker = join(dir, 'sw.js');
  const precached = new Set((await getManifest(shell)).manifestEntries.map((entry) => entry.url));
  const keepable = keepableFiles(filesUnder(dir), precached);
  const list = `const KEEPABLE = new Set(${JSON.stringify(keepable)});\n`;
  writeFileSync(worker, list + KEEPING + readFileSync(worker, 'utf8'));
  return { count, size, kept: keepable.length };
}

/** Writes NAME.br and NAME.gz beside each text file, where they are smaller. */
export function compressTextFiles(dir, files) {
  let written = 0;
  for (const file of files.filter((name) => TEXT.test(name))) {
    const path = join(dir, file);
    const bytes = readFileSync(path);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
    written++;
  }
  return written;
}

/** Everything above, on the export in `dir`. */
export async function finishWebExport(dir) {
  const root = resolve(dir);
  if (!statSync(join(root, 'index.html')).isFile()) throw new Error(`${root}: no index.html`);
  await addSplashFace(root, filesUnder(root));
  preloadEntryScript(root);
  const worker = await writeServiceWorker(root);
  const compressed = compressTextFiles(
    root,
    filesUnder(root).filter((file) => !/\.(br|gz|map)$/.test(file)),
  );
  console.log(
    `web delivery: ${worker.count} files (${Math.round(worker.size / 1024)} KiB) precached by the service worker, ${worker.kept} kept on first use, ${compressed} compressed`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('node scripts/web-delivery.mjs DIR');
    process.exit(2);
  }
  await finishWebExport(dir);
}
