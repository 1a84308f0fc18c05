import { formatCurrency } from '@/ui/format';

const decimal = new Intl.NumberFormat('es-ES', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * es-ES money with two decimals in the given currency (euros by default). A code the platform
 * does not know never breaks the screen: the amount is shown followed by the code as sent.
 */
export function formatInvoiceMoney(amount: number, currency = 'EUR'): string {
  const code = currency.trim() || 'EUR';
  try {
    return formatCurrency(amount, { currency: code });
  } catch {
    return `${decimal.format(Math.abs(amount) < 0.005 ? 0 : amount)} ${code}`;
  }
}
