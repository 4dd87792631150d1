import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { DEMO_NAMES, DEMO_PHONES, DEMO_SCHOOLS, OTHER_CUSTOMER } from '../src/demo-accounts';
import { isWholeJpeg, JpegStructure } from '../src/features/uploads/jpeg';
import { expectError, Harness } from './support/harness';
import { TINY_JPEG } from './support/jpeg';
import { uploadJpeg } from './support/uploads';

let h: Harness;
beforeAll(async () => {
  h = await Harness.create({ uploadMaxBytes: 1024 });
});
afterAll(() => h.close());

const JPEG_BYTES = TINY_JPEG;

/** The test JPEG with its frame header (SOF2) segment taken out. */
function withoutFrame(): Buffer {
  const at = TINY_JPEG.indexOf(Buffer.from([0xff, 0xc2]));
  const length = TINY_JPEG.readUInt16BE(at + 2);
  return Buffer.concat([TINY_JPEG.subarray(0, at), TINY_JPEG.subarray(at + 2 + length)]);
}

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

  it.each([
    ['an empty file', Buffer.alloc(0), 400, 'EMPTY_FILE'],
    [
      'a page of HTML',
      Buffer.from('<!doctype html><script>alert(document.domain)</script>'),
      415,
      'NOT_A_JPEG',
    ],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 415, 'NOT_A_JPEG'],
    ['the first two bytes of a JPEG alone', Buffer.from([0xff, 0xd8]), 415, 'NOT_A_JPEG'],
    [
      'a JPEG start marker followed by HTML',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<html><script>x()</script>')]),
      415,
      'NOT_A_JPEG',
    ],
    ['a JPEG cut before its end marker', TINY_JPEG.subarray(0, -2), 415, 'NOT_A_JPEG'],
    [
      'a JPEG with a page after its end marker',
      Buffer.concat([TINY_JPEG, Buffer.from('<html>')]),
      415,
      'NOT_A_JPEG',
    ],
    ['start, a scan and the end marker without a frame header', withoutFrame(), 415, 'NOT_A_JPEG'],
  ])(
    'refuses %s, stores nothing, and the address still takes the photo',
    async (_case, bytes, status, code) => {
      const answer = await presign(
        await h.schoolToken(DEMO_PHONES.plainEmployee),
        'attendance-selfies',
      );
      const id = new URL(answer.body.uploadUrl).pathname.split('/').pop();
      const refused = await put(answer.body.uploadUrl, bytes);
      expect(refused.statusCode).toBe(status);
      expect(refused.json().error).toEqual({ code, message: expect.stringMatching(/^File /) });
      expect(existsSync(join(h.dataDir, 'uploads', `${id}.jpg`))).toBe(false);
      expect(h.count('uploads', 'id = ? AND uploaded_at IS NULL', id)).toBe(1);
      expect((await put(answer.body.uploadUrl, JPEG_BYTES)).statusCode).toBe(200);
    },
  );

  it('refuses tampered, expired, oversized and non-JPEG uploads and stores nothing', async () => {
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const filesBefore = readdirSync(join(h.dataDir, 'uploads')).length;
    const fresh = async () => (await presign(token, 'attendance-selfies')).body.uploadUrl as string;

    // A different first character, whatever the signature starts with.
    const tampered = (await fresh()).replace(/signature=(.)/, (_, first: string) =>
      first === 'A' ? 'signature=B' : 'signature=A',
    );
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

describe('files of records', () => {
  const checkBody = (photoUrl: string) => ({
    method: 'selfie',
    photoUrl,
    lat: -6.2,
    lng: 106.8,
    gpsAccuracyMeters: 5,
    isMockLocation: false,
  });

  it('serves a stored file as a download that is never read as a page', async () => {
    const customer = await h.customerToken();
    const smp = h.schoolId(DEMO_SCHOOLS.secondary.name);
    const proofKey = await uploadJpeg(h, customer, 'payment-proofs', smp);
    const payment = await h.call('POST', `/api/me/schools/${smp}/payments`, {
      token: customer,
      body: { amount: 10, paymentMethod: 'transfer_manual', proofKey },
    });
    const file = await h.app.inject({
      method: 'GET',
      url: pathOf(payment.body.payment.proofDownloadUrl),
    });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload).toEqual(JPEG_BYTES);
    expect(file.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-disposition': expect.stringMatching(/^attachment; filename="[0-9a-f-]+\.jpg"$/),
    });
  });

  it('lets one selfie back one check-in or check-out, and a refused one leaves it unused', async () => {
    const token = await h.schoolToken(DEMO_PHONES.plainEmployee);
    const selfie = await uploadJpeg(h, token, 'attendance-selfies');
    expectError(
      await h.call('POST', '/api/me/attendance/check-out', { token, body: checkBody(selfie) }),
      409,
      'NOT_CHECKED_IN',
    );
    expect(
      (await h.call('POST', '/api/me/attendance/check-in', { token, body: checkBody(selfie) }))
        .status,
    ).toBe(200);
    const again = await h.call('POST', '/api/me/attendance/check-out', {
      token,
      body: checkBody(selfie),
    });
    expectError(again, 409, 'UPLOAD_ALREADY_USED');
    expect(again.body.error.message).toBe(
      'File ini sudah dipakai untuk data lain. Unggah file baru.',
    );
    const fresh = await uploadJpeg(h, token, 'attendance-selfies');
    expect(
      (await h.call('POST', '/api/me/attendance/check-out', { token, body: checkBody(fresh) }))
        .status,
    ).toBe(200);
  });

  it('lets one proof back one payment and one attachment one leave request', async () => {
    const customer = await h.customerToken();
    const smp = h.schoolId(DEMO_SCHOOLS.secondary.name);
    const proofKey = await uploadJpeg(h, customer, 'payment-proofs', smp);
    const pay = () =>
      h.call('POST', `/api/me/schools/${smp}/payments`, {
        token: customer,
        body: { amount: 20, paymentMethod: 'transfer_manual', proofKey },
      });
    expect((await pay()).status).toBe(201);
    const payments = h.count('payments');
    expectError(await pay(), 409, 'UPLOAD_ALREADY_USED');
    expect(h.count('payments')).toBe(payments);

    const guardian = await h.schoolToken(DEMO_PHONES.guardian);
    const attachmentKey = await uploadJpeg(h, guardian, 'leave-attachments');
    const leaveType = (
      h.db
        .prepare(
          "SELECT id FROM leave_types WHERE school_id = ? AND applies_to = 'student' LIMIT 1",
        )
        .get(h.schoolId()) as { id: string }
    ).id;
    const leave = (day: string) => ({
      studentId: h.memberId(DEMO_NAMES.guardianSecondChild),
      leaveTypeId: leaveType,
      startDate: day,
      endDate: day,
      reason: 'Sakit',
      attachmentKey,
    });
    expect(
      (
        await h.call('POST', '/api/me/leave-requests/student', {
          token: guardian,
          body: leave('2025-05-05'),
        })
      ).status,
    ).toBe(201);
    expectError(
      await h.call('POST', '/api/me/leave-requests/student', {
        token: guardian,
        body: leave('2025-05-06'),
      }),
      409,
      'UPLOAD_ALREADY_USED',
    );
  });

  it('counts the files that records of an earlier version name as used', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-used-'));
    try {
      const file = join(dataDir, 'x.db');
      const earlier = openDatabase(
        file,
        migrations.filter((step) => step.version < 5),
      );
      earlier.exec(`
        INSERT INTO uploads (id, storage_key, owner_type, owner_id, category, file_name, content_type, expires_at, uploaded_at, created_at) VALUES
          ('u1', 'payment-proofs/u1.jpg', 'customer', 'c', 'payment-proofs', 'a.jpg', 'image/jpeg', 'x', '2025-01-01T00:00:00.000Z', 'x'),
          ('u2', 'payment-proofs/u2.jpg', 'customer', 'c', 'payment-proofs', 'b.jpg', 'image/jpeg', 'x', '2025-01-02T00:00:00.000Z', 'x');
        INSERT INTO customers (id, email, full_name, created_at) VALUES ('c', 'c@contoh.id', 'C', 'x');
        INSERT INTO schools (id, customer_id, name, level, subdomain_slug, time_zone, start_time, created_at)
          VALUES ('s', 'c', 'S', 'SD', 's', 'Asia/Jakarta', '07:00', 'x');
        INSERT INTO payments (id, school_id, amount, payment_method, status, package_code, proof_key, created_at)
          VALUES ('p', 's', 1, 'transfer_manual', 'pending', 'FREE', 'payment-proofs/u1.jpg', 'x');
      `);
      earlier.close();
      const db = openDatabase(file);
      expect(db.prepare('SELECT id, used_at FROM uploads ORDER BY id').all()).toEqual([
        { id: 'u1', used_at: '2025-01-01T00:00:00.000Z' },
        { id: 'u2', used_at: null },
      ]);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the JPEG structure check', () => {
  it('judges a file the same however its bytes are split into chunks', () => {
    const padded = Buffer.concat([
      TINY_JPEG.subarray(0, 2),
      Buffer.from([0xff, 0xfe, 0x00, 0x12]),
      Buffer.alloc(16, 0xff),
      TINY_JPEG.subarray(2),
    ]);
    for (const [bytes, whole] of [
      [TINY_JPEG, true],
      [padded, true],
      [TINY_JPEG.subarray(0, -1), false],
    ] as const) {
      for (const size of [1, 2, 3, 7, bytes.length]) {
        const structure = new JpegStructure();
        for (let at = 0; at < bytes.length; at += size)
          structure.push(bytes.subarray(at, at + size));
        expect({ size, whole: structure.isComplete() }).toEqual({ size, whole });
      }
    }
  });

  it('reads stuffed bytes and restart markers in a scan as image data', () => {
    const scanEnd = TINY_JPEG.length - 2;
    const withData = Buffer.concat([
      TINY_JPEG.subarray(0, scanEnd),
      Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
      TINY_JPEG.subarray(scanEnd),
    ]);
    expect(isWholeJpeg(withData)).toBe(true);
    // A second start of image inside is not.
    withData[scanEnd + 5] = 0xd8;
    expect(isWholeJpeg(withData)).toBe(false);
  });
});
