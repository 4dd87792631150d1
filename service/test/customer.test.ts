/*
 * Follows a customer account through its schools, subscription packages, payments and the first
 * staff of a school, over HTTP and with row counts read from the database. All cases share one
 * harness and one customer token, and what they write stays, so order matters: the exact list and
 * today's figures are read before a school is added. The payment cases rely on the secondary
 * school having a pending move from FREE to PRO, which the package cases leave alone by changing
 * only the primary school.
 */
import { DEMO_PHONES, DEMO_SCHOOLS, OTHER_CUSTOMER } from '../src/demo-accounts';
import { expectError, Harness } from './support/harness';
import { uploadJpeg } from './support/uploads';

let h: Harness;
let customer: string;
beforeAll(async () => {
  h = await Harness.create();
  customer = await h.customerToken();
});
afterAll(() => h.close());

/**
 * Reads the list afresh on each call, so a case can check what was stored and not only what a
 * write answered.
 */
const mySchools = async () =>
  (await h.call('GET', '/api/me/schools', { token: customer })).body.schools as any[];

describe('schools of a customer', () => {
  it('lists the two schools in the short form, the first school first', async () => {
    const answer = await h.call('GET', '/api/auth/my-schools', { token: customer });
    // An exact comparison: a third school or one extra field would fail, which is what holds this
    // route to the short form.
    expect(answer.body.schools).toEqual([
      {
        id: h.schoolId(),
        name: DEMO_SCHOOLS.primary.name,
        level: 'SD',
        subdomain_slug: 'sd-harapan-bangsa',
        is_active: true,
      },
      {
        id: h.schoolId(DEMO_SCHOOLS.secondary.name),
        name: DEMO_SCHOOLS.secondary.name,
        level: 'SMP',
        subdomain_slug: 'smp-harapan-bangsa',
        is_active: true,
      },
    ]);
  });

  it("summarises each school's subscription and today's figures", async () => {
    // Taken apart by position, so this relies on the primary school coming first.
    const [sd, smp] = await mySchools();
    expect(sd).toMatchObject({
      package_code: 'BASIC',
      package_name: 'Dasar',
      subscription_status: 'active',
      pending_package_code: null,
      employee_count: 5,
      student_count: 15,
      students_present_today: 7,
      employees_present_today: 2,
    });
    // The package in force and the requested one are separate fields; a pending PRO leaves FREE in
    // place.
    expect(smp).toMatchObject({
      package_code: 'FREE',
      pending_package_code: 'PRO',
      pending_package_name: 'Profesional',
      student_count: 7,
    });
  });

  it('offers the packages to anyone, with prices as numbers', async () => {
    const answer = await h.call('GET', '/api/auth/subscription-packages');
    // No token is sent, so the packages must be readable before signing in. A price delivered as
    // text, such as "2500", would fail this comparison.
    expect(
      answer.body.packages.map((p: any) => [p.code, p.price_per_person_month, p.has_web]),
    ).toEqual([
      ['FREE', 0, false],
      ['BASIC', 2500, true],
      ['PRO', 4000, true],
    ]);
    expect(answer.body.packages[2].notification_channels).toEqual(['whatsapp', 'telegram']);
    // Requires an explicit null; a field left out would be undefined and fail.
    expect(answer.body.packages[2].max_students).toBeNull();
  });

  it('adds a school with the default leave types, which then leads the lists', async () => {
    // The name has spaces around it. They are trimmed before it is stored, and the result equals
    // the name of the primary school, which already holds the slug "sd-harapan-bangsa".
    const answer = await h.call('POST', '/api/me/schools', {
      token: customer,
      body: { schoolName: '  SD Harapan Bangsa ', schoolLevel: 'SD', packageCode: 'PRO' },
    });
    expect(answer.status).toBe(201);
    // Same name as an existing school: the address slug gets a suffix.
    expect(answer.body.school).toMatchObject({
      name: 'SD Harapan Bangsa',
      subdomain_slug: 'sd-harapan-bangsa-2',
      subscription_status: 'trial',
      student_count: 0,
    });
    expect(h.count('leave_types', 'school_id = ?', answer.body.school.id)).toBe(6);
    // The new school is last in this list, so the primary school keeps index 0, which the package
    // case below reads.
    expect((await mySchools()).map((s) => s.id).at(-1)).toBe(answer.body.school.id);
  });

  // "A " is two characters long but only one after trimming, so the trimmed length is what counts.
  // An unknown level fails validation, whereas an unknown package has a code of its own.
  it.each([
    [{ schoolName: 'A ', schoolLevel: 'SD', packageCode: 'FREE' }, 400, 'SCHOOL_NAME_TOO_SHORT'],
    [{ schoolName: 'Sekolah', schoolLevel: 'TK', packageCode: 'FREE' }, 400, 'VALIDATION_ERROR'],
    [{ schoolName: 'Sekolah', schoolLevel: 'SD', packageCode: 'GOLD' }, 400, 'PACKAGE_NOT_FOUND'],
  ])('refuses the school %j', async (body, status, code) => {
    // Compared with a count taken just before, not a fixed number, because earlier cases have
    // added schools.
    const before = h.count('schools');
    expectError(await h.call('POST', '/api/me/schools', { token: customer, body }), status, code);
    expect(h.count('schools')).toBe(before);
  });
});

