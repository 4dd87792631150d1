import { uploadServiceAtom } from '@/core/container/app-atoms';
import { ApiException } from '@/core/errors/api-exception';
import { signedInDevice } from '@/testing/service-device';
import { serviceForTests } from '@/testing/service-process';

import { customerRepositoryAtom } from './customer-atoms';

describe('CustomerRepository against the stand-in service', () => {
  const service = serviceForTests();

  /** A fresh device on real HTTP, signed in with `signIn`. */
  async function device(signIn: Parameters<typeof signedInDevice>[1]) {
    const { store, account } = await signedInDevice(service().baseUrl, signIn);
    return { store, repo: store.get(customerRepositoryAtom), account };
  }
  const demoCustomer = () =>
    device((auth) => auth.loginCustomerPassword('demo@lumora.id', 'lumora123'));

  it('reads the demo customer’s schools, packages and payments', async () => {
    const { repo } = await demoCustomer();
    const lite = await repo.getMySchoolsLite();
    expect(lite.map((s) => s.name)).toEqual(['SD Harapan Bangsa', 'SMP Harapan Bangsa']);
    const summaries = await repo.getMySchools();
    expect(summaries.map((s) => s.id)).toEqual(lite.map((s) => s.id));
    for (const school of summaries) {
      expect(
        Number.isInteger(school.studentCount) && Number.isInteger(school.studentsPresentToday),
      ).toBe(true);
    }
    const packages = await repo.getPackages();
    expect(packages.map((p) => p.code)).toEqual(expect.arrayContaining(['FREE']));
    expect(packages.every((p) => Number.isFinite(p.pricePerPersonMonth))).toBe(true);

    const payments = (await Promise.all(summaries.map((s) => repo.getPayments(s.id)))).flat();
    expect(new Set(payments.map((p) => p.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    expect(new Set(payments.map((p) => p.paymentMethod))).toEqual(
      new Set(['transfer_manual', 'doku']),
    );
  });

  it('adds a school, asks for a package change and confirms a payment with an uploaded proof', async () => {
    const { repo, store } = await demoCustomer();
    await repo.addSchool('BASIC', 'SMA', 'SMA Harapan Kontrak');
    const added = (await repo.getMySchools()).find((s) => s.name === 'SMA Harapan Kontrak')!;
    expect(added).toMatchObject({ level: 'SMA', packageCode: 'BASIC', studentCount: 0 });

    await repo.changePackage(added.id, 'PRO');
    expect((await repo.getMySchools()).find((s) => s.id === added.id)?.pendingPackageCode).toBe(
      'PRO',
    );

    const proofKey = await store
      .get(uploadServiceAtom)
      .uploadFile('payment-proofs', { uri: 'memory://bukti.jpg' }, added.id);
    await repo.submitPayment(added.id, 'transfer_manual', proofKey, 150.5);
    await repo.submitPayment(added.id, 'doku', undefined, 250);
    const payments = await repo.getPayments(added.id);
    expect(payments.map((p) => [p.amount, p.paymentMethod, p.status]).sort()).toEqual([
      [150.5, 'transfer_manual', 'pending'],
      [250, 'doku', 'pending'],
    ]);
  });

  it('creates a school administrator who then signs in through the school sign-in', async () => {
    const { repo } = await demoCustomer();
    const [school] = await repo.getMySchools();
    await repo.addSchoolAdmin(school.id, {
      employeeCode: 'ADM-KONTRAK',
      employeeType: 'staf',
      fullName: 'Admin Kontrak',
      password: 'rahasia123',
      phoneNumber: '081299990001',
    });
    const admin = await device(async (auth) => {
      const [option] = await auth.schoolLoginLookup('081299990001');
      return auth.schoolLogin('rahasia123', '081299990001', option.schoolId);
    });
    expect(admin.account).toMatchObject({
      userType: 'employee',
      schoolId: school.id,
      fullName: 'Admin Kontrak',
    });
  });

  it("refuses another customer's school with the service's message", async () => {
    const other = await device((auth) =>
      auth.loginCustomerPassword('nusantara@lumora.id', 'lumora123'),
    );
    const [foreign] = await other.repo.getMySchools();
    const { repo } = await demoCustomer();
    const failure = await repo.getPayments(foreign.id).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).not.toBe('');
    await expect(repo.changePackage(foreign.id, 'PRO')).rejects.toBeInstanceOf(ApiException);
  });
});
