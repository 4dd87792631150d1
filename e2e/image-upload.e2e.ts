import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { DEMO_PHONES } from '../service/src/demo-accounts';

import { keepScreenshot, launchBrowser, newJourneyPage } from './support/browser';
import { jpegInfo, standardLumaQuantiser, withExifOrientation } from './support/jpeg';
import { signInSchool } from './support/sign-in';

jest.setTimeout(180_000);

// The browser hands the app the file as chosen; the app stores it again as a JPEG at the quality
// the screen asks for (80 for a leave attachment, 70 for the selfie), upright, at its own size.

const SCHOOL_YARD = { latitude: -6.2, longitude: 106.816666, accuracy: 15 };
const FIVE_MB = 5 * 1024 * 1024;

// Run in the page as written: the test runner's compiler would turn async functions into calls
// of its own helpers, which the page does not have.
const IN_PAGE = String.raw`
  const base64 = (blob) =>
    new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result).split(',')[1]);
      reader.readAsDataURL(blob);
    });
  const decode = async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context;
  };
  const draw = async () => {
    // 640 × 480: the left half transparent, the right half red.
    const small = new OffscreenCanvas(640, 480);
    const pen = small.getContext('2d');
    pen.fillStyle = '#FF0000';
    pen.fillRect(320, 0, 320, 480);
    // 4000 × 3000, a 12-megapixel photo: gradients under grain, stored at a quality of 95.
    const width = 4000;
    const height = 3000;
    const big = new OffscreenCanvas(width, height);
    const context = big.getContext('2d');
    const pixels = context.createImageData(width, height);
    let seed = 1;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        const grain = (seed >>> 24) % 32;
        const i = (y * width + x) * 4;
        pixels.data[i] = ((x * 255) / width + grain) & 255;
        pixels.data[i + 1] = ((y * 255) / height + grain) & 255;
        pixels.data[i + 2] = 128 + grain;
        pixels.data[i + 3] = 255;
      }
    context.putImageData(pixels, 0, 0);
    return Promise.all([
      base64(await small.convertToBlob({ type: 'image/png' })),
      base64(await big.convertToBlob({ type: 'image/jpeg', quality: 0.95 })),
    ]);
  };
`;

/** Pictures drawn by the browser itself, so they are real files of their kind. */
async function drawPictures(browser: Browser) {
  const page = await browser.newPage();
  try {
    const [png, photo] = await page.evaluate<[string, string]>(
      `(async () => { ${IN_PAGE}; return draw(); })()`,
    );
    return { png: Buffer.from(png, 'base64'), photo: Buffer.from(photo, 'base64') };
  } finally {
    await page.close();
  }
}

/** The colour the browser decodes at (x, y) of a JPEG. */
async function pixelAt(page: Page, jpeg: Buffer, x: number, y: number): Promise<number[]> {
  return page.evaluate<number[]>(
    `(async () => { ${IN_PAGE};
      const context = await decode('${jpeg.toString('base64')}');
      return [...context.getImageData(${x}, ${y}, 1, 1).data.slice(0, 3)];
    })()`,
  );
}

/** The PUTs to the storage address, and what the service stored for the last one. */
function watchUploads(page: Page) {
  const puts: Request[] = [];
  const presigns: Request[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'PUT' && pathname.startsWith('/api/uploads/')) puts.push(request);
    if (pathname === '/api/me/uploads/presign') presigns.push(request);
  });
  return {
    puts,
    presigns,
    stored(): Buffer {
      const id = new URL(puts[puts.length - 1]!.url()).pathname.split('/').pop()!;
      return fs.readFileSync(path.join(process.env.LUMORA_E2E_DATA_DIR!, 'uploads', `${id}.jpg`));
    },
  };
}

