import { ownFailureText } from '@/accounts/failure-text';
import { readCardSummary, type CardSummary } from '@/accounts/card-summary';
import { apiFetch } from '@/shell/api';
import { asArray, asBool, asRecord, asText, asTrimmed, type JsonRecord } from '@/shell/api-reply';

// The professional's settings as the service sends them, the payout connection, and
// the small pure rules the settings screen derives from them.

export const PROFESSIONAL_SETTINGS_PATH = '/api/mobile/professional/settings';
export const PROFESSIONAL_PAYMENTS_PATH = '/api/mobile/professional/payments';

const LOAD_FAILURE = 'No se pudo cargar la configuración';

export interface CategoryRef {
  id: string;
  name: string;
}

/**
 * One day of the weekly calendar. The screen finds a day by `dayOfWeek`, edits only
 * `enabled`, `startTime` and `endTime`, and sends every other key back unchanged.
 */
export type AvailabilityDay = JsonRecord & { dayOfWeek: unknown };

export interface ProfessionalForm {
  name: string;
  email: string;
  phone: string;
  city: string;
  address: string;
  taxId: string;
  fiscalZip: string;
  description: string;
  profileImageUrl: string;
}

export interface PriceTexts {
  hourlyRate: string;
  hourlyRate24h: string;
  hourlyRateUrgent: string;
}

/** The reply of GET "/api/mobile/professional/settings", as the screen holds it. */
export interface ProfessionalSettingsRecord {
  form: ProfessionalForm;
  categories: CategoryRef[];
  availableCategories: CategoryRef[];
  primaryCategoryId: string;
  prices: PriceTexts;
  isAvailable24h: boolean;
  isUrgentAvailable: boolean;
  availability: AvailabilityDay[];
  activeAvailabilityDays: number;
  /** Present only with a non-empty id. */
  defaultCard: CardSummary | null;
  stripeAccountId: string | null;
}

/** The payout connection at the card provider. */
export interface PayoutStatus {
  accountId: string | null;
  connected: boolean;
  ready: boolean;
}

export const NO_PAYOUT: PayoutStatus = { accountId: null, connected: false, ready: false };

function readCategories(value: unknown): CategoryRef[] {
  return asArray(value).flatMap((entry) => {
    const record = asRecord(entry);
    return record ? [{ id: asText(record.id), name: asText(record.name) }] : [];
  });
}

/** A loaded price as the text the field shows: "25.5" for 25.5, "" for none. */
export function formatPriceText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '';
}

/** The record of a successful reply body; `professional` must be an object. */
export function readProfessionalSettings(body: JsonRecord): ProfessionalSettingsRecord | null {
  const professional = asRecord(body.professional);
  if (!professional) return null;
  const text = (key: string) => asText(professional[key]);
  const categories = readCategories(body.categories);
  const card = readCardSummary(body.defaultCard);
  const activeDays = body.activeAvailabilityDays;
  return {
    form: {
      name: text('name'),
      email: text('email'),
      phone: text('phone'),
      city: text('city'),
      address: text('address'),
      taxId: text('taxId'),
      fiscalZip: text('fiscalZip'),
      description: text('description'),
      profileImageUrl: text('profileImageUrl'),
    },
    categories,
    availableCategories: readCategories(body.availableCategories),
    primaryCategoryId: asText(professional.primaryCategoryId) || categories[0]?.id || '',
    prices: {
      hourlyRate: formatPriceText(professional.hourlyRate),
      hourlyRate24h: formatPriceText(professional.hourlyRate24h),
      hourlyRateUrgent: formatPriceText(professional.hourlyRateUrgent),
    },
    isAvailable24h: asBool(professional.isAvailable24h),
    isUrgentAvailable: asBool(professional.isUrgentAvailable),
    availability: asArray(body.availability).flatMap((entry) => {
      const day = asRecord(entry);
      return day ? [day as AvailabilityDay] : [];
    }),
    activeAvailabilityDays: typeof activeDays === 'number' && Number.isFinite(activeDays) ? activeDays : 0,
    defaultCard: card && card.id ? card : null,
    stripeAccountId: asTrimmed(professional.stripeAccountId) || null,
  };
}

/** The payout connection of a successful payments reply. */
export function readPayoutStatus(body: JsonRecord): PayoutStatus {
  const stripe = asRecord(body.stripe);
  return {
    accountId: asTrimmed(asRecord(body.professional)?.stripeAccountId) || null,
    connected: asBool(stripe?.connected),
    ready: asBool(stripe?.ready),
  };
}

