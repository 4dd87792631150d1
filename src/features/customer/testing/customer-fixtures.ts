// Small JSON bodies as the service sends them, with one school/package/payment per call.

export function liteJson(id: string, name = `Sekolah ${id}`) {
  return { id, name, level: 'SD', subdomain_slug: `s-${id}`, is_active: true };
}

export function summaryJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    ...liteJson(id),
    package_code: 'BASIC',
    package_name: 'Basic',
    subscription_status: 'active',
    current_period_end: '2025-12-31',
    pending_package_code: null,
    pending_package_name: null,
    employee_count: 10,
    student_count: 200,
    employees_present_today: 8,
    students_present_today: 150,
    ...overrides,
  };
}

export function packageJson(code: string, overrides: Record<string, unknown> = {}) {
  return {
    code,
    name: `Paket ${code}`,
    description: `Deskripsi ${code}`,
    has_web: true,
    notification_channels: ['push'],
    price_per_person_month: 1000,
    max_students: 500,
    ...overrides,
  };
}

export function paymentJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    amount: 150000,
    payment_method: 'transfer_manual',
    status: 'pending',
    paid_at: null,
    created_at: '2025-02-05T07:07:00Z',
    proof_of_transfer_url: 'payment-proofs/x.jpg',
    package_code: 'BASIC',
    proofDownloadUrl: null,
    ...overrides,
  };
}
