import { type Output, read } from '@/core/json/schema';
import { optionalString, parseWith } from '@/core/json/strict-json';

/** The JSON shape of the signed-in student's profile. */
const studentProfileJson = read.object({
  id: read.string(),
  nisn: optionalString,
  full_name: read.string(),
  phone_number: optionalString,
  class_name: optionalString,
});

const profileBody = read.object({ student: studentProfileJson });

interface StudentProfileFields {
  id: string;
  nisn?: string;
  fullName: string;
  phoneNumber?: string;
  className?: string;
}

/** The signed-in student as the service knows it. */
export class StudentProfile implements StudentProfileFields {
  readonly id: string;
  readonly nisn?: string;
  readonly fullName: string;
  readonly phoneNumber?: string;
  readonly className?: string;

  constructor(fields: StudentProfileFields) {
    this.id = fields.id;
    this.nisn = fields.nisn;
    this.fullName = fields.fullName;
    this.phoneNumber = fields.phoneNumber;
    this.className = fields.className;
    Object.freeze(this);
  }

  static fromJson(json: unknown): StudentProfile {
    return StudentProfile.fromParsed(parseWith(studentProfileJson, json, 'student profile'));
  }

  static fromParsed(raw: Output<typeof studentProfileJson>): StudentProfile {
    return new StudentProfile({
      id: raw.id,
      nisn: raw.nisn,
      fullName: raw.full_name,
      phoneNumber: raw.phone_number,
      className: raw.class_name,
    });
  }

  /** The profile under "student" of a body. */
  static fromBody(body: unknown): StudentProfile {
    return StudentProfile.fromParsed(parseWith(profileBody, body, 'student profile').student);
  }

  /** "<class> · NISN <nisn>", each "-" when absent. */
  get detailLine(): string {
    return `${this.className ?? '-'} · NISN ${this.nisn ?? '-'}`;
  }
}
