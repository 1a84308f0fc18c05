import { readAuctionAmount } from '@/auctions/auction-amount';
import { serviceCategories } from '@/shell/service-categories';

// The pure parts of the auction creation form.

/** The first 17 catalogue rows, offered as chips with their short labels. */
export const auctionCategoryChoices = serviceCategories.slice(0, 17).map((row) => ({
  id: row.slug,
  text: row.shortLabel,
}));

/** Three calendar days from now, at 20:00:00.000 local time. */
export function buildDefaultEndDate(now: Date = new Date()): Date {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + 3);
  date.setHours(20, 0, 0, 0);
  return date;
}

const dateLabelFormat = new Intl.DateTimeFormat('es-ES', { dateStyle: 'medium', timeStyle: 'short' });
const timeLabelFormat = new Intl.DateTimeFormat('es-ES', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function formatDateLabel(date: Date): string {
  return dateLabelFormat.format(date);
}

export function formatTimeLabel(date: Date): string {
  return timeLabelFormat.format(date);
}

/** The picked file name, else "subasta-imagen-N.jpg" with N counted from 1. */
export function buildImageName(position: number, fileName: string | null | undefined): string {
  return typeof fileName === 'string' && fileName.trim() !== ''
    ? fileName
    : `subasta-imagen-${position + 1}.jpg`;
}

/** Year, month and day from `picked`; the time of day of `base` stays. */
export function mergeDatePart(base: Date, picked: Date): Date {
  const date = new Date(base.getTime());
  date.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return date;
}

/** Hours and minutes from `picked`, seconds and milliseconds 0; the date of `base` stays. */
export function mergeTimePart(base: Date, picked: Date): Date {
  const date = new Date(base.getTime());
  date.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return date;
}

export interface AuctionForm {
  title: string;
  description: string;
  category: string;
  startingPrice: string;
  reservePrice: string;
  endDate: Date;
}

export type ValidatedForm = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/** The form's rules in order; the first that fails gives its message, else the request body. */
export function validateForm(form: AuctionForm, now: Date = new Date()): ValidatedForm {
  const fail = (message: string): ValidatedForm => ({ ok: false, message });
  if (form.title.trim() === '') return fail('Debes indicar un título');
  if (form.description.trim() === '') return fail('Debes indicar una descripción');
  if (form.category.trim() === '') return fail('Debes seleccionar una categoría');
  const startingPrice = readAuctionAmount(form.startingPrice);
  if (startingPrice === null) return fail('Debes indicar un precio de salida válido');
  if (startingPrice <= 0) return fail('El precio de salida debe ser mayor que 0');
  const reserveText = form.reservePrice.trim();
  const reservePrice = reserveText === '' ? null : readAuctionAmount(reserveText);
  if (reserveText !== '' && reservePrice === null) return fail('El precio de reserva no es válido');
  if (reservePrice !== null && reservePrice <= 0) return fail('El precio de reserva debe ser mayor que 0');
  if (!(form.endDate.getTime() > now.getTime())) return fail('La fecha de fin debe ser futura');
  return {
    ok: true,
    body: {
      title: form.title.trim(),
      description: form.description.trim(),
      categoryId: form.category.trim(),
      startingPrice,
      reservePrice,
      auctionEndDate: form.endDate.toISOString(),
    },
  };
}
