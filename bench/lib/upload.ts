import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { DEMO_PHONES } from '../../service/src/demo-accounts';
import { startTestService } from '../../service/src/testing/test-service';

import { newBenchPage, signInSchool } from './bench-page';

export interface UploadResult {
  what: string;
  /** PUT requests to the storage address. */
  requests: number;
  bytesSent: number;
  fileBytes: number;
  /** The body is byte for byte the file (no base64, no re-encoding). */
  identical: boolean;
}

/** A JPEG of a photo's usual size: the start and end markers around fixed pseudo-random bytes. */
function photoBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = 12345;
  for (let i = 0; i < size; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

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

/** Uploads a 300 KB photo through each picker and compares what went out with the file. */
export async function measureUpload(browser: Browser, webRoot: string): Promise<UploadResult[]> {
  const service = await startTestService({ webRoot });
  const file = photoBytes(300 * 1024);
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
        results.push({
          what: c.what,
          requests: puts.length,
          bytesSent: body.length,
          fileBytes: file.length,
          identical: sha(body) === sha(file),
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
