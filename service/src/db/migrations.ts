// Schema history. Append new steps; never edit a step that has shipped.
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /**
   * The step builds tables anew (SQLite cannot drop a column's UNIQUE): foreign keys are off while
   * it runs and are checked before it commits.
   */
  rebuildsTables?: boolean;
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
CREATE TABLE customers (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  phone_number TEXT,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE packages (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  has_web INTEGER NOT NULL,
  notification_channels TEXT NOT NULL,
  price_per_person_month REAL NOT NULL,
  max_students INTEGER,
  sort_order INTEGER NOT NULL
);

CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  name TEXT NOT NULL,
  level TEXT NOT NULL,
  subdomain_slug TEXT NOT NULL UNIQUE,
  is_active INTEGER NOT NULL DEFAULT 1,
  time_zone TEXT NOT NULL,
  start_time TEXT NOT NULL,
  package_code TEXT REFERENCES packages(code),
  subscription_status TEXT,
  current_period_end TEXT,
  pending_package_code TEXT REFERENCES packages(code),
  created_at TEXT NOT NULL
);
CREATE INDEX schools_customer ON schools(customer_id, created_at);

-- Everyone who belongs to a school: employees, guardians and students.
-- Students without a phone and password cannot sign in.
CREATE TABLE members (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  user_type TEXT NOT NULL CHECK (user_type IN ('employee', 'guardian', 'student')),
  full_name TEXT NOT NULL,
  phone_number TEXT,
  password_hash TEXT,
  google_sub TEXT UNIQUE,
  created_at TEXT NOT NULL,
  UNIQUE (school_id, phone_number)
);
CREATE INDEX members_phone ON members(phone_number);

