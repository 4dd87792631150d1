import { FormatError } from '@/core/errors/failures';

import { packageJson, paymentJson, summaryJson } from '../testing/customer-fixtures';

import { SchoolLite } from './school-lite';
import { SchoolPayment } from './school-payment';
import { SchoolSummary } from './school-summary';
import { SubscriptionPackage } from './subscription-package';

describe('money values are read through their text form', () => {
  it.each<[string, unknown, number]>([
    ['a whole JSON number', 250, 250],
    ['a fractional JSON number', 250.5, 250.5],
    ['the text 250.00', '250.00', 250],
    ['a text with an exponent', '1.5e3', 1500],
    ['a large number', 1e21, 1e21],
    ['a small number', 1.5e-7, 1.5e-7],
    ['minus zero, as its text reads', -0, 0],
  ])('%s', (_name, price, expected) => {
    expect(
      SubscriptionPackage.fromJson(packageJson('A', { price_per_person_month: price }))
        .pricePerPersonMonth,
    ).toBe(expected);
    expect(SchoolPayment.fromJson(paymentJson('p', { amount: price })).amount).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
    ['a word', 'gratis'],
    ['an empty text', ''],
    ['a grouped text', '1.000,00'],
    ['a boolean', true],
    ['an object', { value: 1 }],
  ])('%s fails', (_name, price) => {
    expect(() =>
      SubscriptionPackage.fromJson(packageJson('A', { price_per_person_month: price })),
    ).toThrow(FormatError);
    expect(() => SchoolPayment.fromJson(paymentJson('p', { amount: price }))).toThrow(FormatError);
  });
});

describe('SubscriptionPackage', () => {
  it('reads absent or null optional keys as their empty forms', () => {
    const absent = packageJson('FREE');
    delete (absent as Partial<typeof absent>).description;
    delete (absent as Partial<typeof absent>).notification_channels;
    delete (absent as Partial<typeof absent>).max_students;
    const read = SubscriptionPackage.fromJson(absent);
    expect([read.description, read.notificationChannels, read.maxStudents]).toEqual([
      '',
      [],
      undefined,
    ]);
    const nulls = SubscriptionPackage.fromJson(
      packageJson('FREE', { description: null, notification_channels: null, max_students: 99.9 }),
    );
    expect([nulls.description, nulls.notificationChannels, nulls.maxStudents]).toEqual([
      '',
      [],
      99,
    ]);
  });

  it.each([
    ['has_web as text', { has_web: 'yes' }],
    ['a channel that is not a text', { notification_channels: ['push', 3] }],
    ['code missing', { code: undefined }],
  ])('fails with %s', (_name, overrides) => {
    expect(() => SubscriptionPackage.fromJson(packageJson('A', overrides))).toThrow(FormatError);
  });
});

describe('SchoolSummary', () => {
  it('reads null package and status fields as absent', () => {
    const school = SchoolSummary.fromJson(
      summaryJson('s1', {
        package_code: null,
        subscription_status: null,
        pending_package_code: null,
      }),
    );
    expect(school.packageCode).toBeUndefined();
    expect(school.subscriptionStatus).toBeUndefined();
    expect(school.pendingPackageCode).toBeUndefined();
  });

  it.each([
    [12.7, 12],
    [-3.5, -3],
    [0, 0],
  ])('takes the integer part of a count of %p', (count, expected) => {
    const school = SchoolSummary.fromJson(
      summaryJson('s1', {
        employee_count: count,
        student_count: count,
        students_present_today: count,
        employees_present_today: count,
      }),
    );
    expect([
      school.employeeCount,
      school.studentCount,
      school.studentsPresentToday,
      school.employeesPresentToday,
    ]).toEqual([expected, expected, expected, expected]);
  });

  it.each([
    ['a count as text', { student_count: '12' }],
    ['a null count', { employees_present_today: null }],
    ['is_active as text', { is_active: 'true' }],
    ['a package code as number', { package_code: 3 }],
  ])('fails with %s', (_name, overrides) => {
    expect(() => SchoolSummary.fromJson(summaryJson('s1', overrides))).toThrow(FormatError);
  });

  it('a short-form school needs its slug', () => {
    expect(() => SchoolLite.fromJson({ id: '1', name: 'A', level: 'SD', is_active: true })).toThrow(
      FormatError,
    );
  });
});

describe('SchoolPayment', () => {
  it('keeps texts as sent and optional keys absent when null', () => {
    const payment = SchoolPayment.fromJson(
      paymentJson('p1', { status: 'expired', payment_method: 'doku', proof_of_transfer_url: null }),
    );
    expect(payment).toMatchObject({
      id: 'p1',
      status: 'expired',
      paymentMethod: 'doku',
      packageCode: 'BASIC',
    });
    expect(payment.proofOfTransferUrl).toBeUndefined();
    expect(payment.paidAt).toBeUndefined();
  });

  it('fails without created_at', () => {
    expect(() => SchoolPayment.fromJson(paymentJson('p1', { created_at: undefined }))).toThrow(
      FormatError,
    );
  });
});
