/*
 * Holds the fixed Spanish texts of a tutorial on how an auction's work is paid for: a table of
 * payment phases, a few short chips and the ordered steps. Step bodies are put together when the
 * module loads, with lines joining neighbouring lines and paragraphs joining larger blocks, so
 * whoever imports them gets finished strings. The phases and the steps tell the same payment story
 * separately, so a changed percentage must be edited in both.
 */
import { paragraphs } from '@/info/instructions-content';

export interface PhaseRow {
  /**
   * Display text with its % sign, not a number to calculate with.
   */
  percent: string;
  label: string;
}

/**
 * The rows mix money the client pays with money released to the professional, so they add up to
 * 130, not 100. The client pays 30 + 40 + 30 = 100; the two 15% rows are the first 30% being
 * released in two halves, as steps 6 and 8 below tell.
 */
export const paymentPhases: readonly PhaseRow[] = [
  { percent: '30%', label: 'Pago inicial retenido' },
  { percent: '15%', label: 'Se libera pago Tras visita de obra' },
  { percent: '15%', label: 'se libera el pago Al iniciar la obra' },
  { percent: '40%', label: 'Del pago Con avance del proyecto' },
  { percent: '30%', label: 'Pago final, al finalizar la obra' },
];

/**
 * With as const the type is a read-only tuple of these exact words, not a plain string array.
 */
export const heroChips = ['Seguro', 'Transparente', 'Rápido', 'Sin riesgos'] as const;

/**
 * One card of the tutorial. The title carries its own emoji and number, and the body is a single
 * string with its line breaks inside.
 */
export interface TutorialStep {
  title: string;
  body: string;
  /**
   * Both flags are optional, and a step that sets neither is a plain one. The type would allow
   * both together, but no step below does that.
   */
  dark?: boolean;
  gold?: boolean;
}

/**
 * Joins with a single line break, so lines('a', 'b') gives "a\nb". It must stay above
 * tutorialSteps, which calls it while the module loads; a const cannot be used before its own line
 * has run.
 */
const lines = (...items: readonly string[]) => items.join('\n');

/**
 * The array order is the reading order, and the numbers 1 to 12 are typed into the titles, so
 * inserting or moving a step means renumbering by hand. The last three entries have no number. The
 * 70% in step 9 is progress of the work, not a payment.
 */
export const tutorialSteps: readonly TutorialStep[] = [
  {
    title: '🔐 1. Adjudicación de la subasta',
    body: lines(
      'Cuando el cliente elige a un profesional:',
      '- La subasta queda adjudicada.',
      '- El profesional recibe una notificación.',
      '- Empieza el proceso seguro.',
    ),
  },
  {
    title: '📩 2. Envío de documentación',
    body: paragraphs(
      lines(
        'El profesional debe enviar:',
        '- DNI / CIF.',
        '- Justificante de domicilio.',
        '- Documentación legal de su actividad.',
      ),
      '⏱️ Todo ello dentro del plazo que marca la plataforma.',
      '👉 Así el cliente trabaja con alguien verificado y legal.',
    ),
  },
  {
    title: '💳 3. Primer pago del cliente (30%)',
    body: paragraphs(
      lines(
        'Una vez validada la documentación:',
        '- El cliente paga el 30 %.',
        '- El dinero queda retenido en la plataforma.',
      ),
      '🔒 El profesional todavía no cobra: solo cobra cuando se cumplen hitos reales.',
    ),
  },
  {
    title: '📞 4. Contacto profesional → cliente',
    body: paragraphs(
      'El profesional contacta con el cliente y el cliente confirma ese contacto en la app.',
      '⏱️ Todo con tiempos controlados por la plataforma.',
    ),
  },
  {
    title: '🏠 5. Visita de obra',
    body: 'El profesional visita la obra y el cliente confirma la visita en la app.',
  },
  {
    title: '💸 6. Liberación automática del 15%',
    body: paragraphs(
      lines('Tras:', '✔ La visita realizada.', '✔ El 30 % pagado.'),
      '👉 Se libera automáticamente el 15 % al profesional.',
      lines(
        '💡 Así el profesional puede comprar materiales y empezar la obra.',
        '🔐 El cliente sigue protegido, porque solo se libera una parte.',
      ),
    ),
  },
  {
    title: '🚧 7. Inicio de obra',
    body: 'El profesional marca el inicio de la obra y el cliente lo confirma en la app.',
  },
  {
    title: '💸 8. Liberación del segundo 15%',
    body: lines('👉 Se libera otro 15 % al profesional:', '- Con la obra ya iniciada.'),
  },
  {
    title: '📊 9. Avance del 70%',
    body: 'El profesional marca un avance del 70 % y el cliente lo valida.',
  },
  {
    title: '💳 10. Segundo pago (40%)',
    body: 'El cliente paga el 40 %, que vuelve a quedar retenido bajo el control de la plataforma.',
  },
  {
    title: '🏁 11. Fin de obra',
    body: 'El profesional marca el trabajo como terminado y el cliente lo confirma.',
  },
  {
    title: '💳 12. Pago final (30%)',
    body: 'El cliente paga el último 30 % y el proyecto queda completado.',
  },
  {
    title: '🛡️ ¿Por qué es seguro?',
    dark: true,
    body: lines(
      '✔ El dinero queda retenido.',
      '✔ Los pagos van por hitos reales.',
      '✔ El cliente valida cada paso.',
      '✔ El profesional entrega documentación obligatoria.',
      '✔ Control total desde la app.',
      '✔ La administración puede intervenir si hace falta.',
    ),
  },
  {
    title: '⚡ ¿Por qué es cómodo?',
    body: lines(
      '📱 Todo desde el móvil.',
      'Sin llamadas innecesarias.',
      'Sin transferencias externas.',
      'Sin riesgo de pagar por adelantado.',
      'Un flujo guiado paso a paso.',
    ),
  },
  {
    title: '💙 Mensaje clave',
    gold: true,
    body: '👉 En Kelvaro el cliente nunca paga por adelantado: paga solo a medida que avanza la obra y siempre con su confirmación.',
  },
];
