import { formatAsWritten } from '@/core/format/dates';

/** A leave date with no change of time zone; a text that cannot be read is shown as it came. */
function formatLeaveDate(text: string): string {
  return formatAsWritten(text, 'd MMM yyyy') ?? text;
}

/** "Sakit · 3 Feb 2025 s/d 4 Feb 2025": the type and the days of a request. */
export function leaveLine(item: {
  readonly leaveTypeName: string;
  readonly startDate: string;
  readonly endDate: string;
}): string {
  return `${item.leaveTypeName} · ${formatLeaveDate(item.startDate)} s/d ${formatLeaveDate(item.endDate)}`;
}
