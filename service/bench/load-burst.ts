// A bounded burst on loopback against the service as `npm start` runs it, on a fresh data folder:
// BURST_CLIENTS employees (default 50) for BURST_SECONDS (default 30). Each client checks in and
// out once with a real selfie upload (the service allows one of each per day), and otherwise reads
// its day and saves a class roster, one request after the other. Prints latency figures per kind
// of request and exits 1 on any failed request.
//
//   npm run bench:service
//   BURST_CLIENTS=20 BURST_SECONDS=10 npm run bench:service
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, DEMO_CLASSES, DEMO_PHONES } from '../src/demo-accounts';
import { callJson, type JsonAnswer, startChildService } from '../test/support/child-service';
import { TINY_JPEG } from '../test/support/jpeg';

const CLIENTS = Number(process.env.BURST_CLIENTS) || 50;
const SECONDS = Number(process.env.BURST_SECONDS) || 30;
const STATUSES = ['HADIR', 'TERLAMBAT', 'IZIN', 'SAKIT', 'ALPHA'];

const latencies = new Map<string, number[]>();
const failures: string[] = [];

async function timed(kind: string, run: () => Promise<JsonAnswer | Response>): Promise<any> {
  const started = performance.now();
  let answer: JsonAnswer | Response;
  try {
    answer = await run();
  } catch (error) {
    failures.push(`${kind}: ${(error as Error).message}`);
    return undefined;
  }
  const took = performance.now() - started;
  if (!latencies.has(kind)) latencies.set(kind, []);
  latencies.get(kind)!.push(took);
  if (answer.status < 200 || answer.status > 299) {
    failures.push(
      `${kind}: HTTP ${answer.status} ${answer instanceof Response ? '' : JSON.stringify(answer.body)}`,
    );
    return undefined;
  }
  return answer instanceof Response ? answer : answer.body;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function report(kind: string, values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1).padStart(8);
  console.log(
    `${kind.padEnd(22)} ${String(sorted.length).padStart(7)} ${f(percentile(sorted, 50))} ${f(percentile(sorted, 95))} ${f(percentile(sorted, 99))} ${f(sorted[sorted.length - 1] ?? 0)}`,
  );
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  // Every client signs in from this one address within a second.
  const service = await startChildService(dataDir, {
    LUMORA_LIMIT_SIGN_IN_PER_ADDRESS: String(CLIENTS + 10),
  });
  try {
    const api = service.baseUrl;
    const [school] = (
      await callJson(api, 'POST', '/auth/school-login/lookup', undefined, {
        phoneNumber: DEMO_PHONES.schoolAdmin,
      })
    ).body.schools;
    const signIn = async (phoneNumber: string, password: string) =>
      (
        await callJson(api, 'POST', '/auth/school-login', undefined, {
          schoolId: school.school_id,
          phoneNumber,
          password,
        })
      ).body.token as string;
    const admin = await signIn(DEMO_PHONES.schoolAdmin, DEFAULT_DEMO_PASSWORD);
    const schoolPath = `/schools/${school.school_id}`;
    const classes = (await callJson(api, 'GET', `${schoolPath}/classes`, admin)).body.classes as {
      id: string;
      name: string;
    }[];
    const rosterClass = classes.find((c) => c.name === DEMO_CLASSES.homeroom)!;

    console.log(`setting up ${CLIENTS} employees…`);
    const tokens = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const phoneNumber = `0897${String(i).padStart(8, '0')}`;
        const created = await callJson(api, 'POST', `${schoolPath}/employees`, admin, {
          fullName: `Pegawai Uji ${i}`,
          phoneNumber,
          password: 'beban-uji-123',
          employeeCode: `UJI-${i}`,
          employeeType: 'staf',
          isSchoolAdmin: false,
        });
        if (created.status !== 201)
          throw new Error(`employee ${i}: ${JSON.stringify(created.body)}`);
        return signIn(phoneNumber, 'beban-uji-123');
      }),
    );

    const check = async (token: string, path: string) => {
      const presign = await timed('presign', () =>
        callJson(api, 'POST', '/me/uploads/presign', token, {
          fileName: 'selfie.jpg',
          contentType: 'image/jpeg',
          category: 'attendance-selfies',
        }),
      );
      if (!presign) return;
      const put = await timed('upload PUT', () =>
        fetch(presign.uploadUrl, {
          method: 'PUT',
          body: TINY_JPEG,
          headers: { 'content-type': 'image/jpeg' },
        }),
      );
      if (!put) return;
      await put.arrayBuffer();
      await timed(path.endsWith('in') ? 'check-in' : 'check-out', () =>
        callJson(api, 'POST', path, token, {
          method: 'selfie',
          photoUrl: presign.key,
          lat: -6.2,
          lng: 106.8,
          gpsAccuracyMeters: 8,
          isMockLocation: false,
        }),
      );
    };

    console.log(`burst: ${CLIENTS} clients for ${SECONDS} s on ${service.origin}`);
    const deadline = performance.now() + SECONDS * 1000;
    await Promise.all(
      tokens.map(async (token, client) => {
        await check(token, '/me/attendance/check-in');
        await check(token, '/me/attendance/check-out');
        // Each client saves its own day of the class, so clients contend for the table, not the rows.
        const date = new Date(Date.UTC(2024, 0, 1 + client)).toISOString().slice(0, 10);
        const rosterPath = `${schoolPath}/classes/${rosterClass.id}/attendance/${date}`;
        for (let n = 0; performance.now() < deadline; n += 1) {
          await timed('attendance today', () =>
            callJson(api, 'GET', '/me/attendance/today', token),
          );
          const roster = await timed('roster GET', () => callJson(api, 'GET', rosterPath, admin));
          if (!roster) continue;
          const records = (roster.roster as { student_id: string }[]).map((r) => ({
            studentId: r.student_id,
            status: STATUSES[n % STATUSES.length],
          }));
          await timed('roster PUT', () =>
            callJson(api, 'PUT', rosterPath, admin, { records, sendNotification: true }),
          );
        }
      }),
    );

    console.log(
      `\n${'request'.padEnd(22)} ${'count'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
    );
    for (const [kind, values] of latencies) report(kind, values);
    report('all', [...latencies.values()].flat());
    console.log(`\nfailed requests: ${failures.length}`);
    for (const failure of failures.slice(0, 10)) console.log(`  ${failure}`);
    process.exitCode = failures.length > 0 ? 1 : 0;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
