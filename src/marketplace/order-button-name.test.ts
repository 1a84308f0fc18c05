/*
 * Pins down how an order's button is named aloud and which service numbers count as real, through
 * tables of inputs and expected texts.
 */
import { orderButtonName, readServiceNumber } from '@/marketplace/order-button-name';

describe('orderButtonName', () => {
  // The rows walk the fallbacks: number first, even beside a title, then the trimmed title, then
  // the words alone. Leading emoji are dropped.
  test.each([
    [
      'Cancelar servicio',
      { serviceNumber: 'KV-24002', serviceHeader: 'Pintar' },
      'Cancelar servicio, servicio #KV-24002',
    ],
    ['🗑️ Eliminar servicio', { serviceNumber: '12', serviceHeader: '' }, 'Eliminar servicio, servicio #12'],
    [
      '📅 Añadir a Google Calendar',
      { serviceNumber: '', serviceHeader: ' Pintar el salón ' },
      'Añadir a Google Calendar, Pintar el salón',
    ],
    ['Cerrar orden', { serviceNumber: '', serviceHeader: '  ' }, 'Cerrar orden'],
  ])('%s for %j is named %s', (label, order, name) => {
    expect(orderButtonName(label, order)).toBe(name);
  });
});

describe('readServiceNumber', () => {
  // Zero reads as no number, whether sent as a number or as text.
  test.each([
    ['KV-1', 'KV-1'],
    [' 12 ', '12'],
    [12, '12'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('%j reads as %j', (value, number) => {
    expect(readServiceNumber(value)).toBe(number);
  });
});
