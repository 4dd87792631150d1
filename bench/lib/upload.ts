import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { jpegInfo } from '../../e2e/support/jpeg';
import { DEMO_PHONES } from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';

import { newBenchPage, signInSchool } from './bench-page';

export interface UploadResult {
  what: string;
  /** PUT requests to the storage address. */
  requests: number;
  /** What the storage received: the browser stores the picture again as a JPEG. */
  bytesSent: number;
  fileBytes: number;
  /** The stored body is a JPEG of the photo's size in pixels. */
  sameSizeJpeg: boolean;
  pixels: string;
}

const PHOTO = { width: 1600, height: 1200 };

// Run in the page as written: the runner's compiler would turn async code into helpers the page
// lacks. Gradients under grain, so the file is as large as a real photo of the size.
const DRAW_PHOTO = String.raw`(async () => {
  const width = ${PHOTO.width};
  const height = ${PHOTO.height};
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const pixels = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < width * height; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = (seed >>> 24) % 48;
    pixels.data[i * 4] = (((i % width) * 255) / width + grain) & 255;
    pixels.data[i * 4 + 1] = ((Math.floor(i / width) * 255) / height + grain) & 255;
    pixels.data[i * 4 + 2] = 96 + grain;
    pixels.data[i * 4 + 3] = 255;
  }
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
})()`;

/** A real JPEG photo, drawn by the browser. */
async function drawPhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    return Buffer.from(await page.evaluate<string>(DRAW_PHOTO), 'base64');
  } finally {
    await page.close();
  }
}

function pixelsOf(bytes: Buffer): string {
  try {
    const { width, height } = jpegInfo(bytes);
    return `${width}×${height}`;
  } catch {
    return 'not a JPEG';
  }
}

interface UploadCase {
  what: string;
  phone: string;
  geolocation?: { latitude: number; longitude: number; accuracy: number };
  /** Picks the file through the chooser `choose` opens, and waits for the action's success. */
  run: (page: Page, choose: (button: string) => Promise<void>) => Promise<void>;
}

const CASES: UploadCase[] = [
  {
    what: 'check-in selfie',
    phone: DEMO_PHONES.plainEmployee,
    geolocation: { latitude: -6.2, longitude: 106.816666, accuracy: 15 },
    run: async (page, choose) => {
      await page.waitForFunction(
        () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
      );
      await choose('CHECK IN');
      await page.getByText(/^Absen masuk berhasil/).waitFor();
    },
  },
  {
    what: 'leave attachment',
    phone: DEMO_PHONES.guardian,
    run: async (page, choose) => {
      await page.getByRole('tab', { name: 'Izin Anak', exact: true }).click();
      await choose('Lampirkan dokumen (opsional)');
      await page.getByRole('button', { name: 'Lampiran dipilih' }).waitFor();
      await page.getByLabel('Alasan').fill('Kontrol ke dokter');
      await page.getByRole('button', { name: 'Ajukan Izin' }).click();
      await page.getByText('Izin berhasil diajukan, menunggu persetujuan.').waitFor();
    },
  },
];

/** Uploads a photo through each picker and checks what the storage received. */
export async function measureUpload(browser: Browser, webRoot: string): Promise<UploadResult[]> {
  const service = await startTestService({ webRoot });
  const file = await drawPhoto(browser);
  const results: UploadResult[] = [];
  try {
    for (const c of CASES) {
      const { page, context } = await newBenchPage(browser, service.origin, {
        geolocation: c.geolocation,
      });
      try {
        await signInSchool(page, c.phone);
        const puts: Request[] = [];
        page.on('request', (request) => {
          if (
            request.method() === 'PUT' &&
            new URL(request.url()).pathname.startsWith('/api/uploads/')
          )
            puts.push(request);
        });
        await c.run(page, async (button) => {
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: button }).click();
          await (
            await chooser
          ).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: file });
        });
        // What the storage address received, as the service wrote it down (a browser does not
        // show a Blob body to the test).
        const id = puts[0] ? new URL(puts[0].url()).pathname.split('/').pop()! : '';
        const stored = path.join(service.dataDir, 'uploads', `${id}.jpg`);
        const body = id && fs.existsSync(stored) ? fs.readFileSync(stored) : Buffer.alloc(0);
        const pixels = pixelsOf(body);
        results.push({
          what: c.what,
          requests: puts.length,
          bytesSent: body.length,
          fileBytes: file.length,
          sameSizeJpeg: pixels === `${PHOTO.width}×${PHOTO.height}`,
          pixels,
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await service.close();
  }
  return results;
}
