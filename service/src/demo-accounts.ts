// The fixed demo sign-ins seeded into a new database. Other tools and browser journeys rely on
// these values; the password is the LUMORA_DEMO_PASSWORD setting, with this default.

export const DEFAULT_DEMO_PASSWORD = 'lumora123';

export const DEMO_SCHOOLS = {
  primary: { name: 'SD Harapan Bangsa', level: 'SD', slug: 'sd-harapan-bangsa' },
  secondary: { name: 'SMP Harapan Bangsa', level: 'SMP', slug: 'smp-harapan-bangsa' },
  /** Owned by another customer: the "foreign" school. */
  foreign: { name: 'SMA Nusantara Cerdas', level: 'SMA', slug: 'sma-nusantara-cerdas' },
} as const;

export const DEMO_CUSTOMER = {
  email: 'demo@lumora.id',
  fullName: 'Yayasan Harapan Bangsa',
  schools: [DEMO_SCHOOLS.primary.name, DEMO_SCHOOLS.secondary.name],
} as const;

export const OTHER_CUSTOMER = {
  email: 'nusantara@lumora.id',
  fullName: 'Yayasan Nusantara Cerdas',
  schools: [DEMO_SCHOOLS.foreign.name],
} as const;

/** School sign-ins of "SD Harapan Bangsa". */
export const DEMO_PHONES = {
  schoolAdmin: '081200000001',
  homeroomTeacher: '081200000002',
  plainEmployee: '081200000003',
  guardian: '081200000004',
  student: '081200000005',
  /** Guardian at SD Harapan Bangsa, employee at SMP Harapan Bangsa, guardian at SMA Nusantara Cerdas. */
  multiSchool: '081200000006',
  /** Administrators of the other two schools. */
  secondaryAdmin: '081200000011',
  foreignAdmin: '081200000021',
} as const;

export const DEMO_NAMES = {
  schoolAdmin: 'Siti Rahayu',
  homeroomTeacher: 'Agus Wijaya',
  plainEmployee: 'Dewi Lestari',
  guardian: 'Hendra Gunawan',
  student: 'Rina Gunawan',
  guardianSecondChild: 'Bima Gunawan',
  multiSchool: 'Rudi Hartono',
  secondaryAdmin: 'Yusuf Hidayat',
  foreignAdmin: 'Maya Sari',
} as const;

export const DEMO_CLASSES = {
  /** Led by the homeroom teacher; the student signs in from here. */
  homeroom: '4A',
  /** Exactly five students. */
  fiveStudents: '1A',
  other: '6B',
} as const;

export interface DemoSignIn {
  role: string;
  login: string;
  school: string;
}

export function demoSignIns(): DemoSignIn[] {
  const sd = DEMO_SCHOOLS.primary.name;
  return [
    {
      role: 'Pelanggan (customer)',
      login: DEMO_CUSTOMER.email,
      school: DEMO_CUSTOMER.schools.join(', '),
    },
    { role: 'Pelanggan lain', login: OTHER_CUSTOMER.email, school: DEMO_SCHOOLS.foreign.name },
    { role: 'Admin sekolah', login: DEMO_PHONES.schoolAdmin, school: sd },
    { role: `Wali kelas ${DEMO_CLASSES.homeroom}`, login: DEMO_PHONES.homeroomTeacher, school: sd },
    { role: 'Pegawai', login: DEMO_PHONES.plainEmployee, school: sd },
    { role: 'Wali murid (dua anak)', login: DEMO_PHONES.guardian, school: sd },
    { role: 'Siswa', login: DEMO_PHONES.student, school: sd },
    {
      role: 'Terdaftar di tiga sekolah',
      login: DEMO_PHONES.multiSchool,
      school: `${sd} (wali murid), ${DEMO_SCHOOLS.secondary.name} (pegawai), ${DEMO_SCHOOLS.foreign.name} (wali murid)`,
    },
    {
      role: 'Admin sekolah',
      login: DEMO_PHONES.secondaryAdmin,
      school: DEMO_SCHOOLS.secondary.name,
    },
    { role: 'Admin sekolah', login: DEMO_PHONES.foreignAdmin, school: DEMO_SCHOOLS.foreign.name },
  ];
}
