/*
 * Describes one entry of the monitoring list: the reader checks the snake_case wire fields and
 * maps them to camelCase names. The counts must be whole numbers and none may be missing, but
 * nothing here checks that they add up to `totalSiswa`.
 */
import { type Output, read } from '@/core/json/schema';
import { fromJsonWith, recordReader } from '@/core/json/strict-json';

/** One class's attendance of today. */
export const classMonitoringRowJson = recordReader(
  read.object({
    class_id: read.string(),
    class_name: read.string(),
    total_siswa: read.number().int(),
    hadir: read.number().int(),
    terlambat: read.number().int(),
    izin: read.number().int(),
    sakit: read.number().int(),
    alpha: read.number().int(),
    belum: read.number().int(),
  }),
  (raw) => ({
    classId: raw.class_id,
    className: raw.class_name,
    totalSiswa: raw.total_siswa,
    hadir: raw.hadir,
    terlambat: raw.terlambat,
    izin: raw.izin,
    sakit: raw.sakit,
    alpha: raw.alpha,
    /** Students without a record yet. */
    belum: raw.belum,
  }),
);

export type ClassMonitoringRow = Output<typeof classMonitoringRowJson>;
/**
 * Type and value share one name, so a single import serves both as annotation and as parser.
 */
export const ClassMonitoringRow = {
  fromJson: fromJsonWith(classMonitoringRowJson, 'class monitoring row'),
};
