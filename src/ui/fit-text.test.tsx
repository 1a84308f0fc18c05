import { fitLines } from '@/ui/fit-text-types';

describe('the lines a fitted label may take', () => {
  test.each([
    // A single word keeps to one line, so a word that does not fit shrinks instead of breaking.
    ['Notificaciones', 2, 1],
    ['  Servicios ', 1, 1],
    // Two words may take two lines, one each.
    ['Mis subastas', 2, 2],
    ['Buscar profesional', 2, 2],
    ['Crear cuenta profesional', 2, 2],
    ['Pendientes valorar', 1, 1],
    ['', 2, 1],
    ['Servicios realizados', 3, 2],
    ['Total gastado este mes', 3, 3],
  ])('"%s" within %i lines takes %i', (text, maxLines, lines) => {
    expect(fitLines(text, maxLines)).toBe(lines);
  });

  test('runs of text may take every line allowed', () => {
    expect(fitLines(['Kel', 'varo', ' configuración'], 2)).toBe(2);
  });
});