CREATE TABLE employees (
  member_id TEXT PRIMARY KEY REFERENCES members(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  employee_code TEXT NOT NULL,
  employee_type TEXT NOT NULL,
  is_school_admin INTEGER NOT NULL,
  UNIQUE (school_id, employee_code)
);

CREATE TABLE classes (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  homeroom_employee_id TEXT REFERENCES employees(member_id),
  UNIQUE (school_id, name)
);

CREATE TABLE students (
  member_id TEXT PRIMARY KEY REFERENCES members(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT REFERENCES classes(id),
  nisn TEXT
);
CREATE INDEX students_class ON students(class_id);

CREATE TABLE guardians (
  member_id TEXT PRIMARY KEY REFERENCES members(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  channel TEXT NOT NULL,
  external_chat_id TEXT NOT NULL
);

CREATE TABLE guardian_students (
  guardian_id TEXT NOT NULL REFERENCES guardians(member_id),
  student_id TEXT NOT NULL REFERENCES students(member_id),
  is_primary INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (guardian_id, student_id)
);

CREATE TABLE attendance (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  member_id TEXT NOT NULL REFERENCES members(id),
  attendance_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('HADIR', 'TERLAMBAT', 'IZIN', 'SAKIT', 'ALPHA')),
  check_in_time TEXT,
  check_out_time TEXT,
  check_in_method TEXT,
  check_in_photo_key TEXT,
  check_in_lat REAL,
  check_in_lng REAL,
  check_in_accuracy REAL,
  check_in_mock INTEGER,
  check_out_photo_key TEXT,
  check_out_lat REAL,
  check_out_lng REAL,
  check_out_accuracy REAL,
  check_out_mock INTEGER,
  note TEXT,
  is_auto_closed INTEGER NOT NULL DEFAULT 0,
  recorded_by TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (member_id, attendance_date)
);
CREATE INDEX attendance_school_day ON attendance(school_id, attendance_date);

CREATE TABLE leave_types (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  applies_to TEXT NOT NULL CHECK (applies_to IN ('student', 'employee')),
  attendance_status TEXT NOT NULL CHECK (attendance_status IN ('IZIN', 'SAKIT')),
  sort_order INTEGER NOT NULL
);

CREATE TABLE leave_requests (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  applies_to TEXT NOT NULL CHECK (applies_to IN ('student', 'employee')),
  subject_id TEXT NOT NULL REFERENCES members(id),
  leave_type_id TEXT NOT NULL REFERENCES leave_types(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  attachment_key TEXT,
  submitted_by_type TEXT NOT NULL,
  submitted_by_id TEXT NOT NULL,
  rejection_note TEXT,
  decided_by TEXT,
  decided_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX leave_requests_school ON leave_requests(school_id, status, created_at);
CREATE INDEX leave_requests_subject ON leave_requests(subject_id);

CREATE TABLE inbox_messages (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  channel TEXT NOT NULL,
  direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
  external_chat_id TEXT NOT NULL,
  guardian_id TEXT REFERENCES guardians(member_id),
  message_text TEXT NOT NULL,
  sent_by TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX inbox_school ON inbox_messages(school_id, created_at);
CREATE INDEX inbox_guardian ON inbox_messages(guardian_id, created_at);

CREATE TABLE outbox_logs (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  guardian_id TEXT NOT NULL REFERENCES guardians(member_id),
  channel TEXT NOT NULL,
  message_content TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'sent', 'failed')),
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_guardian ON outbox_logs(guardian_id, created_at);

CREATE TABLE payments (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  amount REAL NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('transfer_manual', 'doku')),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  package_code TEXT NOT NULL REFERENCES packages(code),
  proof_key TEXT,
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX payments_school ON payments(school_id, created_at);

-- Bearer tokens are kept only as SHA-256 hashes.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_type, user_id);

CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  storage_key TEXT NOT NULL UNIQUE,
  owner_type TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  category TEXT NOT NULL,
  school_id TEXT,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  size_bytes INTEGER,
  uploaded_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE push_tokens (
  token TEXT NOT NULL,
  user_type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (token, user_type, user_id)
);
`,
  },
];

migrations.push({
  version: 2,
  name: 'package catalogue',
  sql: `
INSERT INTO packages (code, name, description, has_web, notification_channels, price_per_person_month, max_students, sort_order) VALUES
  ('FREE', 'Gratis', 'Absensi dasar untuk sekolah kecil, tanpa notifikasi.', 0, '[]', 0, 50, 1),
  ('BASIC', 'Dasar', 'Absensi dan izin dengan notifikasi WhatsApp ke wali murid.', 1, '["whatsapp"]', 2500, 500, 2),
  ('PRO', 'Profesional', 'Semua fitur, notifikasi WhatsApp dan Telegram, tanpa batas jumlah siswa.', 1, '["whatsapp","telegram"]', 4000, NULL, 3);
`,
});

migrations.push({
  version: 3,
  name: 'students by school',
  // The schools table counts each school's students in one query.
  sql: 'CREATE INDEX students_school ON students(school_id);',
});

// A Google identity is its issuer and its subject together: the development issuer could otherwise
// name a subject that Google gave to someone else. Linked rows of earlier versions get the issuer
// that made them: Google's subjects are decimal numbers, the development issuer's are not.
const issuerOfLinkedRow = `CASE
    WHEN google_sub IS NULL THEN NULL
    WHEN google_sub <> '' AND google_sub NOT GLOB '*[^0-9]*' THEN 'https://accounts.google.com'
    ELSE 'https://dev-google.lumora.local'
  END`;

migrations.push({
  version: 4,
  name: 'google identities by issuer and subject',
  rebuildsTables: true,
  sql: `
CREATE TABLE customers_new (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  phone_number TEXT,
  password_hash TEXT,
  google_issuer TEXT,
  google_sub TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (google_issuer, google_sub),
  CHECK ((google_issuer IS NULL) = (google_sub IS NULL))
);
INSERT INTO customers_new (id, email, full_name, phone_number, password_hash, google_issuer, google_sub, created_at)
  SELECT id, email, full_name, phone_number, password_hash, ${issuerOfLinkedRow}, google_sub, created_at FROM customers;
DROP TABLE customers;
ALTER TABLE customers_new RENAME TO customers;

CREATE TABLE members_new (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  user_type TEXT NOT NULL CHECK (user_type IN ('employee', 'guardian', 'student')),
  full_name TEXT NOT NULL,
  phone_number TEXT,
  password_hash TEXT,
  google_issuer TEXT,
  google_sub TEXT,
  created_at TEXT NOT NULL,
  UNIQUE (school_id, phone_number),
  UNIQUE (google_issuer, google_sub),
  CHECK ((google_issuer IS NULL) = (google_sub IS NULL))
);
INSERT INTO members_new (id, school_id, user_type, full_name, phone_number, password_hash, google_issuer, google_sub, created_at)
  SELECT id, school_id, user_type, full_name, phone_number, password_hash, ${issuerOfLinkedRow}, google_sub, created_at FROM members;
DROP TABLE members;
ALTER TABLE members_new RENAME TO members;
CREATE INDEX members_phone ON members(phone_number);
`,
});

migrations.push({
  version: 5,
  name: 'uploads used once',
  // A file backs one record only; files that records of earlier versions name count as used.
  sql: `
ALTER TABLE uploads ADD COLUMN used_at TEXT;
UPDATE uploads SET used_at = COALESCE(uploaded_at, created_at) WHERE storage_key IN (
  SELECT check_in_photo_key FROM attendance WHERE check_in_photo_key IS NOT NULL
  UNION SELECT check_out_photo_key FROM attendance WHERE check_out_photo_key IS NOT NULL
  UNION SELECT attachment_key FROM leave_requests WHERE attachment_key IS NOT NULL
  UNION SELECT proof_key FROM payments WHERE proof_key IS NOT NULL
);
`,
});

migrations.push({
  version: 6,
  name: 'per-account bounds',
  // The upload quota sums an account's files; the push-token bound finds an account's oldest.
  sql: `
CREATE INDEX uploads_owner ON uploads(owner_type, owner_id);
CREATE INDEX push_tokens_user ON push_tokens(user_type, user_id, updated_at);
`,
});
