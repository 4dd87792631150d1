import { type Output, read } from '@/core/json/schema';
import { parseWith } from '@/core/json/strict-json';

export const classMonitoringRowJson = read.object({
  class_id: read.string(),
  class_name: read.string(),
  total_siswa: read.number().int(),
  hadir: read.number().int(),
  terlambat: read.number().int(),
  izin: read.number().int(),
  sakit: read.number().int(),
  alpha: read.number().int(),
  belum: read.number().int(),
});

type ClassMonitoringRowFields = {
  readonly [K in 'classId' | 'className']: string;
} & {
  readonly [
    K in 'totalSiswa' | 'hadir' | 'terlambat' | 'izin' | 'sakit' | 'alpha' | 'belum'
  ]: number;
};

/** One class's attendance of today. */
export class ClassMonitoringRow implements ClassMonitoringRowFields {
  readonly classId: string;
  readonly className: string;
  readonly totalSiswa: number;
  readonly hadir: number;
  readonly terlambat: number;
  readonly izin: number;
  readonly sakit: number;
  readonly alpha: number;
  /** Students without a record yet. */
  readonly belum: number;

  constructor(fields: ClassMonitoringRowFields) {
    this.classId = fields.classId;
    this.className = fields.className;
    this.totalSiswa = fields.totalSiswa;
    this.hadir = fields.hadir;
    this.terlambat = fields.terlambat;
    this.izin = fields.izin;
    this.sakit = fields.sakit;
    this.alpha = fields.alpha;
    this.belum = fields.belum;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClassMonitoringRow {
    return ClassMonitoringRow.fromParsed(
      parseWith(classMonitoringRowJson, json, 'class monitoring row'),
    );
  }

  static fromParsed(raw: Output<typeof classMonitoringRowJson>): ClassMonitoringRow {
    return new ClassMonitoringRow({
      classId: raw.class_id,
      className: raw.class_name,
      totalSiswa: raw.total_siswa,
      hadir: raw.hadir,
      terlambat: raw.terlambat,
      izin: raw.izin,
      sakit: raw.sakit,
      alpha: raw.alpha,
      belum: raw.belum,
    });
  }
}