async function choosePicture(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

const startsAsJpeg = (bytes: Buffer) => [...bytes.subarray(0, 3)];

describe('pictures from the browser are stored as JPEG', () => {
  let browser: Browser;
  let pictures: { png: Buffer; photo: Buffer };
  beforeAll(async () => {
    browser = await launchBrowser();
    pictures = await drawPictures(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a leave attachment: a file that is no picture says so and sends nothing; a PNG goes up as a JPEG of quality 80 on white', async () => {
    const { page, context } = await newJourneyPage(browser);
    const uploads = watchUploads(page);
    await signInSchool(page, DEMO_PHONES.guardian);
    await page.getByRole('tab', { name: 'Izin Anak' }).click();
    await page.getByRole('button', { name: 'Ajukan Izin' }).waitFor();

    await choosePicture(page, 'Lampirkan dokumen (opsional)', {
      name: 'surat.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('bukan gambar, hanya teks'),
    });
    await page.getByText('Foto tidak bisa dibaca. Pilih foto lain (JPG atau PNG).').waitFor();
    await keepScreenshot(page, 'image-upload-unreadable');
    await page.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }).waitFor();

    await choosePicture(page, 'Lampirkan dokumen (opsional)', {
      name: 'surat-dokter.png',
      mimeType: 'image/png',
      buffer: pictures.png,
    });
    await page.getByRole('button', { name: 'Lampiran dipilih' }).waitFor();
    expect(uploads.presigns).toHaveLength(0);
    await page.getByLabel('Alasan').fill('Kontrol ke dokter');
    await page.getByRole('button', { name: 'Ajukan Izin' }).click();
    await page.getByText('Izin berhasil diajukan, menunggu persetujuan.').waitFor();

    expect(uploads.puts).toHaveLength(1);
    expect(uploads.puts[0]!.headers()['content-type']).toBe('image/jpeg');
    expect(uploads.presigns[0]!.postDataJSON()).toMatchObject({ fileName: 'surat-dokter.jpg' });
    const stored = uploads.stored();
    expect(startsAsJpeg(stored)).toEqual([0xff, 0xd8, 0xff]);
    expect(jpegInfo(stored)).toEqual({
      width: 640,
      height: 480,
      lumaQuantiser: standardLumaQuantiser(80),
    });
    // The transparent half is white, not black; the red half stays red.
    const [r, g, b] = await pixelAt(page, stored, 100, 240);
    expect(Math.min(r!, g!, b!)).toBeGreaterThan(240);
    const [red, green, blue] = await pixelAt(page, stored, 500, 240);
    expect([red! > 230, green! < 25, blue! < 25]).toEqual([true, true, true]);
    await context.close();
  });

  it('a 12-megapixel selfie over 5 MB, turned by its EXIF, goes up upright as a JPEG of quality 70 the service accepts', async () => {
    const photo = withExifOrientation(pictures.photo, 6);
    expect(photo.length).toBeGreaterThan(FIVE_MB);
    expect(jpegInfo(photo)).toMatchObject({ width: 4000, height: 3000 });

    const { page, context } = await newJourneyPage(browser, { geolocation: SCHOOL_YARD });
    const uploads = watchUploads(page);
    await signInSchool(page, DEMO_PHONES.plainEmployee);
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="CHECK IN"][aria-disabled="true"]'),
    );
    await choosePicture(page, 'CHECK IN', {
      name: 'IMG_0001.JPG',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    await page.getByText(/^Absen masuk berhasil \((HADIR|TERLAMBAT)\)\.$/).waitFor();

    expect(uploads.puts).toHaveLength(1);
    const stored = uploads.stored();
    expect(startsAsJpeg(stored)).toEqual([0xff, 0xd8, 0xff]);
    expect(stored.length).toBeLessThan(FIVE_MB);
    // A quarter turn: 3000 wide and 4000 high, as the photo is shown.
    expect(jpegInfo(stored)).toEqual({
      width: 3000,
      height: 4000,
      lumaQuantiser: standardLumaQuantiser(70),
    });
    await context.close();
  });
});
