import { getJsonObject, removeItem, setItem } from '@/platform/storage';
import { asText } from '@/shell/api-reply';

import {
  availabilityOptions,
  urgencyOptions,
  type Availability,
  type RequestFormState,
  type Urgency,
} from '@/marketplace/request-service-form';

// A request the service refused for want of a session is kept on the device, so that signing in
// again does not mean typing it again. One draft per professional.
const DRAFT_PREFIX = 'kelvaro_request_draft_';

const draftKey = (professionalId: string) => `${DRAFT_PREFIX}${professionalId}`;

export async function saveRequestDraft(professionalId: string, form: RequestFormState): Promise<void> {
  if (!professionalId) return;
  await setItem(
    draftKey(professionalId),
    JSON.stringify({ ...form, desiredDate: form.desiredDate ? form.desiredDate.toISOString() : null }),
  );
}

function isUrgency(value: unknown): value is Urgency {
  return urgencyOptions.some((option) => option.value === value);
}

function isAvailability(value: unknown): value is Availability {
  return availabilityOptions.some((option) => option.value === value);
}

/** The kept draft laid over `fallback`, field by field; null when there is none or it cannot be read. */
export async function loadRequestDraft(
  professionalId: string,
  fallback: RequestFormState,
): Promise<RequestFormState | null> {
  if (!professionalId) return null;
  let stored: Record<string, unknown> | null;
  try {
    stored = await getJsonObject(draftKey(professionalId));
  } catch {
    return null;
  }
  if (!stored) return null;
  const date = typeof stored.desiredDate === 'string' ? new Date(stored.desiredDate) : null;
  return {
    hoursText: asText(stored.hoursText, fallback.hoursText),
    city: asText(stored.city, fallback.city),
    address: asText(stored.address, fallback.address),
    description: asText(stored.description, fallback.description),
    desiredDate: date && !Number.isNaN(date.getTime()) ? date : fallback.desiredDate,
    urgency: isUrgency(stored.urgency) ? stored.urgency : fallback.urgency,
    availability: isAvailability(stored.availability) ? stored.availability : fallback.availability,
    notes: asText(stored.notes, fallback.notes),
  };
}

export async function clearRequestDraft(professionalId: string): Promise<void> {
  if (!professionalId) return;
  await removeItem(draftKey(professionalId));
}
