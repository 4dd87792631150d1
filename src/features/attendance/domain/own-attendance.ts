import { type Output, read } from '@/core/json/schema';
import { recordReader } from '@/core/json/strict-json';

/** A check-in or check-out the service reports; its time is shown only when it came as text. */
export interface CheckMoment {
  readonly time?: string;
}

/** Any value but absent or null marks the check as made. */
const moment = read
  .unknown()
  .nullish()
  .transform((value): CheckMoment | undefined =>
    value === undefined || value === null
      ? undefined
      : { time: typeof value === 'string' ? value : undefined },
  );

/**
 * The employee's own attendance of a day, as the check-in card reads it: whether and when it
 * checked in and out, and the status the service gave.
 */
export const ownAttendanceJson = recordReader(
  read.object({
    check_in_time: moment,
    check_out_time: moment,
    status: read
      .unknown()
      .nullish()
      .transform((value) => (typeof value === 'string' ? value : undefined)),
  }),
  (raw) => ({ checkIn: raw.check_in_time, checkOut: raw.check_out_time, status: raw.status }),
);

export type OwnAttendance = Output<typeof ownAttendanceJson>;
