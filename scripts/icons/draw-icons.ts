// `node --import tsx scripts/icons/draw-icons.ts`: the app's icons, drawn from the logo mark (the
// blue tile with a white "L" in Sora Bold) by Chromium, written to public/icons/.
// Run again only when the mark changes; the pictures are kept in the repository.
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';

const ROOT = path.resolve(__dirname, '../..');
const SORA_BOLD = path.join(ROOT, 'src/core/theme/web-fonts/Sora_700Bold.woff2');
const BRAND_BLUE = '#2563EB';

interface Icon {
  file: string;
  size: number;
  /** The maskable icon fills its square: launchers cut their own shape out of it. */
  maskable: boolean;
}

const ICONS: Icon[] = [
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  { file: 'public/icons/icon-maskable-512.png', size: 512, maskable: true },
];

function page(icon: Icon): string {
  const font = fs.readFileSync(SORA_BOLD).toString('base64');
  // The mark's proportions: corners 0.28 of the side, the letter 0.55 of it.
  const radius = icon.maskable ? 0 : icon.size * 0.28;
  const letter = icon.size * (icon.maskable ? 0.44 : 0.55);
  return `<!doctype html><style>
    @font-face { font-family: Mark; src: url(data:font/woff2;base64,${font}); }
    html, body { margin: 0; background: transparent; }
    div { width: ${icon.size}px; height: ${icon.size}px; border-radius: ${radius}px;
      background: ${BRAND_BLUE}; color: #fff; display: flex; align-items: center;
      justify-content: center; font: 700 ${letter}px Mark; }
  </style><div>L</div>`;
}

async function main() {
  const browser = await launchBrowser();
  try {
    for (const icon of ICONS) {
      const context = await browser.newContext({
        viewport: { width: icon.size, height: icon.size },
      });
      const tab = await context.newPage();
      await tab.setContent(page(icon));
      await tab.evaluate(() => document.fonts.ready);
      const out = path.join(ROOT, icon.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await tab.locator('div').screenshot({ path: out, omitBackground: true });
      await context.close();
      console.log(`icons: ${icon.file} (${icon.size} px)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
