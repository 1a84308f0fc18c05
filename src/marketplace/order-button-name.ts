import { asTrimmed } from '@/shell/api-reply';
import { spokenLabel } from '@/ui/spoken-label';

/** An order's number as the service sends it; none for 0 or an empty text. */
export function readServiceNumber(value: unknown): string {
  const text = asTrimmed(value, { numbers: true });
  return text === '' || Number(text) === 0 ? '' : text;
}

export interface NamedOrder {
  serviceNumber: string;
  serviceHeader: string;
}

/**
 * The spoken name of a button on an order's card. Every card repeats the same buttons, so the
 * name carries the order it acts on: the visible words first (voice control finds the button by
 * them), then the order's number, or its title when it has none.
 */
export function orderButtonName(label: string, order: NamedOrder): string {
  const words = spokenLabel(label);
  if (order.serviceNumber) return `${words}, servicio #${order.serviceNumber}`;
  const header = order.serviceHeader.trim();
  return header ? `${words}, ${header}` : words;
}
