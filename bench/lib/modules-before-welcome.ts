// Which modules run before the welcome shows: the bundler's `__d` is wrapped before the bundle
// runs, each factory records itself when first run, and the call sites go back through the
// export's source map to their files. A diagnostic for trimming the start-up.
//   node --import tsx bench/lib/modules-before-welcome.ts EXPORT_DIR [FIRST_SCREEN_TEXT] > list.txt
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';

import { serveWithService } from './served-app';

const require = createRequire(__filename);
const { AnyMap, originalPositionFor } = require('@jridgewell/trace-mapping');

const WELCOME_TEXT = 'Absensi sekolah, dari mana saja.';

async function main() {
  const dir = process.argv[2];
  const server = await serveWithService(dir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // A string, not a function: tsx's transform would add helpers the page lacks.
    await page.addInitScript(`
      (() => {
        const ran = (window.__ranModules = []);
        let define;
        Object.defineProperty(window, '__d', {
          configurable: true,
          get: () => define,
          set: (real) => {
            define = (factory, id, deps) => {
              const site = new Error().stack.split('\\n')[2] || '';
              real(function (...args) { ran.push(site); return factory.apply(this, args); }, id, deps);
            };
          },
        });
      })();
    `);
    await page.goto(server.origin + '/');
    await page.getByText(process.argv[3] ?? WELCOME_TEXT, { exact: true }).waitFor();
    const sites = (await page.evaluate(
      () => (window as never as { __ranModules: string[] }).__ranModules,
    )) as string[];
    const maps = new Map<string, unknown>();
    const files: string[] = [];
    for (const site of sites) {
      const m = /(\/_expo\/static\/js\/web\/[^:]+\.js):(\d+):(\d+)/.exec(site);
      if (!m) {
        files.push('?' + site);
        continue;
      }
      const jsPath = path.join(dir, m[1]);
      if (!maps.has(jsPath)) maps.set(jsPath, new AnyMap(fs.readFileSync(jsPath + '.map', 'utf8')));
      const pos = originalPositionFor(maps.get(jsPath), {
        line: Number(m[2]),
        column: Number(m[3]) - 1,
        bias: -1,
      });
      files.push(`${path.basename(m[1])} ${pos.source ?? '?' + site}`);
    }
    process.stdout.write(files.join('\n') + '\n');
    console.error(files.length, 'modules ran before the first screen');
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
