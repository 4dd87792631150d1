import type { FastifyInstance, FastifyRequest } from 'fastify';
import { principalOf, type Principal } from '../../auth/principal';
import type { AppContext } from '../../context';
import { badRequest, conflict, unauthorized } from '../../http/errors';
import { bodySchema, named, oneOf, text } from '../../http/schemas';
import type { GoogleIdentity } from '../../security/google-verifier';
import { hashPassword, verifyPasswordOrDummy } from '../../security/passwords';
import { createCustomer } from '../schools/school-records';
import { normalizePhone, requirePhone } from './phone';
import { countedAttempt, signInLimiters } from './sign-in-limits';
import { signInAnswer, userView } from './user-view';

const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
const googleToken = text(8192);
const password = named('Password', text(200));
const phoneNumber = named('Nomor HP', text(40));
const fullName = named('Nama lengkap', text(100));

// A linked Google identity is its issuer and subject together (parameters: issuer, sub).
const SAME_IDENTITY = 'google_issuer = ? AND google_sub = ?';

const wrongSchoolLogin = () => unauthorized('Nomor HP atau password salah.', 'INVALID_CREDENTIALS');
const wrongCustomerLogin = () => unauthorized('Email atau password salah.', 'INVALID_CREDENTIALS');

function cleanName(raw: string): string {
  const name = raw.trim();
  if (name.length < 2) throw badRequest('Nama lengkap minimal 2 karakter.');
  return name;
}