describe('package change', () => {
  // The primary school is on BASIC. Asking for PRO fills only the pending field; asking for BASIC,
  // the package it already has, sets that field back to null instead of recording a move from
  // BASIC to BASIC.
  it('records a requested package as pending, and withdraws it when the current one is chosen', async () => {
    const sd = h.schoolId();
    const url = `/api/me/schools/${sd}/subscription`;
    const asked = await h.call('PATCH', url, { token: customer, body: { packageCode: 'PRO' } });
    expect(asked.body.school).toMatchObject({ package_code: 'BASIC', pending_package_code: 'PRO' });
    // Reads the request back through the list, to show that it was saved and not merely echoed.
    expect((await mySchools())[0].pending_package_code).toBe('PRO');
    const withdrawn = await h.call('PATCH', url, {
      token: customer,
      body: { packageCode: 'BASIC' },
    });
    expect(withdrawn.body.school).toMatchObject({
      package_code: 'BASIC',
      pending_package_code: null,
    });
    expectError(
      await h.call('PATCH', url, { token: customer, body: { packageCode: 'GOLD' } }),
      400,
      'PACKAGE_NOT_FOUND',
    );
  });
});

describe('payments', () => {
  // A function, because the harness does not exist yet when the describe body runs; beforeAll
  // creates it later.
  const smp = () => h.schoolId(DEMO_SCHOOLS.secondary.name);

  it('lists payments newest first and records a new one as pending, for the package being moved to', async () => {
    const before = (await h.call('GET', `/api/me/schools/${smp()}/payments`, { token: customer }))
      .body.payments;
    expect(before.map((p: any) => [p.status, p.package_code])).toEqual([['pending', 'PRO']]);

    // The upload comes first, since the payment refers to the proof by its key. The key is tied to
    // this school and this customer, as the refusals further down show.
    const proofKey = await uploadJpeg(h, customer, 'payment-proofs', smp());
    const answer = await h.call('POST', `/api/me/schools/${smp()}/payments`, {
      token: customer,
      body: { amount: 250.0, paymentMethod: 'transfer_manual', proofKey },
    });
    expect(answer.status).toBe(201);
    // The request names no package. PRO comes from the pending move, although the school is still
    // on FREE.
    expect(answer.body.payment).toMatchObject({
      amount: 250,
      status: 'pending',
      package_code: 'PRO',
      proof_of_transfer_url: proofKey,
    });
    expect(answer.body.payment.proofDownloadUrl).toMatch(/\/file\?expires=/);
    const after = (await h.call('GET', `/api/me/schools/${smp()}/payments`, { token: customer }))
      .body.payments;
    // Newest first: the payment just made stands ahead of the seeded one.
    expect(after[0].id).toBe(answer.body.payment.id);
  });

  it('records a DOKU payment without a proof', async () => {
    // The proof is required by payment method: the same request as a manual transfer is refused
    // below. Without a proof, both the key and the download address are null.
    const answer = await h.call('POST', `/api/me/schools/${smp()}/payments`, {
      token: customer,
      body: { amount: 1000000, paymentMethod: 'doku' },
    });
    expect(answer.body.payment).toMatchObject({
      payment_method: 'doku',
      proof_of_transfer_url: null,
      proofDownloadUrl: null,
    });
  });

  // Each row breaks one rule and is otherwise acceptable, so the expected code can come from that
  // rule alone. The amount "250" is refused as text and not converted.
  it.each([
    [
      'a manual transfer without a proof',
      () => ({ amount: 100, paymentMethod: 'transfer_manual' }),
      400,
      'PROOF_REQUIRED',
    ],
    ['a zero amount', () => ({ amount: 0, paymentMethod: 'doku' }), 400, 'VALIDATION_ERROR'],
    [
      'an amount as text',
      () => ({ amount: '250', paymentMethod: 'doku' }),
      400,
      'VALIDATION_ERROR',
    ],
    ['an unknown method', () => ({ amount: 100, paymentMethod: 'cash' }), 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, status, code) => {
    const before = h.count('payments');
    expectError(
      await h.call('POST', `/api/me/schools/${smp()}/payments`, { token: customer, body: body() }),
      status,
      code,
    );
    expect(h.count('payments')).toBe(before);
  });

  it('refuses a proof uploaded for another school or by someone else', async () => {
    // The right customer but the wrong school: the proof belongs to the primary school and the
    // payment to the secondary one.
    const otherSchoolProof = await uploadJpeg(h, customer, 'payment-proofs', h.schoolId());
    const body = { amount: 100, paymentMethod: 'transfer_manual', proofKey: otherSchoolProof };
    expectError(
      await h.call('POST', `/api/me/schools/${smp()}/payments`, { token: customer, body }),
      400,
      'UPLOAD_WRONG_CATEGORY',
    );
    const other = await h.customerToken(OTHER_CUSTOMER.email);
    const foreignProof = await uploadJpeg(
      h,
      other,
      'payment-proofs',
      h.schoolId(DEMO_SCHOOLS.foreign.name),
    );
    // This proof differs in both owner and school. The 403 shows that ownership decides the answer
    // before the school does.
    expectError(
      await h.call('POST', `/api/me/schools/${smp()}/payments`, {
        token: customer,
        body: { ...body, proofKey: foreignProof },
      }),
      403,
      'UPLOAD_NOT_OWNED',
    );
  });
});

describe('adding a school administrator', () => {
  const url = () => `/api/schools/${h.schoolId(DEMO_SCHOOLS.secondary.name)}/employees`;
  // A complete, acceptable form in which a case overrides just the fields it is about. The
  // password is eight spaces on purpose: name and code are trimmed, but a password must be kept
  // exactly as typed.
  const admin = (overrides: Record<string, unknown> = {}) => ({
    fullName: ' Wati Susanti ',
    phoneNumber: '0813 1111 2222',
    password: '        ',
    employeeCode: ' ADM-9 ',
    employeeType: 'staf',
    isSchoolAdmin: true,
    ...overrides,
  });

  it('creates an administrator who can sign in with the given phone and password', async () => {
    const answer = await h.call('POST', url(), { token: customer, body: admin() });
    expect(answer.status).toBe(201);
    expect(answer.body.employee).toMatchObject({
      fullName: 'Wati Susanti',
      phoneNumber: '081311112222',
      employeeCode: 'ADM-9',
      isSchoolAdmin: true,
    });
    // Signs in with the phone number in its stored form, without spaces, and with the same eight
    // spaces as password. Trimming on only one of the two sides would make this fail.
    const login = await h.call('POST', '/api/auth/school-login', {
      body: {
        schoolId: h.schoolId(DEMO_SCHOOLS.secondary.name),
        phoneNumber: '081311112222',
        password: '        ',
      },
    });
    expect(login.status).toBe(200);
    const context = await h.call('GET', '/api/me/employee-context', { token: login.body.token });
    expect(context.body).toMatchObject({ isSchoolAdmin: true, homeroomClass: null });
  });

  // The second row uses a free phone number, so that the employee code is the only clash. A code
  // of three spaces is valid text but empty once trimmed, hence its own error, and "true" as text
  // does not pass for a boolean.
  it.each([
    [{ phoneNumber: DEMO_PHONES.multiSchool }, 409, 'PHONE_TAKEN'],
    [{ phoneNumber: '0813 3333 4444', employeeCode: 'EMP-101' }, 409, 'EMPLOYEE_CODE_TAKEN'],
    [{ password: 'pendek' }, 400, 'VALIDATION_ERROR'],
    [{ employeeCode: '   ' }, 400, 'EMPLOYEE_CODE_REQUIRED'],
    [{ phoneNumber: '12' }, 400, 'INVALID_PHONE'],
    [{ isSchoolAdmin: 'true' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %j', async (overrides, status, code) => {
    const before = h.count('members');
    expectError(
      await h.call('POST', url(), { token: customer, body: admin(overrides) }),
      status,
      code,
    );
    expect(h.count('members')).toBe(before);
  });

  it("lets the school's own administrator add staff, but no one from elsewhere", async () => {
    const smpAdmin = await h.schoolToken(DEMO_PHONES.secondaryAdmin, DEMO_SCHOOLS.secondary.name);
    // An administrator of this school needs no customer token to add staff. The phone and code are
    // new, because the employee created earlier still holds the default ones.
    const answer = await h.call('POST', url(), {
      token: smpAdmin,
      body: admin({ phoneNumber: '0813 5555 6666', employeeCode: 'GR-7', isSchoolAdmin: false }),
    });
    expect(answer.status).toBe(201);
    // This account is an administrator, but of the primary school; the right does not carry over
    // to another one.
    const sdAdmin = await h.schoolToken(DEMO_PHONES.schoolAdmin);
    expectError(
      await h.call('POST', url(), {
        token: sdAdmin,
        body: admin({ phoneNumber: '0813 7777 8888', employeeCode: 'X-1' }),
      }),
      403,
    );
    // Here the school is right and the role is missing, which has its own code. The phone number
    // from the refusal above can be used again, as that request created no one.
    const plain = await h.schoolToken(DEMO_PHONES.multiSchool, DEMO_SCHOOLS.secondary.name);
    expectError(
      await h.call('POST', url(), {
        token: plain,
        body: admin({ phoneNumber: '0813 7777 8888', employeeCode: 'X-2' }),
      }),
      403,
      'FORBIDDEN_ADMIN_ONLY',
    );
  });
});
