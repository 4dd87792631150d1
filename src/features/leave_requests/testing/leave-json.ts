/** A pending request as the service sends it; overrides with `undefined` drop the key. */
export function requestJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: 'lr-1',
    applies_to: 'student',
    start_date: '2025-03-05',
    end_date: '2025-03-07',
    reason: 'Demam',
    status: 'pending',
    leave_type_name: 'Sakit',
    student_name: 'Budi',
    class_name: 'X IPA 1',
    employee_name: null,
    attachmentDownloadUrl: null,
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}
