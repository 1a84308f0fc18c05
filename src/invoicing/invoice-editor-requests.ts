import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE, parseApiJson } from '@/shell/parse-api-json';
import type { PhotoPart } from '@/platform/photo-upload';
import { appendPhotoPart } from '@/platform/photo-upload';
import { apiFetch } from '@/shell/api';
import { asNumber, asRecord, asText, ReplyError, type JsonRecord } from '@/shell/api-reply';
import type { HeldKeys } from '@/shell/idempotency';
import { sendKeyed, type KeyedReply } from '@/shell/keyed-request';

// The editors' calls to the service. Each reply is read as text: empty counts as {}, anything else
// must be JSON; success is a success status with `ok` true.

export interface InvoiceIssuer {
  displayName: string;
  email: string;
  phone: string;
  fiscalAddress: string;
  address: string;
  fiscalCity: string;
  city: string;
  fiscalZip: string;
  fiscalCountry: string;
  taxId: string;
}

export interface InvoiceProfile {
  issuer: InvoiceIssuer;
  vatPercent: number;
  /** The raw defaults, for the variant that reads its fee from them. */
  defaults: JsonRecord;
}

interface EditorReply {
  success: boolean;
  body: JsonRecord;
}

async function readEditorReply(response: Response): Promise<EditorReply> {
  const parsed = await parseApiJson(response);
  const body = asRecord(parsed) ?? {};
  return { success: response.ok && body.ok === true, body };
}

/** A keyed reply read like every other: a verdict whose body is not JSON fails with the reader's text. */
function keyedEditorReply(reply: KeyedReply): EditorReply {
  if (reply.invalid) throw new ReplyError(reply.looksLikeHtml ? HTML_REPLY_MESSAGE : INVALID_JSON_MESSAGE);
  const body = reply.body ?? {};
  return { success: reply.httpOk && body.ok === true, body };
}

function errorOf(body: JsonRecord, fallback: string): string {
  const error = asText(body.error).trim();
  return error || fallback;
}

const ISSUER_FIELDS = [
  'displayName',
  'email',
  'phone',
  'fiscalAddress',
  'address',
  'fiscalCity',
  'city',
  'fiscalZip',
  'fiscalCountry',
  'taxId',
] as const;

function readIssuer(record: JsonRecord): InvoiceIssuer {
  const issuer = {} as InvoiceIssuer;
  for (const field of ISSUER_FIELDS) issuer[field] = typeof record[field] === 'string' ? record[field] : '';
  return issuer;
}

export const PROFILE_FALLBACK = 'No se pudieron cargar los datos de facturación';

export async function loadInvoiceProfile(): Promise<InvoiceProfile> {
  const { success, body } = await readEditorReply(await apiFetch('/api/mobile/professional/invoices'));
  const profile = asRecord(body.invoiceProfile);
  const professional = asRecord(profile?.professional);
  if (!success || !professional) throw new ReplyError(errorOf(body, PROFILE_FALLBACK));
  const defaults = asRecord(profile?.invoiceDefaults) ?? {};
  const rate = defaults.vatPercent;
  return {
    issuer: readIssuer(professional),
    vatPercent: typeof rate === 'number' && Number.isFinite(rate) ? rate : 21,
    defaults,
  };
}

export const LOGO_FALLBACK = 'No se pudo subir el logo.';

export const LOGO_ACTION = 'logo';

/** One picked logo is one action: a press after a lost reply resends it with the same key. */
export async function uploadInvoiceLogo(keys: HeldKeys, photo: PhotoPart): Promise<string> {
  const reply = await sendKeyed(keys, LOGO_ACTION, { uri: photo.uri, name: photo.name }, async (headers) => {
    const form = new FormData();
    await appendPhotoPart(form, 'file', photo);
    return apiFetch('/api/mobile/professional/upload-profile-image', { method: 'POST', headers, body: form });
  });
  const { success, body } = keyedEditorReply(reply);
  const imageUrl = asText(body.imageUrl).trim();
  if (!success || !imageUrl) throw new ReplyError(errorOf(body, LOGO_FALLBACK));
  return imageUrl;
}

