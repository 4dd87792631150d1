import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, optionalString, parseWith, recordReader } from '@/core/json/strict-json';

/** The signed-in student as the service knows it. */
const studentProfileJson = recordReader(
  read.object({
    id: read.string(),
    nisn: optionalString,
    full_name: read.string(),
    phone_number: optionalString,
    class_name: optionalString,
  }),
  (raw) => ({
    id: raw.id,
    nisn: raw.nisn,
    fullName: raw.full_name,
    phoneNumber: raw.phone_number,
    className: raw.class_name,
    /** "<class> · NISN <nisn>", each "-" when absent. */
    detailLine: `${raw.class_name ?? '-'} · NISN ${raw.nisn ?? '-'}`,
  }),
);

const profileBody = read.object({ student: studentProfileJson });

export type StudentProfile = Output<typeof studentProfileJson>;
export const StudentProfile = {
  fromJson: fromJsonWith(studentProfileJson, 'student profile'),
  /** The profile under "student" of a body. */
  fromBody: (body: unknown): StudentProfile =>
    parseWith(profileBody, body, 'student profile').student,
};
