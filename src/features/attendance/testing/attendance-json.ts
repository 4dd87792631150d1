/** Drops keys whose override is `undefined`, so a fixture can lose a key. */
function withOverrides(json: Record<string, unknown>, overrides: Record<string, unknown>) {
  const merged: Record<string, unknown> = { ...json, ...overrides };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return merged;
}

export function statsJson(overrides: Record<string, unknown> = {}) {
  return withOverrides(
    {
      date: '2025-03-05',
      students: {
        total: 15,
        byStatus: [
          { status: 'HADIR', n: 10 },
          { status: 'TERLAMBAT', n: 2 },
          { status: 'SAKIT', n: 1 },
        ],
      },
      employees: { total: 8, byStatus: [{ status: 'HADIR', n: 6 }] },
      pendingLeaveRequests: 3,
    },
    overrides,
  );
}

export function monitoringRowJson(overrides: Record<string, unknown> = {}) {
  return withOverrides(
    {
      class_id: 'c1',
      class_name: '1A',
      total_siswa: 5,
      hadir: 2,
      terlambat: 1,
      izin: 0,
      sakit: 1,
      alpha: 0,
      belum: 1,
    },
    overrides,
  );
}

export function rosterRowJson(overrides: Record<string, unknown> = {}) {
  return withOverrides(
    {
      student_id: 's1',
      full_name: 'Budi Santoso',
      status: null,
      check_in_time: null,
      check_out_time: null,
      note: null,
    },
    overrides,
  );
}

/** A roster of `n` students s1…sn named Siswa 1…n, none marked. */
export function rosterJson(n: number, scheduleStartTime: string | null = '07:00') {
  return {
    roster: Array.from({ length: n }, (_, i) =>
      rosterRowJson({ student_id: `s${i + 1}`, full_name: `Siswa ${i + 1}` }),
    ),
    scheduleStartTime,
  };
}
