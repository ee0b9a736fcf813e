// The export file: everything the service holds of one account, in the documented format
// (docs/export-format.md), as JSON or as CSV of the same records.
import type { ServiceContext } from '../context.ts';
import type { UserRow } from '../db/types.ts';
import { localDateText } from '../localDate.ts';
import { accountZone as lastZoneOf } from '../timeZones.ts';

export const EXPORT_FORMAT = 'velora-export';
export const EXPORT_VERSION = 1;

const MS_PER_DAY = 86_400_000;

export interface ExportedPeriod {
  start: string;
  /** Days to the next start; null for the latest period, whose cycle is still running. */
  cycleDays: number | null;
}

export interface ExportDocument {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  exportedAt: string;
  timeZone: string;
  account: { name: string; wechatBound: boolean; guest: boolean; createdOn: string };
  settings: {
    purpose: 1 | 2 | null;
    cycleDays: number;
    periodDays: number;
    regular: boolean;
    birthday: string | null;
    notifications: boolean | null;
  };
  partner: { role: 'owner' | 'partner'; name: string; since: string } | null;
  periods: ExportedPeriod[];
  intimacy: { date: string }[];
}

export interface AccountRecords {
  periodDays: number[];
  loveDays: number[];
  partner: { role: 'owner' | 'partner'; name: string; since: number } | null;
}

/** The zone her dates are written in: the one her app last named, else the service's. */
export function accountZone(ctx: ServiceContext, user: UserRow): string {
  return lastZoneOf(ctx, user);
}

/** A stored day as its calendar date; stored days are already days of the account's zone. */
export function dayText(day: number): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

export function exportDocument(
  user: UserRow,
  records: AccountRecords,
  zone: string,
  now: number,
): ExportDocument {
  const starts = [...records.periodDays].sort((a, b) => a - b);
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: new Date(now).toISOString(),
    timeZone: zone,
    account: {
      name: user.name,
      wechatBound: user.wx_openid !== null,
      guest: user.tourist === 1,
      createdOn: localDateText(user.created_at, zone),
    },
    settings: {
      purpose: user.target_type === 1 || user.target_type === 2 ? user.target_type : null,
      cycleDays: user.cycle_days,
      periodDays: user.menstrual_days,
      regular: user.regular === 1,
      birthday: user.birthday,
      notifications: user.notify === null ? null : user.notify === 1,
    },
    partner: records.partner && {
      role: records.partner.role,
      name: records.partner.name,
      since: localDateText(records.partner.since, zone),
    },
    periods: starts.map((day, index) => ({
      start: dayText(day),
      cycleDays: index + 1 < starts.length ? starts[index + 1] - day : null,
    })),
    intimacy: [...records.loveDays].sort((a, b) => a - b).map((day) => ({ date: dayText(day) })),
  };
}

/**
 * One row per record, oldest first; the header is one the import reads back. It starts with a
 * byte-order mark: spreadsheet apps then read it as UTF-8 rather than the system's code page.
 */
export function exportCsv(records: AccountRecords): string {
  const rows = [
    ...records.periodDays.map((day) => ({ day, type: 'period' })),
    ...records.loveDays.map((day) => ({ day, type: 'intimacy' })),
  ].sort((a, b) => a.day - b.day || a.type.localeCompare(b.type));
  return ['\uFEFFdate,type', ...rows.map((row) => `${dayText(row.day)},${row.type}`)]
    .join('\r\n')
    .concat('\r\n');
}

export function exportFileName(todayText: string, extension: 'json' | 'csv'): string {
  return `velora-${todayText}.${extension}`;
}
