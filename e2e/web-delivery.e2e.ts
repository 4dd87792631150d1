import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page, type Response } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { chromiumPath, keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { freePort, npmStart, type NpmStart, ROOT, userEnvironment } from './support/npm-start';
import { completeSchoolSignIn } from './support/sign-in';

// The production build as `npm start` serves it (a copy of dist/, so that a second build can be
// put in its place): compressed and cached files, the page's own splash, the service worker that
// starts the app offline, and the note that offers a newer build.
jest.setTimeout(300_000);

const YEAR = 'public, max-age=31536000, immutable';
const WELCOME = 'Absensi sekolah, dari mana saja.';
const SCRIPTS = '**/_expo/static/js/**';

function node(args: string[], env: NodeJS.ProcessEnv) {
  const run = spawnSync(process.execPath, args, { cwd: ROOT, env, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`node ${args.join(' ')}:\n${run.stdout}\n${run.stderr}`);
}

/** The encoding a response came in, for what its request offered. */
function bestOffered(acceptEncoding: string): string {
  return /\bbr\b/.test(acceptEncoding) ? 'br' : 'gzip';
}

// Plain JavaScript: the test's own code is compiled with helpers the page does not have.
const WORKER_STATE =
  'navigator.serviceWorker.getRegistration().then((r) => (r && r.active ? r.active.state : null))';

// The hashed files the page loaded, as addresses (the entry script aside: the worker precaches it).
const LOADED_FILES = `[...new Set(performance.getEntriesByType('resource')
  .map((e) => new URL(e.name).pathname)
  .filter((p) => /^\\/(_expo\\/static|assets)\\//.test(p) && !/\\/index-[0-9a-f]{32}\\.js$/.test(p)))].sort()`;

/** The files the worker keeps beside its precache. */
const KEPT_FILES = `caches.open('lumora-kept').then((c) => c.keys())
  .then((keys) => keys.map((k) => new URL(k.url).pathname).sort())`;

/** What the worker downloaded whole (a conditional request answered "not modified" aside). */
const WORKER_DOWNLOADS = `performance.getEntriesByType('resource')
  .filter((e) => e.transferSize > 0 && e.transferSize >= e.encodedBodySize)
  .map((e) => new URL(e.name).pathname)`;

/** Until the page's service worker has stored the shell and is in charge of the next load. */
async function workerActivated(page: Page) {
  const deadline = Date.now() + 60_000;
  while ((await page.evaluate(WORKER_STATE)) !== 'activated') {
    if (Date.now() > deadline) throw new Error('the service worker did not activate');
    await page.waitForTimeout(100);
  }
}

describe('delivery of the browser build', () => {
  let browser: Browser;
  let server: NpmStart | undefined;
  let webRoot: string;
  let dataDir: string;
  let origin: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    const env = userEnvironment({});
    // The export npm start would make, made only when dist/ is not it.
    const check = spawnSync(process.execPath, ['scripts/web-export.mjs', '--check'], {
      cwd: ROOT,
      env,
    });
    if (check.status !== 0) node(['scripts/web-export.mjs'], env);
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-delivery-web-'));
    fs.cpSync(path.join(ROOT, 'dist'), webRoot, { recursive: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-delivery-data-'));
    const port = await freePort();
    server = await npmStart(
      userEnvironment({
        LUMORA_PORT: String(port),
        LUMORA_DATA_DIR: dataDir,
        LUMORA_WEB_ROOT: webRoot,
      }),
    );
    origin = server.origin;
  });

  afterAll(async () => {
    await server?.stop();
    await browser?.close();
    for (const dir of [webRoot, dataDir]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends the page checked on every visit and the hashed files compressed and cached for a year', async () => {
    const { page, context } = await newJourneyPage(browser, { themeMode: 'none' });
    const seen: { url: string; accepts: string; headers: Record<string, string> }[] = [];
    page.on('response', async (response) => {
      seen.push({
        url: new URL(response.url()).pathname,
        accepts: (await response.request().allHeaders())['accept-encoding'] ?? '',
        headers: await response.allHeaders(),
      });
    });
    await page.goto(origin + '/');
    await page.getByText(WELCOME).waitFor();
    await page.waitForLoadState('networkidle');

    const pageAnswer = seen.find((s) => s.url === '/')!;
    expect(pageAnswer.headers['cache-control']).toBe('no-cache');
    expect(pageAnswer.headers['content-encoding']).toBe(bestOffered(pageAnswer.accepts));
    const script = seen.find((s) =>
      /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(s.url),
    )!;
    expect(script.headers).toMatchObject({
      'cache-control': YEAR,
      'content-encoding': bestOffered(script.accepts),
    });
    const fonts = seen.filter((s) => s.url.endsWith('.woff2'));
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font.headers['cache-control']).toBe(YEAR);
    // Only the faces the welcome draws in are fetched (its title's letters from their own cut of
    // the face), and its text ends up in them.
    const faces = fonts
      .map((s) => /([A-Za-z]+_[\w-]+)\.[0-9a-f]{32}\.woff2$/.exec(s.url)?.[1])
      .sort();
    expect(faces).toEqual(['Inter_400Regular', 'Inter_500Medium', 'Sora_700Bold-letters']);
    const tagline = page.getByText(WELCOME);
    expect(await tagline.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
      /^Inter_400Regular\b/,
    );
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family === 'Inter_400Regular' && f.status === 'loaded'),
    );
    expect(await page.locator('html').getAttribute('lang')).toBe('id');

    // Whatever the browser offers, the best the export has.
    for (const accepts of ['br', 'gzip', 'identity']) {
      const answer = await fetch(origin + script.url, { headers: { 'accept-encoding': accepts } });
      expect(answer.headers.get('content-encoding')).toBe(accepts === 'identity' ? null : accepts);
    }
    await context.close();
  });

  it('shows its splash in the saved look before the script arrives', async () => {
    for (const look of ['light', 'dark'] as const) {
      const { page, context } = await newJourneyPage(browser, { themeMode: look });
      await page.route(SCRIPTS, (route) => route.abort());
      await page.goto(origin + '/');
      const splash = page.locator('#boot-splash');
      await splash.getByText('LUMORA').waitFor();
      await splash.getByRole('progressbar', { name: 'Memuat' }).waitFor();
      await splash.getByRole('img', { name: 'Logo Lumora' }).waitFor();
      const background = await splash.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(look === 'dark' ? 'rgb(11, 18, 32)' : 'rgb(248, 250, 252)');
      await keepScreenshot(page, `web-delivery-splash-${look}`);

      // Once the script runs, the app draws over it and the page's own splash goes.
      await page.unroute(SCRIPTS);
      await page.reload();
      await page.getByText(WELCOME).waitFor();
      await expect(page.locator('#boot-splash').count()).resolves.toBe(0);
      await context.close();
    }
  });

  it('passes the installability check of the browser', async () => {
    // A profile of its own: the journeys' profiles are incognito, which cannot install.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin + '/');
      await page.getByText(WELCOME).waitFor();
      await workerActivated(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect({ url, errors }).toEqual({ url: origin + '/manifest.webmanifest', errors: [] });
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  it('keeps what a first visit used without fetching it twice, for an offline start to the home', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(origin + '/');
    // Signed in before the worker is in charge of the page: it still hears what the page loaded.
    await completeSchoolSignIn(page, DEMO_PHONES.schoolAdmin);
    await page.getByText('Gagal memuat data monitoring.').or(page.getByRole('tablist')).waitFor();
    await workerActivated(page);
    await page.waitForLoadState('networkidle');
    const used = (await page.evaluate(LOADED_FILES)) as string[];
    expect(used).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/home-router-screen-[0-9a-f]{32}\.js$/),
        expect.stringMatching(/\/Inter_400Regular\.[0-9a-f]{32}\.woff2$/),
        expect.stringMatching(/\/material-community\.[0-9a-f]{32}\.ttf$/),
      ]),
    );
    // Every file the page used is kept (the entry script precached), and nothing else.
    const deadline = Date.now() + 30_000;
    let kept: string[] = [];
    while (Date.now() < deadline) {
      kept = (await page.evaluate(KEPT_FILES)) as string[];
      if (used.every((file) => kept.includes(file))) break;
      await page.waitForTimeout(200);
    }
    expect(kept).toEqual(used);
    // The worker's own downloads: only the page, the manifest and icons the page had not; every
    // script and face came from what the page had already fetched.
    const downloads = (
      await Promise.all(
        context
          .serviceWorkers()
          .map((worker) => worker.evaluate(WORKER_DOWNLOADS) as Promise<string[]>),
      )
    ).flat();
    expect(
      downloads.filter(
        (file) => !/^\/(index\.html|manifest\.webmanifest|icons\/.+\.png)$/.test(file),
      ),
    ).toEqual([]);

    // Offline with the browser's cache emptied: the home starts from the worker's copies alone.
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    const answered: string[] = [];
    page.on('response', (response) => {
      const { pathname, search } = new URL(response.url());
      const name = /\/([\w-]+?)(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}\.(woff2|ttf))$/.exec(
        pathname,
      )?.[1];
      if (name)
        answered.push(
          `${name} ${search || 'plain'} ${response.ok() ? 'ok' : 'failed'} from ${response.fromServiceWorker() ? 'worker' : 'network'}`,
        );
    });
    await page.reload();
    await page.getByRole('button', { name: 'Keluar' }).waitFor();
    await page.getByText('Gagal memuat data monitoring.').waitFor();
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family === 'Inter_400Regular' && f.status === 'loaded'),
    );
    expect(answered.filter((line) => line.includes('from worker')).sort()).toEqual(
      expect.arrayContaining([
        'Inter_400Regular plain ok from worker',
        'home-router-screen ?from-device ok from worker',
        'index ?from-device ok from worker',
        'material-community plain ok from worker',
      ]),
    );
    expect(
      answered.filter((line) => line.includes('from worker') && !line.includes(' ok ')),
    ).toEqual([]);
    await keepScreenshot(page, 'web-delivery-offline-first-visit-home');
    await context.close();
  });

  it('starts offline from the service worker, and offers a newer build once it is there', async () => {
    const { page, context } = await newJourneyPage(browser);
    await page.goto(origin + '/');
    await page.getByText(WELCOME).waitFor();
    await workerActivated(page);
    // The first build a browser keeps is no update.
    await expect(page.getByText('Versi baru tersedia').count()).resolves.toBe(0);

    // Online, the worker is in charge of the page but leaves the hashed scripts to the HTTP
    // cache, whose copies V8 keeps compiled code for.
    const scripts: string[] = [];
    const onResponse = (response: Response) => {
      const { pathname, search } = new URL(response.url());
      const name = /^\/_expo\/static\/js\/web\/(.+)-[0-9a-f]{32}\.js$/.exec(pathname)?.[1];
      if (name)
        scripts.push(
          `${name} ${search || 'plain'} from ${response.fromServiceWorker() ? 'worker' : 'browser'}`,
        );
    };
    page.on('response', onResponse);
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    page.off('response', onResponse);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(scripts).toEqual(['index plain from browser']);

    // Offline: the shell comes from the device; the welcome screen works, the sign-in fails
    // the way it does with the service down.
    await context.setOffline(true);
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    // With the browser's cache emptied too (and the browser still believing it is online, as
    // this emulation leaves the worker), the page asks the worker for its own copy.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    scripts.length = 0;
    page.on('response', onResponse);
    await page.reload();
    await page.getByText(WELCOME).waitFor();
    page.off('response', onResponse);
    expect(scripts).toEqual(['index ?from-device from worker']);
    await page.getByRole('button', { name: 'Saya Pegawai / Wali Siswa / Siswa' }).click();
    await page.getByLabel('Nomor HP').fill(DEMO_PHONES.schoolAdmin);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    await page
      .getByText(/Failed to fetch|Tidak dapat terhubung|Gagal/)
      .first()
      .waitFor();
    await keepScreenshot(page, 'web-delivery-offline-sign-in');

    // Back online, with a newer build in place of the old one.
    await context.setOffline(false);
    const html = path.join(webRoot, 'index.html');
    fs.writeFileSync(
      html,
      fs.readFileSync(html, 'utf8').replace('</body>', '<!-- build 2 --></body>'),
    );
    node(['scripts/web-delivery.mjs', webRoot], process.env);
    await page.goto(origin + '/');
    await page.getByText(WELCOME).waitFor();
    const note = page.getByText('Versi baru tersedia');
    await note.waitFor({ timeout: 60_000 });
    // Still the old build until the user chooses.
    expect(await page.content()).not.toContain('build 2');
    await keepScreenshot(page, 'web-delivery-update-offered');
    await page.getByRole('button', { name: 'Muat ulang' }).click();
    await page.waitForFunction(() => document.documentElement.outerHTML.includes('build 2'));
    await page.getByText(WELCOME).waitFor();
    await expect(note.count()).resolves.toBe(0);

    // The newer build signs in as before; offline, the signed-in home starts from the device.
    await completeSchoolSignIn(page, DEMO_PHONES.schoolAdmin);
    // A third build, offered on the home: the note sits above the tab bar, not over it.
    fs.writeFileSync(
      html,
      fs.readFileSync(html, 'utf8').replace('</body>', '<!-- build 3 --></body>'),
    );
    node(['scripts/web-delivery.mjs', webRoot], process.env);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await note.waitFor({ timeout: 60_000 });
    const bar = (await page.getByRole('tablist').boundingBox())!;
    const shown = (await note.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
    await page.waitForTimeout(500); // the note's fade-in, for the picture
    await keepScreenshot(page, 'web-delivery-update-over-tabs');
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Keluar' }).waitFor();
    await page.getByText('Gagal memuat data monitoring.').waitFor();
    await keepScreenshot(page, 'web-delivery-offline-home');

    // The home's own script, loaded after the entry script, has the same second way.
    await cdp.send('Network.clearBrowserCache');
    scripts.length = 0;
    page.on('response', onResponse);
    await page.reload();
    await page.getByRole('button', { name: 'Keluar' }).waitFor();
    await page.getByText('Gagal memuat data monitoring.').waitFor();
    page.off('response', onResponse);
    expect(scripts.filter((s) => s.includes('from worker')).sort()).toEqual([
      'home-router-screen ?from-device from worker',
      'index ?from-device from worker',
    ]);
    await context.close();
  });
});
