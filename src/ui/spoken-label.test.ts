/*
 * Checks that spokenLabel drops a leading icon, keeps a symbol later in the text, and returns an
 * icon-only label whole instead of an empty string.
 */
import { spokenLabel } from '@/ui/spoken-label';

test.each([
  ['⭐ Valorar profesional', 'Valorar profesional'],
  ['🗑️ Eliminar servicio', 'Eliminar servicio'],
  ['✅ Ya está guardado tu evento', 'Ya está guardado tu evento'],
  ['Ir a pagar servicio', 'Ir a pagar servicio'],
  ['Pagar 1★', 'Pagar 1★'],
  ['📅', '📅'],
])('%s is read as %s', (text, spoken) => {
  expect(spokenLabel(text)).toBe(spoken);
});
