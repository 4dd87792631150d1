import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServiceOptions } from '../../src/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_CUSTOMER, DEMO_SCHOOLS } from '../../src/demo-accounts';
import { TEST_LIMITS } from '../../src/testing/test-service';

/** Monday 6 January 2025, 08:00 in Jakarta: a school day, after the 07:00 start. */
export const MONDAY_0800_WIB = new Date('2025-01-06T01:00:00.000Z');
export const TODAY = '2025-01-06';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** The client's address (default 127.0.0.1). */
  remoteAddress?: string;
}

export class Clock {
  constructor(private current: Date) {}
  now = () => new Date(this.current.getTime());
  set(date: Date) {
    this.current = new Date(date.getTime());
  }
  advanceMinutes(minutes: number) {
    this.current = new Date(this.current.getTime() + minutes * 60_000);
  }
}

/** One service over a fresh temporary data folder with the demo data, driven through inject. */
export class Harness {
  private tokens = new Map<string, string>();

  private constructor(
    readonly app: FastifyInstance,
    readonly dataDir: string,
    readonly clock: Clock,
  ) {}

  static async create(options: Partial<ServiceOptions> & { start?: Date } = {}): Promise<Harness> {
    const { start, ...rest } = options;
    const dataDir = mkdtempSync(join(tmpdir(), 'lumora-svc-'));
    const clock = new Clock(start ?? MONDAY_0800_WIB);
    const app = await buildApp({
      dataDir,
      now: clock.now,
      devGoogleIssuer: true,
      ...rest,
      limits: { ...TEST_LIMITS, ...rest.limits },
    });
    return new Harness(app, dataDir, clock);
  }

  get db() {
    return this.app.lumora.db;
  }

  async close() {
    await this.app.close();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async call<T = any>(method: string, url: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const response = await this.app.inject({
      method: method as any,
      url,
      query: options.query,
      headers,
      remoteAddress: options.remoteAddress,
      ...(options.body === undefined ? {} : { payload: options.body as any }),
    });
    let body: any = response.body;
    try {
      body = response.body ? JSON.parse(response.body) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: response.statusCode, body, headers: response.headers };
  }

  schoolId(name: string = DEMO_SCHOOLS.primary.name): string {
    return (this.db.prepare('SELECT id FROM schools WHERE name = ?').get(name) as { id: string })
      .id;
  }

  classId(name: string, school: string = DEMO_SCHOOLS.primary.name): string {
    return (
      this.db
        .prepare('SELECT id FROM classes WHERE name = ? AND school_id = ?')
        .get(name, this.schoolId(school)) as {
        id: string;
      }
    ).id;
  }

  memberId(
    fullName: string,
    school: string = DEMO_SCHOOLS.primary.name,
    userType?: string,
  ): string {
    const row = this.db
      .prepare(
        'SELECT id FROM members WHERE full_name = ? AND school_id = ? AND (? IS NULL OR user_type = ?)',
      )
      .get(fullName, this.schoolId(school), userType ?? null, userType ?? null) as
      { id: string } | undefined;
    if (!row) throw new Error(`no member ${fullName} at ${school}`);
    return row.id;
  }

  /** A bearer token of a school sign-in (cached per phone and school). */
  async schoolToken(phone: string, school: string = DEMO_SCHOOLS.primary.name): Promise<string> {
    const cacheKey = `${phone}@${school}`;
    const cached = this.tokens.get(cacheKey);
    if (cached) return cached;
    const answer = await this.call('POST', '/api/auth/school-login', {
      body: {
        schoolId: this.schoolId(school),
        phoneNumber: phone,
        password: DEFAULT_DEMO_PASSWORD,
      },
    });
    if (answer.status !== 200)
      throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(answer.body)}`);
    this.tokens.set(cacheKey, answer.body.token);
    return answer.body.token;
  }

  async customerToken(email: string = DEMO_CUSTOMER.email): Promise<string> {
    const cached = this.tokens.get(email);
    if (cached) return cached;
    const answer = await this.call('POST', '/api/auth/login', {
      body: { method: 'password', email, password: DEFAULT_DEMO_PASSWORD },
    });
    if (answer.status !== 200)
      throw new Error(`sign-in of ${email} failed: ${JSON.stringify(answer.body)}`);
    this.tokens.set(email, answer.body.token);
    return answer.body.token;
  }

  /** Counts rows, for checking that a refused request wrote nothing. */
  count(table: string, where = '1 = 1', ...params: unknown[]): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(...params) as {
        n: number;
      }
    ).n;
  }
}

export function expectError(answer: Answer, status: number, code?: string) {
  expect({ status: answer.status, code: answer.body?.error?.code }).toEqual({
    status,
    code: code ?? answer.body?.error?.code,
  });
  expect(typeof answer.body.error.message).toBe('string');
  expect(answer.body.error.message.length).toBeGreaterThan(0);
}