/** "method" picks which of the other keys are required. */
function methodSchema(methods: Record<string, string[]>, properties: Record<string, object>) {
  return {
    body: {
      type: 'object',
      properties: { method: oneOf(Object.keys(methods)), ...properties },
      required: ['method'],
      allOf: Object.entries(methods).map(([method, required]) => ({
        if: { properties: { method: { const: method } } },
        then: { required },
      })),
    },
  };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const { signInAddress, schoolAccount, customerAccount, lookupAddress, lookupNumber } =
    signInLimiters(app, ctx.settings.limits);
  const publicRoute = { access: 'public' } as const;
  const bySignInAddress = (request: FastifyRequest) => signInAddress.take(request);

  app.post<{ Body: { phoneNumber: string } }>(
    '/api/auth/school-login/lookup',
    {
      config: publicRoute,
      onRequest: (request) => lookupAddress.take(request),
      schema: bodySchema({ phoneNumber }, ['phoneNumber']),
    },
    async (request) => {
      await lookupNumber.atAddress.take(request);
      const number = lookupNumber.number(request);
      await lookupNumber.slowdown.wait(number);
      lookupNumber.slowdown.count(number);
      const phone = requirePhone(request.body.phoneNumber);
      const schools = db
        .prepare(
          `SELECT s.id, s.name, s.subdomain_slug FROM members m JOIN schools s ON s.id = m.school_id
           WHERE m.phone_number = ? AND s.is_active = 1 ORDER BY s.created_at, s.id`,
        )
        .all(phone) as { id: string; name: string; subdomain_slug: string }[];
      return {
        schools: schools.map((s) => ({
          school_id: s.id,
          school_name: s.name,
          subdomain_slug: s.subdomain_slug,
        })),
      };
    },
  );

  app.post<{ Body: { schoolId: string; phoneNumber: string; password: string } }>(
    '/api/auth/school-login',
    {
      config: publicRoute,
      onRequest: bySignInAddress,
      schema: bodySchema({ schoolId: text(100), phoneNumber, password }, [
        'schoolId',
        'phoneNumber',
        'password',
      ]),
    },
    (request) =>
      countedAttempt(schoolAccount, request, async () => {
        const phone = normalizePhone(request.body.phoneNumber);
        const member = phone
          ? (db
              .prepare(
                `SELECT m.id, m.user_type, m.password_hash FROM members m JOIN schools s ON s.id = m.school_id
                 WHERE m.school_id = ? AND m.phone_number = ? AND s.is_active = 1`,
              )
              .get(request.body.schoolId, phone) as
              | { id: string; user_type: Principal['userType']; password_hash: string | null }
              | undefined)
          : undefined;
        const ok = await verifyPasswordOrDummy(request.body.password, member?.password_hash);
        if (!member || !ok) throw wrongSchoolLogin();
        return signInAnswer(ctx, member.user_type, member.id);
      }),
  );

  app.post<{ Body: { googleIdToken: string } }>(
    '/api/auth/school-login/google',
    {
      config: publicRoute,
      onRequest: bySignInAddress,
      schema: bodySchema({ googleIdToken: googleToken }, ['googleIdToken']),
    },
    async (request) => {
      const identity = await ctx.google.verify(request.body.googleIdToken);
      const member = db
        .prepare(`SELECT id, user_type FROM members WHERE ${SAME_IDENTITY}`)
        .get(identity.issuer, identity.sub) as
        { id: string; user_type: Principal['userType'] } | undefined;
      if (!member) {
        throw unauthorized(
          'Akun Google ini belum terhubung ke akun sekolah. Masuk dengan nomor HP, lalu hubungkan Google di Profil.',
          'GOOGLE_NOT_LINKED',
        );
      }
      return signInAnswer(ctx, member.user_type, member.id);
    },
  );

  app.post<{
    Body: {
      method: 'password' | 'google';
      email?: string;
      password?: string;
      googleIdToken?: string;
    };
  }>(
    '/api/auth/login',
    {
      config: publicRoute,
      onRequest: bySignInAddress,
      schema: methodSchema(
        { password: ['email', 'password'], google: ['googleIdToken'] },
        { email: named('Email', text(200)), password, googleIdToken: googleToken },
      ),
    },
    async (request) => {
      const body = request.body;
      if (body.method === 'google') {
        const identity = await ctx.google.verify(body.googleIdToken!);
        const customer = db
          .prepare(`SELECT id FROM customers WHERE ${SAME_IDENTITY}`)
          .get(identity.issuer, identity.sub) as { id: string } | undefined;
        if (!customer) {
          throw unauthorized(
            'Akun Google ini belum terdaftar. Silakan daftar terlebih dahulu.',
            'GOOGLE_NOT_REGISTERED',
          );
        }
        return signInAnswer(ctx, 'customer', customer.id);
      }
      return countedAttempt(customerAccount, request, async () => {
        const customer = db
          .prepare('SELECT id, password_hash FROM customers WHERE email = ?')
          .get(body.email!.trim().toLowerCase()) as
          { id: string; password_hash: string | null } | undefined;
        const ok = await verifyPasswordOrDummy(body.password!, customer?.password_hash);
        if (!customer || !ok) throw wrongCustomerLogin();
        return signInAnswer(ctx, 'customer', customer.id);
      });
    },
  );

  app.post<{
    Body: {
      method: 'manual' | 'google';
      fullName?: string;
      email?: string;
      password?: string;
      googleIdToken?: string;
    };
  }>(
    '/api/auth/register',
    {
      config: publicRoute,
      onRequest: bySignInAddress,
      schema: methodSchema(
        { manual: ['fullName', 'email', 'password'], google: ['googleIdToken'] },
        {
          fullName,
          email: named('Email', {
            type: 'string',
            maxLength: 200,
            pattern: EMAIL_PATTERN,
            plainText: true,
          }),
          password: named('Password', text(200, 8)),
          googleIdToken: googleToken,
        },
      ),
    },
    async (request, reply) => {
      const body = request.body;
      let account: {
        email: string;
        fullName: string;
        passwordHash: string | null;
        google: GoogleIdentity | null;
      };
      if (body.method === 'google') {
        const identity = await ctx.google.verify(body.googleIdToken!);
        if (!identity.emailVerified)
          throw badRequest('Email akun Google belum terverifikasi.', 'GOOGLE_EMAIL_UNVERIFIED');
        account = {
          email: identity.email,
          fullName: identity.name ?? identity.email.split('@')[0]!,
          passwordHash: null,
          google: identity,
        };
      } else {
        account = {
          email: body.email!.trim().toLowerCase(),
          fullName: cleanName(body.fullName!),
          passwordHash: await hashPassword(body.password!),
          google: null,
        };
      }
      const id = db.transaction(() => {
        const taken = db
          .prepare(`SELECT 1 FROM customers WHERE email = ? OR (${SAME_IDENTITY})`)
          .get(account.email, account.google?.issuer ?? null, account.google?.sub ?? null);
        if (taken) throw conflict('Email sudah terdaftar. Silakan masuk.', 'EMAIL_TAKEN');
        return createCustomer(db, { ...account, now: ctx.now() });
      })();
      return reply.status(201).send(signInAnswer(ctx, 'customer', id));
    },
  );

  app.get('/api/auth/me', { config: { access: 'any' } }, async (request) => ({
    user: userView(ctx, principalOf(request)),
  }));

  app.patch<{ Body: { fullName: string; phone?: string } }>(
    '/api/auth/me',
    {
      config: { access: 'any' },
      schema: bodySchema({ fullName: named('Nama lengkap', text(100, 0)), phone: phoneNumber }, [
        'fullName',
      ]),
    },
    async (request) => {
      const principal = principalOf(request);
      const fullName = cleanName(request.body.fullName);
      const phone = request.body.phone === undefined ? undefined : requirePhone(request.body.phone);
      db.transaction(() => {
        if (principal.userType === 'customer') {
          db.prepare(
            'UPDATE customers SET full_name = ?, phone_number = COALESCE(?, phone_number) WHERE id = ?',
          ).run(fullName, phone ?? null, principal.userId);
          return;
        }
        if (phone !== undefined) {
          const taken = db
            .prepare('SELECT 1 FROM members WHERE school_id = ? AND phone_number = ? AND id <> ?')
            .get(principal.schoolId, phone, principal.userId);
          if (taken)
            throw conflict('Nomor HP sudah dipakai akun lain di sekolah ini.', 'PHONE_TAKEN');
        }
        db.prepare(
          'UPDATE members SET full_name = ?, phone_number = COALESCE(?, phone_number) WHERE id = ?',
        ).run(fullName, phone ?? null, principal.userId);
      })();
      return { user: userView(ctx, principal) };
    },
  );

  app.post<{ Body: { googleIdToken: string } }>(
    '/api/auth/link-google',
    {
      config: { access: 'any' },
      schema: bodySchema({ googleIdToken: googleToken }, ['googleIdToken']),
    },
    async (request) => {
      const principal = principalOf(request);
      const identity = await ctx.google.verify(request.body.googleIdToken);
      const table = principal.userType === 'customer' ? 'customers' : 'members';
      db.transaction(() => {
        const other = db
          .prepare(`SELECT 1 FROM ${table} WHERE ${SAME_IDENTITY} AND id <> ?`)
          .get(identity.issuer, identity.sub, principal.userId);
        if (other)
          throw conflict('Akun Google ini sudah terhubung ke akun lain.', 'GOOGLE_ALREADY_LINKED');
        db.prepare(`UPDATE ${table} SET google_issuer = ?, google_sub = ? WHERE id = ?`).run(
          identity.issuer,
          identity.sub,
          principal.userId,
        );
      })();
      return { user: userView(ctx, principal) };
    },
  );

  app.delete('/api/auth/link-google', { config: { access: 'any' } }, async (request) => {
    const principal = principalOf(request);
    const table = principal.userType === 'customer' ? 'customers' : 'members';
    db.transaction(() => {
      const row = db
        .prepare(`SELECT password_hash FROM ${table} WHERE id = ?`)
        .get(principal.userId) as {
        password_hash: string | null;
      };
      // Without a password the Google link is the only way in; removing it would lock the account.
      if (!row.password_hash) {
        throw conflict(
          'Akun ini hanya bisa masuk dengan Google, jadi Google tidak dapat diputuskan.',
          'GOOGLE_ONLY_ACCOUNT',
        );
      }
      db.prepare(`UPDATE ${table} SET google_issuer = NULL, google_sub = NULL WHERE id = ?`).run(
        principal.userId,
      );
    })();
    return { user: userView(ctx, principal) };
  });
}
