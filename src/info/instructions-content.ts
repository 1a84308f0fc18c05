/*
 * Holds the texts of the service-order help page and two small helpers that lay them out. Each
 * section's body is one plain string in which line breaks do the formatting, so the screen can
 * print it without knowing about bullets or paragraphs.
 */
import type { infoColors } from '@/ui/theme';

/**
 * Derived from the theme's palette, so a section naming a tone that has no colours fails the type
 * check.
 */
export type InstructionTone = keyof typeof infoColors.tones;

export interface InstructionSection {
  title: string;
  tone: InstructionTone;
  body: string;
}

/** Bullet lines, one under the other. */
export function bulletLines(items: readonly string[]): string {
  // ['a', 'b'] becomes "• a", a line break, "• b"; an empty list gives an empty string.
  return items.map((item) => `• ${item}`).join('\n');
}

/** Paragraphs (or blocks of lines) with an empty line between them. */
export function paragraphs(...blocks: readonly string[]): string {
  // An empty block still gets its separators and would leave a wider space.
  return blocks.join('\n\n');
}

/**
 * Numbers are written into the titles, while test ids follow the position, so a moved or inserted
 * section needs its neighbours renumbered. Section 2 joins with a single break to keep the bullets
 * right under the intro; section 3 uses paragraphs for an empty line. Section 6 does both.
 */
export const instructionSections: readonly InstructionSection[] = [
  {
    title: '1. El cliente crea la solicitud',
    tone: 'plainGold',
    body:
      'El cliente describe el servicio que necesita y selecciona al profesional que quiere contratar. ' +
      'En ese momento se crea la orden y el profesional recibe una notificación.',
  },
  {
    title: '2. El profesional revisa la orden',
    tone: 'plainBlue',
    body: [
      'Cuando le llega la solicitud, el profesional tiene dos opciones:',
      bulletLines([
        'Aceptar el servicio directamente.',
        'Pedir más horas si el trabajo necesita más tiempo del que indica la orden.',
      ]),
    ].join('\n'),
  },
  {
    title: '3. Si el profesional pide más tiempo',
    tone: 'gold',
    body: paragraphs(
      'El profesional envía una nueva propuesta. El cliente recibe una notificación y puede elegir:',
      bulletLines(['Aceptar las nuevas horas.', 'Cancelar la propuesta o no continuar.']),
    ),
  },
  {
    title: '4. Cuando el cliente acepta, se confirma el servicio',
    tone: 'blue',
    body:
      'En cuanto el cliente acepta las condiciones finales, el trabajo queda confirmado y sigue el flujo ' +
      'normal de la app.',
  },
  {
    title: '5. Durante el trabajo se pueden ampliar horas',
    tone: 'violet',
    body:
      'Si el trabajo se complica o necesita más tiempo mientras se realiza, el profesional siempre puede ' +
      'pedir más horas, y la nueva ampliación se notifica al cliente para que la revise.',
  },
  {
    title: '6. Cómo funciona el pago seguro',
    tone: 'green',
    body: paragraphs(
      'El pago del cliente queda retenido de forma segura: el dinero no se envía al profesional mientras ' +
        'el trabajo está en marcha.',
      [
        'El profesional recibe el dinero cuando:',
        bulletLines([
          'El trabajo está terminado.',
          'El cliente confirma que el servicio ha finalizado correctamente.',
        ]),
      ].join('\n'),
    ),
  },
];

/**
 * One continuous string: the pieces are joined without a separator, so each keeps its trailing
 * space.
 */
export const instructionsSummary =
  'El cliente crea la solicitud → el profesional acepta o propone más horas → el cliente revisa y acepta → ' +
  'se realiza el trabajo → se amplían horas si hace falta → el cliente confirma que el trabajo ha terminado → ' +
  'se libera el pago.';
