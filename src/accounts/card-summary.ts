import { asBool, asRecord, asText } from '@/shell/api-reply';

/** A saved card as the settings replies describe it; its texts are shown as they come. */
export interface CardSummary {
  /** The provider's payment method id; sent back as `paymentMethodId`. */
  id: string;
  masked: string;
  expiryLabel: string;
  /** Sent in the client's card list only. */
  isDefault: boolean;
}

/** A card object of a reply, or null for anything that is not an object. */
export function readCardSummary(value: unknown): CardSummary | null {
  const record = asRecord(value);
  if (!record) return null;
  return {
    id: asText(record.id),
    masked: asText(record.masked),
    expiryLabel: asText(record.expiryLabel),
    isDefault: asBool(record.isDefault),
  };
}
