/*
 * Turns a date and a chosen period into the path of the invoice history request. A date is first
 * reduced to calendar numbers, which are then encoded together with the period.
 */
import { formEncode } from '@/shell/form-encode';

export type PeriodFilter = 'month' | 'quarter' | 'semester' | 'year';

export const PERIOD_BUTTONS: readonly { value: PeriodFilter; label: string }[] = [
  { value: 'month', label: 'Mes' },
  { value: 'quarter', label: 'Trimestre' },
  { value: 'semester', label: 'Semestre' },
  { value: 'year', label: 'Año' },
];

export interface ReferenceDate {
  year: number;
  month: number;
  quarter: number;
  semester: number;
}

/** The four numbers of a local date that every history query carries. */
export function referenceDateOf(date: Date): ReferenceDate {
  // `getMonth` counts from zero: November gives 10, hence month 11, quarter floor(10 / 3) + 1 = 4
  // and semester 2.
  const monthIndex = date.getMonth();
  return {
    year: date.getFullYear(),
    month: monthIndex + 1,
    quarter: Math.floor(monthIndex / 3) + 1,
    semester: monthIndex < 6 ? 1 : 2,
  };
}

/** The form-encoded period query, keys in the service's order. */
export function periodQuery(period: PeriodFilter, reference: ReferenceDate): string {
  // All four numbers go out whatever the period is; an array of pairs fixes their order.
  const pairs: [string, string][] = [
    ['period', period],
    ['year', String(reference.year)],
    ['month', String(reference.month)],
    ['quarter', String(reference.quarter)],
    ['semester', String(reference.semester)],
  ];
  return pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`).join('&');
}

export function buildHistoryPath(period: PeriodFilter, reference: ReferenceDate): string {
  return `/api/mobile/professional/invoices/history?${periodQuery(period, reference)}`;
}
