/*
 * Fetches the invoice history of one period and builds the service paths for its PDF and Excel
 * downloads. loadInvoiceHistory passes the status, the success flag and the raw text to
 * readHistoryReply, which either throws a message or returns a summary and its entries. The
 * readers below it fill in missing figures, so a partial reply still gives complete objects. The
 * two download paths do not carry the session.
 */
import { apiFetch } from '@/shell/api';
import { asArray, asNumber, asRecord, asText, type JsonRecord } from '@/shell/api-reply';

import { percentEncode } from '@/invoicing/download-url';
import {
  buildHistoryPath,
  periodQuery,
  type PeriodFilter,
  type ReferenceDate,
} from '@/invoicing/invoice-period';

// The accounting panel's history of one period: totals and invoices exactly as the service sends them.

export interface InvoiceHistorySummary {
  totalAmount: number;
  totalBaseAmount: number;
  totalVatAmount: number;
  totalInvoices: number;
  totalSent: number;
}

export interface InvoiceHistoryEntry {
  key: string;
  invoiceNumber: string;
  createdAt: string;
  clientCompanyName: string;
  clientTaxId: string;
  clientAddress: string;
  clientCity: string;
  baseAmount: number;
  vatAmount: number;
  totalAmount: number;
}

export interface InvoiceHistory {
  summary: InvoiceHistorySummary;
  invoices: InvoiceHistoryEntry[];
}

export const ZERO_SUMMARY: InvoiceHistorySummary = {
  totalAmount: 0,
  totalBaseAmount: 0,
  totalVatAmount: 0,
  totalInvoices: 0,
  totalSent: 0,
};

/**
 * A figure that asNumber cannot read becomes 0, so from here on a missing amount and a true zero
 * look the same.
 */
const amount = (value: unknown) => asNumber(value) ?? 0;

/**
 * A summary that is not a record is read as {}, which gives zero totals instead of failing the
 * whole reply.
 */
export function readSummary(value: unknown): InvoiceHistorySummary {
  const record = asRecord(value) ?? {};
  return {
    totalAmount: amount(record.totalAmount),
    totalBaseAmount: amount(record.totalBaseAmount),
    totalVatAmount: amount(record.totalVatAmount),
    totalInvoices: amount(record.totalInvoices),
    totalSent: amount(record.totalSent),
  };
}

/**
 * The key prefixes keep ids and positions from clashing: an id of "3" gives id:3, while the entry
 * at index 3 without an id gives row:3.
 */
function readEntry(value: unknown, index: number): InvoiceHistoryEntry {
  const record: JsonRecord = asRecord(value) ?? {};
  const id = asText(record.id);
  return {
    // The service's id tells rows apart; the position stands in when it is missing.
    key: id ? `id:${id}` : `row:${index}`,
    invoiceNumber: asText(record.invoiceNumber),
    createdAt: asText(record.createdAt),
    clientCompanyName: asText(record.clientCompanyName),
    clientTaxId: asText(record.clientTaxId),
    clientAddress: asText(record.clientAddress),
    clientCity: asText(record.clientCity),
    baseAmount: amount(record.baseAmount),
    vatAmount: amount(record.vatAmount),
    totalAmount: amount(record.totalAmount),
  };
}

/** Reads one history reply; throws the text the panel shows. */
export function readHistoryReply(status: number, httpOk: boolean, text: string): InvoiceHistory {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Quotes the status and at most 300 characters of the reply, so a long HTML page does not fill
    // the message.
    throw new Error(`Respuesta no JSON (${status}): ${text.slice(0, 300)}`);
  }
  const record = asRecord(body);
  // A success status is not enough: a 200 whose ok is false, missing or the text "true" fails here
  // too.
  if (!httpOk || !record || record.ok !== true) {
    // The record may be null at this point, hence the optional access; a blank error falls back to
    // the fixed text.
    throw new Error(asText(record?.error).trim() || 'No se pudo cargar el historial');
  }
  return { summary: readSummary(record.summary), invoices: asArray(record.invoices).map(readEntry) };
}

export async function loadInvoiceHistory(
  period: PeriodFilter,
  reference: ReferenceDate,
): Promise<InvoiceHistory> {
  // The body is read as text whatever the status, because a failed reply can carry its own error
  // message.
  const response = await apiFetch(buildHistoryPath(period, reference), { method: 'GET' });
  return readHistoryReply(response.status, response.ok, await response.text());
}

/** "Dirección: " with the address and the city that are not empty, joined by ", ". */
export function addressText(entry: Pick<InvoiceHistoryEntry, 'clientAddress' | 'clientCity'>): string {
  return `Dirección: ${[entry.clientAddress, entry.clientCity].filter((part) => part !== '').join(', ')}`;
}

/**
 * Encoding keeps a number with reserved characters inside its query value: A/1 becomes A%2F1.
 */
export function pdfPath(invoiceNumber: string): string {
  return `/api/mobile/professional/invoices/pdf?invoiceNumber=${percentEncode(invoiceNumber)}`;
}

export function excelPath(period: PeriodFilter, reference: ReferenceDate): string {
  return `/api/mobile/professional/invoices/excel?${periodQuery(period, reference)}`;
}
