import { ApiException } from '@/core/errors/api-exception';
import { FormatError } from '@/core/errors/failures';
import { account, createTestApp } from '@/testing/test-app';

import { liteJson, packageJson, paymentJson, summaryJson } from '../testing/customer-fixtures';

import { customerRepositoryAtom } from './customer-atoms';

async function setup() {
  const app = await createTestApp({ accounts: [account({ userType: 'customer', userId: 'c1' })] });
  return { app, repo: app.store.get(customerRepositoryAtom) };
}

describe('CustomerRepository reads', () => {
  it('reads each list in the service order, with the customer token', async () => {
    const { app, repo } = await setup();
    app.http
      .on('GET', '/api/auth/my-schools', {
        status: 200,
        data: { schools: [liteJson('b'), liteJson('a')] },
      })
      .on('GET', '/api/me/schools', {
        status: 200,
        data: { schools: [summaryJson('s2'), summaryJson('s1')] },
      })
      .on('GET', '/api/auth/subscription-packages', {
        status: 200,
        data: {
          packages: [packageJson('PRO', { price_per_person_month: '250.00' }), packageJson('FREE')],
        },
      })
      .on('GET', '/api/me/schools/s%2F1/payments', {
        status: 200,
        data: { payments: [paymentJson('p1')] },
      });

    expect((await repo.getMySchoolsLite()).map((s) => s.id)).toEqual(['b', 'a']);
    expect((await repo.getMySchools()).map((s) => s.id)).toEqual(['s2', 's1']);
    expect((await repo.getPackages()).map((p) => [p.code, p.pricePerPersonMonth])).toEqual([
      ['PRO', 250],
      ['FREE', 1000],
    ]);
    // A school id from data cannot change the path.
    expect((await repo.getPayments('s/1')).map((p) => p.id)).toEqual(['p1']);
    expect(
      app.http.requests.every((r) => r.headers.authorization === 'Bearer token-customer-c1'),
    ).toBe(true);
  });

  it.each<[string, unknown]>([
    [
      'one bad element',
      { packages: [packageJson('A'), packageJson('B', { price_per_person_month: null })] },
    ],
    ['an element that is not an object', { packages: [packageJson('A'), 'B'] }],
    ['the list key missing', { items: [] }],
    ['the list as an object', { packages: {} }],
  ])('fails the whole list with a format error on %s', async (_name, body) => {
    const { app, repo } = await setup();
    app.http.on('GET', '/api/auth/subscription-packages', { status: 200, data: body });
    const failure = await repo.getPackages().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it("passes the service's message on as an ApiException", async () => {
    const { app, repo } = await setup();
    app.http.on('GET', '/api/me/schools', {
      status: 403,
      data: { error: { message: 'Akses ditolak', code: 'FORBIDDEN' } },
    });
    await expect(repo.getMySchools()).rejects.toEqual(
      new ApiException('Akses ditolak', 'FORBIDDEN'),
    );
  });
});

describe('CustomerRepository writes', () => {
  async function sent(run: (repo: Awaited<ReturnType<typeof setup>>['repo']) => Promise<void>) {
    const { app, repo } = await setup();
    app.http
      .on('POST', /.*/, { status: 201, data: {} })
      .on('PATCH', /.*/, { status: 200, data: {} });
    await run(repo);
    const [req] = app.http.requests;
    return {
      method: req.method,
      path: req.path,
      keys: Object.keys(req.body as object),
      body: req.body,
      raw: req.rawBody,
    };
  }

  it('adds a school with name, level and package in that order', async () => {
    const req = await sent((repo) => repo.addSchool('FREE', 'SMP', 'SMP Maju'));
    expect(req).toMatchObject({
      method: 'POST',
      path: '/api/me/schools',
      keys: ['schoolName', 'schoolLevel', 'packageCode'],
    });
    expect(req.body).toEqual({ schoolName: 'SMP Maju', schoolLevel: 'SMP', packageCode: 'FREE' });
  });

  it('asks for a package change of the school', async () => {
    const req = await sent((repo) => repo.changePackage('s 1', 'PRO'));
    expect(req).toMatchObject({
      method: 'PATCH',
      path: '/api/me/schools/s%201/subscription',
      body: { packageCode: 'PRO' },
    });
  });

  it('sends a payment without a proof as two keys, a whole amount with its fraction', async () => {
    const req = await sent((repo) => repo.submitPayment('s1', 'doku', undefined, 250));
    expect(req).toMatchObject({
      path: '/api/me/schools/s1/payments',
      keys: ['amount', 'paymentMethod'],
    });
    expect(req.raw).toBe('{"amount":250.0,"paymentMethod":"doku"}');
  });

  it('sends the proof key after amount and method', async () => {
    const req = await sent((repo) =>
      repo.submitPayment('s1', 'transfer_manual', 'payment-proofs/k.jpg', 150.5),
    );
    expect(req.keys).toEqual(['amount', 'paymentMethod', 'proofKey']);
    expect(req.body).toEqual({
      amount: 150.5,
      paymentMethod: 'transfer_manual',
      proofKey: 'payment-proofs/k.jpg',
    });
  });

  it('creates an employee who is always a school administrator', async () => {
    const req = await sent((repo) =>
      repo.addSchoolAdmin('s1', {
        employeeCode: 'E01',
        employeeType: 'guru',
        fullName: 'Budi',
        password: '        ',
        phoneNumber: '081234567',
      }),
    );
    expect(req).toMatchObject({
      path: '/api/schools/s1/employees',
      keys: [
        'fullName',
        'phoneNumber',
        'password',
        'employeeCode',
        'employeeType',
        'isSchoolAdmin',
      ],
    });
    expect(req.body).toEqual({
      fullName: 'Budi',
      phoneNumber: '081234567',
      password: '        ',
      employeeCode: 'E01',
      employeeType: 'guru',
      isSchoolAdmin: true,
    });
  });
});