/** Without a payments reply: connected when the record names an account, never ready. */
export function payoutFromRecord(record: ProfessionalSettingsRecord): PayoutStatus {
  return { accountId: record.stripeAccountId, connected: record.stripeAccountId !== null, ready: false };
}

export interface PayoutTexts {
  state: string;
  line: string;
  button: string;
}

export function getPayoutTexts({ connected, ready }: PayoutStatus): PayoutTexts {
  return {
    state: !connected
      ? 'No conectada'
      : ready
        ? 'Conectada y lista para cobrar'
        : 'Conectada pero pendiente de completar datos',
    line: ready
      ? 'Tu cuenta Stripe ya puede recibir transferencias.'
      : 'Completa el onboarding de Stripe para que la liberación del cobro funcione sin errores.',
    button: connected ? 'Continuar conexión Stripe' : 'Conectar Stripe',
  };
}

/** A card as one line: "VISA •••• 4242 · 12/2028". */
export function formatCardLine(card: CardSummary): string {
  return `${card.masked} · ${card.expiryLabel}`;
}

/** Up to two capitals from the first letters of the name's first two words; "P" without a name. */
export function buildInitials(name: string): string {
  const words = name.trim().split(' ').filter(Boolean);
  if (words.length === 0) return 'P';
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

/** The professional's own professions first, then every other offered one; each id once. */
export function buildPrimaryChoices(current: CategoryRef[], available: CategoryRef[]): CategoryRef[] {
  const seen = new Set<string>();
  return [...current, ...available].filter((category) => {
    if (seen.has(category.id)) return false;
    seen.add(category.id);
    return true;
  });
}

export function buildAddableCategories(current: CategoryRef[], available: CategoryRef[]): CategoryRef[] {
  const own = new Set(current.map((category) => category.id));
  return buildPrimaryChoices(current, available).filter((category) => !own.has(category.id));
}

/** Every day with this identifier becomes a copy with the change; other keys stay. */
export function changeDay(
  days: AvailabilityDay[],
  dayOfWeek: unknown,
  change: Partial<Record<'enabled' | 'startTime' | 'endTime', boolean | string>>,
): AvailabilityDay[] {
  return days.map((day) => (day.dayOfWeek === dayOfWeek ? { ...day, ...change } : day));
}

// ---- loading ----

async function readJsonBody(response: Response): Promise<JsonRecord | null> {
  // A body that is not JSON (HTML, empty, broken) fails the load.
  return asRecord(JSON.parse(await response.text()));
}

function isHttpSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

export type ProfessionalSettingsLoad =
  { ok: true; record: ProfessionalSettingsRecord; payout: PayoutStatus } | { ok: false; error: string };

/** Settings and payments at once; the payout falls back on the record when the payments reply fails. */
export async function fetchProfessionalSettings(): Promise<ProfessionalSettingsLoad> {
  try {
    const [settingsResponse, paymentsResponse] = await Promise.all([
      apiFetch(PROFESSIONAL_SETTINGS_PATH),
      apiFetch(PROFESSIONAL_PAYMENTS_PATH),
    ]);
    const settings = await readJsonBody(settingsResponse);
    const payments = await readJsonBody(paymentsResponse);
    const record =
      isHttpSuccess(settingsResponse) && settings?.ok === true ? readProfessionalSettings(settings) : null;
    if (!record) return { ok: false, error: asTrimmed(settings?.error) || LOAD_FAILURE };
    const payout =
      isHttpSuccess(paymentsResponse) && payments?.ok === true
        ? readPayoutStatus(payments)
        : payoutFromRecord(record);
    return { ok: true, record, payout };
  } catch (thrown) {
    return { ok: false, error: ownFailureText(thrown, LOAD_FAILURE) };
  }
}

/** Only the payout status; any failure reads as not connected. */
export async function fetchPayoutStatus(): Promise<PayoutStatus> {
  try {
    const response = await apiFetch(PROFESSIONAL_PAYMENTS_PATH);
    const body = await readJsonBody(response);
    return isHttpSuccess(response) && body?.ok === true ? readPayoutStatus(body) : NO_PAYOUT;
  } catch {
    return NO_PAYOUT;
  }
}
