/*
 * Pins down the pure functions and tables behind the auction workflow card: remaining time, card
 * colours, document status, workflow steps and the readers of the service's reply. No screen is
 * rendered; each case passes a raw value, often of the wrong type, and compares the text, colour
 * or record that comes back. The odd inputs matter most, because the reply is untyped and a bad
 * field must fall back to a harmless display or a closed action.
 */
import {
  CARD_THEMES,
  formatPercentAmount,
  formatRemainingTime,
  getCounterCardStyle,
  getDocumentsStatusText,
  getDocumentsStatusTheme,
  getUploadButtonLabel,
  readAwardedProfessional,
  readWorkflowActions,
  visibleCounters,
  WORKFLOW_FLAGS,
  WORKFLOW_STEPS,
} from '@/auctions/auction-workflow-model';

describe('formatRemainingTime', () => {
  // Only a real number counts as time: the text '3600000' and NaN read as not started, while zero
  // and below read as expired. Units are cut, not rounded, so 59,999 ms is still 0m. For
  // 90,061,000 ms, one day (86,400,000), one hour (3,600,000) and one minute (60,000) leave 1,000
  // ms, which is dropped. Once a larger unit shows, the smaller ones follow even at zero, as in
  // "1d 0h 0m".
  test.each<[unknown, string]>([
    [undefined, 'Sin iniciar'],
    [null, 'Sin iniciar'],
    ['3600000', 'Sin iniciar'],
    [Number.NaN, 'Sin iniciar'],
    [0, 'Plazo vencido'],
    [-5000, 'Plazo vencido'],
    [59_999, '0m'],
    [60_000, '1m'],
    [3_600_000, '1h 0m'],
    [90_061_000, '1d 1h 1m'],
    [2 * 86_400_000 + 3 * 3_600_000 + 5 * 60_000 + 59_999, '2d 3h 5m'],
    [86_400_000, '1d 0h 0m'],
  ])('%p reads %p', (ms, text) => {
    expect(formatRemainingTime(ms)).toBe(text);
  });
});

describe('getCounterCardStyle', () => {
  const due = '2026-12-30T10:00:00Z';
  const done = '2026-12-29T10:00:00Z';
  // The rows run in order of precedence: completed wins over expired, expired over a mere limit.
  // The last row has '' as its completion date, which must not count as completed.
  test.each<[string, unknown, unknown, boolean, string, string]>([
    ['completed and expired', due, done, true, '#123127', '#c8f3df'],
    ['expired with a limit', due, undefined, true, '#4a1f2b', '#ffd9e2'],
    ['only a limit', due, null, false, '#3a2c0e', '#f2d57e'],
    ['neither', null, '', false, '#10203a', '#d6e4ff'],
  ])('%s', (_name, dueAt, completedAt, isExpired, background, title) => {
    const theme = getCounterCardStyle(dueAt, completedAt, isExpired);
    expect([theme.backgroundColor, theme.titleColor]).toEqual([background, title]);
  });
});

describe('visibleCounters', () => {
  test('keeps the reply order and leaves out empty entries', () => {
    // `payment` is null and gets no card. The text 'true' in `contact` must not mark it expired,
    // since only the boolean does.
    const counters = visibleCounters({
      visit: { label: 'Visita de obra', dueAt: 'x', remainingMs: 5, isExpired: true },
      payment: null,
      contact: { label: 'Contacto', completedAt: 'y', isExpired: 'true' },
    });
    expect(counters.map((c) => [c.key, c.label, c.isExpired])).toEqual([
      ['visit', 'Visita de obra', true],
      ['contact', 'Contacto', false],
    ]);
  });

  // Not each entry is an array, so Jest wraps them one by one and `[]` reaches the test as a
  // value, not as a row without arguments.
  test.each([undefined, null, [], 'counters'])('%p gives no cards', (value) => {
    expect(visibleCounters(value)).toEqual([]);
  });
});

describe('documents status', () => {
  // 'toString' is a name that plain objects inherit: a bare lookup by status would find a function
  // there, so the row proves that unknown statuses fall back to pending.
  test.each<[unknown, string, string, string]>([
    ['VERIFIED', 'Verificados por administración', CARD_THEMES.green.backgroundColor, 'Enviar documentación'],
    [
      'REJECTED',
      'Rechazados · requiere nueva subida',
      CARD_THEMES.red.backgroundColor,
      'Reenviar documentación',
    ],
    [
      'UPLOADED',
      'Subidos · pendientes de revisión',
      CARD_THEMES.gold.backgroundColor,
      'Enviar documentación',
    ],
    ['PENDING', 'Pendientes de subir', CARD_THEMES.blue.backgroundColor, 'Enviar documentación'],
    [undefined, 'Pendientes de subir', CARD_THEMES.blue.backgroundColor, 'Enviar documentación'],
    ['toString', 'Pendientes de subir', CARD_THEMES.blue.backgroundColor, 'Enviar documentación'],
  ])('%p', (status, text, background, button) => {
    expect(getDocumentsStatusText(status)).toBe(text);
    expect(getDocumentsStatusTheme(status).backgroundColor).toBe(background);
    expect(getUploadButtonLabel(status, false)).toBe(button);
    // While sending, the label is the same whatever the status.
    expect(getUploadButtonLabel(status, true)).toBe('Subiendo documentos...');
  });
});

