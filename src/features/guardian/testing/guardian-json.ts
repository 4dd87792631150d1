/** Drops the keys whose override is `undefined`, so a test can remove a key. */
function withOverrides(
  base: Record<string, unknown>,
  overrides: Record<string, unknown>,
): Record<string, unknown> {
  const json: Record<string, unknown> = { ...base, ...overrides };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

export const childJson = (overrides: Record<string, unknown> = {}) =>
  withOverrides(
    {
      student_id: 'st-1',
      full_name: 'Budi Santoso',
      nisn: '0051234567',
      class_name: 'IV A',
      is_primary: true,
    },
    overrides,
  );

export const attendanceJson = (overrides: Record<string, unknown> = {}) =>
  withOverrides(
    {
      attendance_date: '2025-01-06',
      status: 'HADIR',
      check_in_time: '2025-01-06T00:45:00Z',
      check_out_time: '2025-01-06T07:05:00Z',
      is_auto_closed: false,
    },
    overrides,
  );

export const myLeaveJson = (overrides: Record<string, unknown> = {}) =>
  withOverrides(
    {
      id: 'lr-1',
      start_date: '2025-02-03',
      end_date: '2025-02-04',
      reason: 'Demam',
      status: 'pending',
      leave_type_name: 'Sakit',
      student_name: 'Budi Santoso',
      rejection_note: null,
      attachmentDownloadUrl: 'https://files.test.local/a.jpg',
    },
    overrides,
  );
