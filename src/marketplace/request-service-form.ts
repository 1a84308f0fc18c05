import { firstParam } from '@/shell/api-reply';
import { findCategoryLabel } from '@/shell/service-categories';
import { formatDateTime } from '@/ui/format';

import { readDecimalText } from '@/marketplace/decimal-text';

export const urgencyOptions = [
  { value: 'normal', label: 'Normal' },
  { value: 'urgente', label: 'Urgente' },
  { value: '24h', label: 'En 24h' },
] as const;

export const availabilityOptions = [
  { value: 'manana', label: 'Mañana' },
  { value: 'tarde', label: 'Tarde' },
  { value: 'noche', label: 'Noche' },
  { value: 'flexible', label: 'Flexible' },
] as const;

export type Urgency = (typeof urgencyOptions)[number]['value'];
export type Availability = (typeof availabilityOptions)[number]['value'];

/** A route parameter as text: the first of a list, empty when missing, trimmed. */
export function normalizeStringParam(value: unknown): string {
  return firstParam(value).trim();
}

/** The long label among the first 17 categories; other slugs show as they are. */
export function formatCategoryLabel(slug: string): string {
  if (!slug) return 'Servicio';
  return findCategoryLabel(slug, 17) ?? slug;
}

export type RequestServiceParams = {
  category: string;
  professionalId: string;
  professionalName: string;
  /** Euros per hour; 0 when missing or not a number. */
  hourlyRate: number;
  city: string;
};

export function readRequestServiceParams(params: Record<string, unknown>): RequestServiceParams {
  return {
    category: normalizeStringParam(params.category).toLowerCase(),
    professionalId: normalizeStringParam(params.professionalId),
    professionalName: normalizeStringParam(params.professionalName) || 'Profesional seleccionado',
    hourlyRate: readDecimalText(normalizeStringParam(params.hourlyRate)) ?? 0,
    city: normalizeStringParam(params.city),
  };
}

/** Whole hours from the hours field: a decimal point only; anything unusable gives 0. */
export function readEstimatedHours(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const value = readDecimalText(trimmed);
  return value !== null && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/** Rate times hours to the cent; 0 without a usable rate or hours. */
export function estimateTotal(hourlyRate: number, estimatedHours: number): number {
  if (!Number.isFinite(hourlyRate) || hourlyRate <= 0 || estimatedHours <= 0) return 0;
  return Math.round(hourlyRate * estimatedHours * 100) / 100;
}

export type RequestFormState = {
  hoursText: string;
  city: string;
  address: string;
  description: string;
  desiredDate: Date | null;
  urgency: Urgency;
  availability: Availability;
  notes: string;
};

/** The first missing piece, in the order the form checks them; null when all is there. */
export function findMissingInput(params: RequestServiceParams, form: RequestFormState): string | null {
  if (!params.category) return 'Falta la categoría del servicio.';
  if (!params.professionalId) return 'Falta el profesional seleccionado.';
  if (!form.description.trim()) return 'Describe el servicio.';
  if (!form.city.trim()) return 'Indica la ciudad.';
  if (readEstimatedHours(form.hoursText) === 0) return 'Indica unas horas válidas.';
  return null;
}

export function canSubmitRequest(params: RequestServiceParams, form: RequestFormState): boolean {
  return findMissingInput(params, form) === null;
}

/** The create request's body, keys in the order the service documents them. */
export function buildNewServiceRequest(params: RequestServiceParams, form: RequestFormState) {
  const notes = form.notes.trim();
  return {
    category: params.category,
    professionalId: params.professionalId,
    description: form.description.trim(),
    address: form.address.trim(),
    city: form.city.trim(),
    estimatedHours: readEstimatedHours(form.hoursText),
    desiredDate: form.desiredDate ? form.desiredDate.toISOString() : null,
    urgency: form.urgency,
    availability: form.availability,
    additionalNotes: notes === '' ? null : notes,
    photos: [] as string[],
  };
}

export function formatDesiredDate(date: Date | null): string {
  return date ? formatDateTime(date.toISOString()) : 'Sin fecha seleccionada';
}

/** A chosen day keeps the time of the earlier moment (or of now). */
export function withPickedDay(current: Date | null, picked: Date, now: Date): Date {
  const next = new Date((current ?? now).getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** A chosen time keeps the day of the earlier moment (or today); seconds are dropped. */
export function withPickedTime(current: Date | null, picked: Date, now: Date): Date {
  const next = new Date((current ?? now).getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}