describe('the step table', () => {
  test('each flag has its title, button, busy key, segment and success text', () => {
    // Compares the whole table at once, so an added, missing or reordered step fails too. The busy
    // key and the segment are separate columns because they can differ: the site visit has
    // 'visita' for the first and 'visita-obra' for the second.
    expect(
      WORKFLOW_STEPS.map((s) => [s.flag, s.title, s.button, s.busyKey, s.segment, s.successText]),
    ).toEqual([
      [
        'canProfessionalContact',
        'Contacto con cliente',
        'He contactado con el cliente',
        'contactar',
        'contactar',
        'Contacto registrado correctamente',
      ],
      [
        'canClientConfirmContact',
        'Confirmar contacto',
        'Confirmar contacto',
        'confirmar-contacto',
        'confirmar-contacto',
        'Contacto confirmado correctamente',
      ],
      [
        'canProfessionalMarkSiteVisited',
        'Visita de obra',
        'Obra visitada',
        'visita',
        'visita-obra',
        'Visita de obra registrada correctamente',
      ],
      [
        'canClientConfirmSiteVisit',
        'Confirmar visita',
        'Confirmar visita',
        'confirmar-visita',
        'confirmar-visita',
        'Visita confirmada correctamente',
      ],
      [
        'canProfessionalStartWork',
        'Inicio de obra',
        'Iniciar obra',
        'iniciar-obra',
        'iniciar-obra',
        'Inicio de obra registrado correctamente',
      ],
      [
        'canClientConfirmWorkStart',
        'Confirmar inicio',
        'Confirmar inicio',
        'confirmar-inicio',
        'confirmar-inicio',
        'Inicio confirmado correctamente',
      ],
      [
        'canProfessionalMarkSeventyPercent',
        'Avance del 70%',
        'Marcar 70%',
        'marcar-70',
        'marcar-70',
        'Avance del 70% registrado correctamente',
      ],
      [
        'canClientAcceptSeventyPercent',
        'Confirmar 70%',
        'Confirmar 70%',
        'aceptar-70',
        'aceptar-70',
        'Avance del 70% aceptado correctamente',
      ],
      [
        'canProfessionalFinishWork',
        'Trabajo terminado',
        'Trabajo terminado',
        'trabajo-terminado',
        'trabajo-terminado',
        'Trabajo terminado registrado correctamente',
      ],
      [
        'canClientConfirmWorkFinished',
        'Confirmar final',
        'Confirmar final',
        'confirmar-final',
        'confirmar-final',
        'Final de obra confirmado correctamente',
      ],
    ]);
  });
});

describe('readers', () => {
  test('only a literal true opens a step, and a workflow without actions opens none', () => {
    expect(Object.values(readWorkflowActions(undefined)).some(Boolean)).toBe(false);
    // 'true' as text leaves the payment closed, so a malformed reply cannot offer an action.
    const actions = readWorkflowActions({
      canProfessionalContact: true,
      canClientPayFirst: 'true',
      extra: true,
    });
    expect(WORKFLOW_FLAGS.filter((flag) => actions[flag])).toEqual(['canProfessionalContact']);
  });

  // The name is the fiscal name unless blank, then the user's name, then a fixed text. `present`
  // follows the record itself: an empty `awardedProfessional` is present with fallback texts,
  // whereas an auction without one, or no auction, is not.
  test.each<[unknown, { present: boolean; name: string; email: string }]>([
    [
      {
        awardedProfessional: {
          fiscalName: 'Ruiz Electricidad SL',
          user: { name: 'Javier', email: 'j@x.es' },
        },
      },
      { present: true, name: 'Ruiz Electricidad SL', email: 'j@x.es' },
    ],
    [
      { awardedProfessional: { fiscalName: '  ', user: { name: 'Javier' } } },
      { present: true, name: 'Javier', email: '—' },
    ],
    [{ awardedProfessional: {} }, { present: true, name: 'Profesional adjudicado', email: '—' }],
    [{}, { present: false, name: 'Profesional adjudicado', email: '—' }],
    [null, { present: false, name: 'Profesional adjudicado', email: '—' }],
  ])('awarded professional of %j', (auction, expected) => {
    expect(readAwardedProfessional(auction)).toEqual(expected);
  });

  // The percentage keeps its decimal point, as in 25.5, and the amount arrives already formatted;
  // a missing percentage becomes a dash before the sign.
  test.each<[unknown, string, string]>([
    [30, '900,00 €', '30% · 900,00 €'],
    [25.5, '1,00 €', '25.5% · 1,00 €'],
    [undefined, '—', '—% · —'],
  ])('percent %p with %p', (percent, amount, text) => {
    // Currency formatting may put a non-breaking space before the euro sign; turning it into a
    // plain one keeps the comparison to what the reader sees.
    expect(formatPercentAmount(percent, amount).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
