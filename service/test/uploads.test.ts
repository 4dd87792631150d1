import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PHONES, DEMO_SCHOOLS, OTHER_CUSTOMER } from '../src/demo-accounts';
import { expectError, Harness } from './support/harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.create({ uploadMaxBytes: 1024 });
});
afterAll(() => h.close());

const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

async function presign(token: string, category: string, schoolId?: string) {
  return h.call('POST', '/api/me/uploads/presign', {
    token,
    body: {
      fileName: 'IMG_0042.jpg',
      contentType: 'image/jpeg',
      category,
      ...(schoolId ? { schoolId } : {}),
    },
  });
}

/** The upload address as a path for inject, keeping the signed query. */
function pathOf(uploadUrl: string): string {
  const url = new URL(uploadUrl);
  return url.pathname + url.search;
}

function put(uploadUrl: string, payload: Buffer, contentType = 'image/jpeg') {
  return h.app.inject({
    method: 'PUT',
    url: pathOf(uploadUrl),
    payload,
    headers: { 'content-type': contentType },
  });
}

describe('presigned uploads', () => {
  it('issues an address on the origin the client used, which takes exactly one PUT', async () => {
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const answer = await h.call('POST', '/api/me/uploads/presign', {
      token,
      headers: { host: 'lumora.example:8443' },
      body: { fileName: 'IMG_0042.jpg', contentType: 'image/jpeg', category: 'attendance-selfies' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.uploadUrl).toMatch(
      /^http:\/\/lumora\.example:8443\/api\/uploads\/[0-9a-f-]+\?expires=\d+&signature=/,
    );
    expect(answer.body.key).toMatch(/^attendance-selfies\/[0-9a-f-]+\.jpg$/);

    const first = await put(answer.body.uploadUrl, JPEG_BYTES);
    expect(first.statusCode).toBe(200);
    const id = new URL(answer.body.uploadUrl).pathname.split('/').pop();
    expect(readFileSync(join(h.dataDir, 'uploads', `${id}.jpg`))).toEqual(JPEG_BYTES);

    const second = await put(answer.body.uploadUrl, Buffer.from('other bytes'));
    expect(second.statusCode).toBe(409);
    expect(second.json().error.code).toBe('UPLOAD_ALREADY_DONE');
    expect(readFileSync(join(h.dataDir, 'uploads', `${id}.jpg`))).toEqual(JPEG_BYTES);
  });

  it('accepts an empty file', async () => {
    const answer = await presign(
      await h.schoolToken(DEMO_PHONES.plainEmployee),
      'attendance-selfies',
    );
    const response = await put(answer.body.uploadUrl, Buffer.alloc(0));
    expect(response.statusCode).toBe(200);
  });

  it('refuses tampered, expired, oversized and non-JPEG uploads and stores nothing', async () => {
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const filesBefore = readdirSync(join(h.dataDir, 'uploads')).length;
    const fresh = async () => (await presign(token, 'attendance-selfies')).body.uploadUrl as string;

    const tampered = (await fresh()).replace(/signature=./, 'signature=A');
    expect((await put(tampered, JPEG_BYTES)).json().error.code).toBe('INVALID_SIGNATURE');

    const otherExpiry = (await fresh()).replace(
      /expires=(\d+)/,
      (_m, n) => `expires=${Number(n) + 3600}`,
    );
    expect((await put(otherExpiry, JPEG_BYTES)).json().error.code).toBe('INVALID_SIGNATURE');

    const unsigned = (await fresh()).split('?')[0]!;
    expect((await put(unsigned, JPEG_BYTES)).statusCode).toBe(403);

    const png = await put(await fresh(), JPEG_BYTES, 'image/png');
    expect(png.statusCode).toBe(415);

    const tooBig = await put(await fresh(), Buffer.alloc(1025, 1));
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json().error.code).toBe('PAYLOAD_TOO_LARGE');

    const expiring = await fresh();
    h.clock.advanceMinutes(16);
    const expired = await put(expiring, JPEG_BYTES);
    h.clock.advanceMinutes(-16);
    expect(expired.statusCode).toBe(403);
    expect(expired.json().error.code).toBe('UPLOAD_URL_EXPIRED');

    expect(readdirSync(join(h.dataDir, 'uploads'))).toHaveLength(filesBefore);
  });

  it.each([
    ['guardian', 'attendance-selfies', 403],
    ['student', 'leave-attachments', 403],
    ['customer', 'leave-attachments', 403],
    ['employee', 'payment-proofs', 403],
    ['guardian', 'leave-attachments', 200],
    ['employee', 'leave-attachments', 200],
  ])('lets a %s presign %s: %i', async (who, category, status) => {
    const tokens: Record<string, () => Promise<string>> = {
      guardian: () => h.schoolToken(DEMO_PHONES.guardian),
      student: () => h.schoolToken(DEMO_PHONES.student),
      employee: () => h.schoolToken(DEMO_PHONES.homeroomTeacher),
      customer: () => h.customerToken(),
    };
    expect((await presign(await tokens[who]!(), category)).status).toBe(status);
  });

  it('issues payment proofs only for a school of the customer', async () => {
    const token = await h.customerToken();
    expectError(await presign(token, 'payment-proofs'), 400);
    expectError(
      await presign(token, 'payment-proofs', h.schoolId(DEMO_SCHOOLS.foreign.name)),
      403,
      'FORBIDDEN_SCHOOL',
    );
    expectError(await presign(token, 'payment-proofs', 'no-such-school'), 404);
    const ok = await presign(token, 'payment-proofs', h.schoolId(DEMO_SCHOOLS.secondary.name));
    expect(ok.status).toBe(200);
    expect(ok.body.key).toMatch(/^payment-proofs\//);
    const other = await h.customerToken(OTHER_CUSTOMER.email);
    expect(
      (await presign(other, 'payment-proofs', h.schoolId(DEMO_SCHOOLS.foreign.name))).status,
    ).toBe(200);
  });

  it('refuses other content types and a school that is not the user own', async () => {
    const token = await h.schoolToken(DEMO_PHONES.guardian);
    const png = await h.call('POST', '/api/me/uploads/presign', {
      token,
      body: { fileName: 'a.png', contentType: 'image/png', category: 'leave-attachments' },
    });
    expectError(png, 400, 'UNSUPPORTED_CONTENT_TYPE');
    expectError(
      await presign(token, 'leave-attachments', h.schoolId(DEMO_SCHOOLS.secondary.name)),
      403,
    );
  });

  it('never keeps the file name given by the client as a path', async () => {
    const token = await h.schoolToken(DEMO_PHONES.guardian);
    const answer = await h.call('POST', '/api/me/uploads/presign', {
      token,
      body: {
        fileName: '../../etc/passwd',
        contentType: 'image/jpeg',
        category: 'leave-attachments',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.key).not.toContain('..');
    expect((await put(answer.body.uploadUrl, JPEG_BYTES)).statusCode).toBe(200);
    expect(existsSync(join(h.dataDir, 'etc'))).toBe(false);
  });
});