export interface GeneratedInvoice {
  invoiceNumber: string;
  html: string;
}

export const GENERATE_FALLBACK = 'No se pudo generar la factura';

export async function generateInvoice(body: Record<string, unknown>): Promise<GeneratedInvoice> {
  const response = await apiFetch('/api/mobile/professional/invoices/generate', {
    method: 'POST',
    body: JSON.stringify(body),
  });
  const reply = await readEditorReply(response);
  if (!reply.success) throw new ReplyError(errorOf(reply.body, GENERATE_FALLBACK));
  const invoice = asRecord(reply.body.invoice) ?? {};
  return { invoiceNumber: asText(invoice.invoiceNumber).trim(), html: asText(invoice.html) };
}

export const CARD_CHECK_FALLBACK = 'No se pudo comprobar la tarjeta predeterminada.';

/** Whether the professional has a default card for the charge; a failed check throws its text. */
export async function checkDefaultInvoiceCard(): Promise<boolean> {
  const { success, body } = await readEditorReply(await apiFetch('/api/mobile/professional/settings'));
  if (!success) throw new ReplyError(errorOf(body, CARD_CHECK_FALLBACK));
  return asText(asRecord(body.defaultCard)?.id).trim() !== '';
}

export interface SentInvoice {
  invoiceNumber: string;
  message: string;
}

export const SEND_FALLBACK = 'No se pudo enviar la factura';

export const SEND_ACTION = 'send';

/**
 * One confirmed send. The key is held while its outcome is unknown, so pressing again for the same
 * body neither sends nor charges twice; after the service's verdict the next press is a new send.
 */
export async function sendInvoice(keys: HeldKeys, body: Record<string, unknown>): Promise<SentInvoice> {
  const keyed = await sendKeyed(keys, SEND_ACTION, body, (headers) =>
    apiFetch('/api/mobile/professional/invoices/send', {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    }),
  );
  const reply = keyedEditorReply(keyed);
  if (!reply.success) throw new ReplyError(errorOf(reply.body, SEND_FALLBACK));
  return {
    invoiceNumber: asText(asRecord(reply.body.invoice)?.invoiceNumber).trim(),
    message: asText(reply.body.message).trim(),
  };
}

export interface InvoiceAllowance {
  includedMonthlyInvoices: number;
  currentMonthInvoicesCount: number;
  /** null until the service has said. */
  includedRemaining: number | null;
  extraInvoicePrice: number;
}

export const DEFAULT_ALLOWANCE: InvoiceAllowance = {
  includedMonthlyInvoices: 15,
  currentMonthInvoicesCount: 0,
  includedRemaining: null,
  extraInvoicePrice: 2,
};

/** Only a missing or non-numeric value takes the default; a 0 from the service stays 0. */
export function readAllowance(record: JsonRecord): InvoiceAllowance {
  return {
    includedMonthlyInvoices:
      asNumber(record.includedMonthlyInvoices) ?? DEFAULT_ALLOWANCE.includedMonthlyInvoices,
    currentMonthInvoicesCount: asNumber(record.currentMonthInvoicesCount) ?? 0,
    includedRemaining: asNumber(record.includedRemaining),
    extraInvoicePrice: asNumber(record.extraInvoicePrice) ?? DEFAULT_ALLOWANCE.extraInvoicePrice,
  };
}

/**
 * The month's allowance: the new values on success, the held ones for any other reply, the
 * defaults after an exception. Never reports anything.
 */
export async function loadInvoiceAllowance(
  historyPath: string,
  held: InvoiceAllowance,
): Promise<InvoiceAllowance> {
  try {
    const { success, body } = await readEditorReply(await apiFetch(historyPath));
    const access = asRecord(body.accountingAccess);
    return success && access ? readAllowance(access) : held;
  } catch {
    return DEFAULT_ALLOWANCE;
  }
}
