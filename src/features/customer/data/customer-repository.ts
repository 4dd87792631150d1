import { JsonFloat } from '@/core/json/json-body';
import { read } from '@/core/json/schema';
import { listUnder, parseWith } from '@/core/json/strict-json';
import type { Abortable, ApiClient } from '@/core/network/api-client';
import { seg } from '@/core/network/base-address';

import { SchoolLite } from '../domain/school-lite';
import { SchoolPayment } from '../domain/school-payment';
import { SchoolSummary } from '../domain/school-summary';
import { SubscriptionPackage } from '../domain/subscription-package';

type Api = Pick<ApiClient, 'get' | 'post' | 'patch'>;

function listOf<T>(body: unknown, key: string, what: string, fromJson: (json: unknown) => T): T[] {
  return parseWith(listUnder(key, read.unknown()), body, what).map(fromJson);
}

interface NewSchoolAdmin {
  employeeCode: string;
  employeeType: string;
  fullName: string;
  password: string;
  phoneNumber: string;
}

/**
 * The customer's endpoints. The API client adds the signed-in customer's token, so nothing
 * here reads the session. Arguments arrive trimmed and checked by the screens.
 */
export class CustomerRepository {
  constructor(private readonly api: Api) {}

  async getMySchoolsLite(): Promise<SchoolLite[]> {
    return listOf(
      await this.api.get('/auth/my-schools'),
      'schools',
      'school list',
      SchoolLite.fromJson,
    );
  }

  async getMySchools(abortable?: Abortable): Promise<SchoolSummary[]> {
    return listOf(
      await this.api.get('/me/schools', undefined, abortable),
      'schools',
      'school list',
      SchoolSummary.fromJson,
    );
  }

  async getPackages(abortable?: Abortable): Promise<SubscriptionPackage[]> {
    return listOf(
      await this.api.get('/auth/subscription-packages', undefined, abortable),
      'packages',
      'package list',
      SubscriptionPackage.fromJson,
    );
  }

  async addSchool(packageCode: string, schoolLevel: string, schoolName: string): Promise<void> {
    await this.api.post('/me/schools', { schoolName, schoolLevel, packageCode });
  }

  async changePackage(schoolId: string, packageCode: string): Promise<void> {
    await this.api.patch(`/me/schools/${seg(schoolId)}/subscription`, { packageCode });
  }

  async getPayments(schoolId: string, abortable?: Abortable): Promise<SchoolPayment[]> {
    return listOf(
      await this.api.get(`/me/schools/${seg(schoolId)}/payments`, undefined, abortable),
      'payments',
      'payment list',
      SchoolPayment.fromJson,
    );
  }

  async submitPayment(
    schoolId: string,
    paymentMethod: string,
    proofKey: string | undefined,
    amount: number,
  ): Promise<void> {
    const body: Record<string, unknown> = { amount: new JsonFloat(amount), paymentMethod };
    if (proofKey !== undefined) body.proofKey = proofKey;
    await this.api.post(`/me/schools/${seg(schoolId)}/payments`, body);
  }

  /** Only ever creates school administrators. */
  async addSchoolAdmin(schoolId: string, admin: NewSchoolAdmin): Promise<void> {
    await this.api.post(`/schools/${seg(schoolId)}/employees`, {
      fullName: admin.fullName,
      phoneNumber: admin.phoneNumber,
      password: admin.password,
      employeeCode: admin.employeeCode,
      employeeType: admin.employeeType,
      isSchoolAdmin: true,
    });
  }
}
