/*
 * Opens the app's screens in a real browser page and fails when axe-core finds a critical or
 * serious fault. The cases sit mostly in tables, and a loop turns each row into one test: open a
 * route, bring the screen to a given state, run axe, assert that nothing blocking is left, close
 * the browser context. The states covered are loaded, loading, after a press, after a refused send
 * and with a dialog open; a last group checks that repeated buttons have distinct names. The tests
 * share one environment, whose fake service is reset before each of them. A test that needs a
 * special reply has to set it up before the request that should meet it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  dialogs,
  openApp,
  screenLoaded,
  startJourneyEnv,
  type JourneyEnv,
  type OpenOptions,
} from './support';

/**
 * The services test looks for this text twice, in the alert and on the page, so it has to follow
 * the app's wording. It stands for a request that was sent but whose reply was lost: the user
 * can't be told whether it worked.
 */
const UNKNOWN_OUTCOME =
  'No hemos podido confirmar si se ha completado. Vuelve a pulsar el botón: si ya se hizo, no se repetirá.';

// axe-core checks each key screen as the browser build draws it. Colour contrast is left out:
// the colours are the product's own.
const AXE_PATH = require.resolve('axe-core/axe.min.js');
/**
 * Matched against axe rule ids after the run. The rules listed here still execute in the page;
 * their findings are dropped when the results are filtered.
 */
const IGNORED_RULES = new Set(['color-contrast']);
/**
 * Findings with a lower impact, such as moderate or minor, don't fail a test and don't appear in
 * its message.
 */
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/**
 * The part of an axe result node that the failure message prints. `target` holds selectors and is
 * typed loosely because axe nests arrays in it for elements inside shadow trees.
 */
interface AxeNode {
  target: unknown[];
  html: string;
}
/**
 * The fields used out of axe's much larger violation object. `impact` can be null, which the
 * filter has to allow for.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * `null` in the last place means the page is opened with no `as` option at all, rather than with
 * an empty one.
 */
type ScreenCase = [name: string, route: string, as: OpenOptions['as'] | null];

/**
 * Adding a row here adds a test. The ids in the routes have to exist in the fake service's data,
 * or the check would run on some other state of the screen than the row names.
 */
const screens: ScreenCase[] = [
  ['landing', '/', null],
  ['login', '/login', null],
  ['login access', '/login-access', null],
  ['sign-up', '/register', null],
  ['client sign-up form', '/register-client', null],
  ['professional sign-up form', '/register-professional', null],
  ['Google return, waiting', '/google-auth', null],
  ['how it works', '/how-it-works', null],
  ['cómo funciona', '/como-funciona', null],
  ['collaborate', '/collaborate', null],
  ['auction tutorial', '/instrucciones-subasta', null],
  ['invoicing explainer', '/info-facturacion', null],
  ['professionals list', '/professionals?latitude=40.4168&longitude=-3.7038&distanceKm=5', null],
  ['professional profile', '/professional-profile?professionalId=usr_pro_javier', 'client'],
  ['client panel', '/home-client', 'client'],
  ['client services', '/client-services', 'client'],
  ['pay page', '/pay-service?serviceRequestId=srv_1003', 'client'],
  ['review', '/client-review/srv_1006', 'client'],
  ['client notifications', '/client-notifications', 'client'],
  ['client payments', '/client-payments', 'client'],
  ['client history', '/client-history', 'client'],
  ['client help', '/client-help', 'client'],
  ['client settings', '/client-settings', 'client'],
  ['auctions hub', '/subastas', 'client'],
  ['auction detail', '/subasta-detalle?id=sub_demo_cuadro', 'client'],
  ['crear subasta', '/crear-subasta', 'client'],
  ['my auctions', '/mis-subastas', 'client'],
  ['professional panel', '/home', 'professional'],
  ['professional services', '/professional-services', 'professional'],
  ['professional notifications', '/professional-notifications', 'professional'],
  ['professional payments', '/professional-payments', 'professional'],
  ['professional history', '/professional-history', 'professional'],
  ['help', '/help', 'professional'],
  ['professional auctions', '/subastas-profesional', 'professional'],
  ['awarded auctions', '/adjudicaciones-profesional', 'professional'],
  ['auction history', '/historico-subastas', 'professional'],
  ['invoices', '/professional-invoices', 'professional'],
  ['invoice editor', '/professional-invoices-single', 'professional'],
  ['accounting', '/professional-accounting', 'professional'],
  ['billing hub', '/professional-billing', 'professional'],
  ['professional settings', '/professional-settings', 'professional'],
];

/**
 * Assigned in the `before` hook, which runs after the `describe` callbacks have registered their
 * tests. Code that builds tables or registers tests can't read it; only test bodies and hooks can.
 */
let env: JourneyEnv;

// One environment is started for the whole run and not per test, so whatever a test changes in it
// has to be undone by the reset below.
before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
// Runs ahead of the test body, so replies forced inside a test come after the reset and stay in
// place for that test. Forcing them in a `before` hook would put them ahead of it.
beforeEach(async () => {
  await env.fake.reset();
});

/** The screen has loaded, held a moment longer than the layout journeys wait. */
const settled = (page: Page) => screenLoaded(page, 500);

/**
 * Runs axe on the page as it stands at this moment, without waiting for anything. Callers must
 * first bring the screen to the state they want to check, or the result describes a half-drawn
 * page.
 */
async function blockingViolations(page: Page): Promise<AxeViolation[]> {
  // The script belongs to the current document and is lost on navigation, so it is added again for
  // each check.
  await page.addScriptTag({ path: AXE_PATH });
  // This callback runs inside the browser and can't see the constants of this module. It hands
  // back the raw violations, and the filtering happens on the Node side.
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document) => Promise<{ violations: unknown }> } }
    ).axe;
    return (await axe.run(document)).violations;
  });
  // Both conditions must hold. A `color-contrast` finding with impact "serious" passes the first
  // and is dropped by the second; a "moderate" one is dropped by the first; a null impact becomes
  // an empty string, which is not in the set.
  return (violations as AxeViolation[]).filter(
    (violation) => BLOCKING_IMPACTS.has(violation.impact ?? '') && !IGNORED_RULES.has(violation.id),
  );
}

/**
 * Builds the assertion message: one line per rule, then an indented line per element with its
 * selector and the start of its HTML. It is capped so a fault repeated in a long list stays
 * readable: a rule broken by 12 elements prints 5 of them, at 160 characters of HTML each. An
 * empty list gives an empty string, which matters because the message is built on passing checks
 * too.
 */
function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`)
          .join('\n'),
    )
    .join('\n');
}

// The loop runs while the suite is being registered, so each row becomes a separate test and one
// failing screen doesn't hide the others.
describe('no critical or serious accessibility fault on the key screens', () => {
  for (const [name, route, as] of screens) {
    test(`${name} (${route})`, async () => {
      const page = await openApp(env, route, as ? { as } : {});
      // A dialog would stop the page; the screens' own alerts are not under test here.
      page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
      try {
        await settled(page);
        const violations = await blockingViolations(page);
        assert.equal(violations.length, 0, `${name}:\n${describeViolations(violations)}`);
      } finally {
        // Closing the context closes its page as well. It sits in `finally` because the browser
        // environment outlives the test, and a failed assertion would otherwise leave the page
        // open behind the tests that follow.
        await page.context().close();
      }
    });
  }
});

/**
 * Describes one loading state: which request to delay, and how to recognise the loader that shows
 * meanwhile.
 */
interface HeldLoader {
  /** The GET held back, so the loader is still up when the page is checked. */
  endpoint: string;
  /**
   * Used twice: to wait for the loader before the check and to count it afterwards.
   */
  testId: string;
  name: string | RegExp;
}

/** Checks a page while one of its loaders is up, and that it was still up when checked. */
async function checkUnderLoader(name: string, route: string, as: OpenOptions['as'], loader: HeldLoader) {
  // The delay must be in place before the page opens, because the request goes out as the screen
  // loads. Ten seconds is the time left for drawing the loader and running axe.
  await env.fake.force('GET', loader.endpoint, [{ delayMs: 10000 }]);
  const page = await openApp(env, route, { as });
  try {
    await page.getByTestId(loader.testId).waitFor();
    // Waits for the spinner by role and accessible name, so a spinner that is drawn but has no
    // name, or the wrong one, fails here by timing out. A plain string matches part of the name,
    // ignoring case.
    await page.getByRole('progressbar', { name: loader.name }).waitFor();
    const violations = await blockingViolations(page);
    assert.equal(violations.length, 0, `${name}:\n${describeViolations(violations)}`);
    // `count()` reads the page at once, without retrying. If the delayed reply arrived while axe
    // was running, the count is 0 and the test fails, instead of passing on a screen that had
    // already loaded.
    assert.equal(await page.getByTestId(loader.testId).count(), 1, 'still loading when checked');
  } finally {
    await page.context().close();
  }
}

// The loaders of this app's activity screens, caught while their first load is still on its way.
const loaders: [name: string, route: string, endpoint: string, as: OpenOptions['as']][] = [
  ['client payments', '/client-payments', '/api/mobile/client/payments', 'client'],
  ['client notifications', '/client-notifications', '/api/mobile/client/notifications', 'client'],
  ['professional history', '/professional-history', '/api/mobile/professional/history', 'professional'],
  ['client help', '/client-help', '/api/mobile/help/list', 'client'],
];

// The session check that comes before any tab screen, and before the start page's redirect.
const sessionChecks: [name: string, route: string, as: OpenOptions['as']][] = [
  ['client tab group', '/client-help', 'client'],
  ['professional tab group', '/home', 'professional'],
  ['start page', '/', 'client'],
];
/**
 * Shared by the three rows above: whichever route is opened, the same request is held and the same
 * loader is expected.
 */
const SESSION_CHECK: HeldLoader = {
  endpoint: '/api/mobile/me',
  testId: 'session-loader',
  name: 'Comprobando sesión',
};

describe('no critical or serious accessibility fault while a screen loads', () => {
  for (const [name, route, endpoint, as] of loaders) {
    // The promise is returned so the runner waits for it. These screens share one test id, and the
    // pattern accepts whatever follows "Cargando" in the spinner's name.
    test(`${name} (${route}) under its loader`, () =>
      checkUnderLoader(name, route, as, { endpoint, testId: 'screen-loader', name: /^Cargando/ }));
  }
});

describe('no critical or serious accessibility fault while the session is checked', () => {
  for (const [name, route, as] of sessionChecks) {
    test(`${name} (${route}) under the session check`, () =>
      checkUnderLoader(name, route, as, SESSION_CHECK));
  }
});

// The marketplace's own first-load views, each with its spinner named after what loads.
const marketplaceLoaders: [name: string, route: string, as: OpenOptions['as'], loader: HeldLoader][] = [
  [
    'professional profile',
    '/professional-profile?professionalId=usr_pro_javier',
    'client',
    {
      endpoint: '/api/mobile/professionals/usr_pro_javier',
      testId: 'professional-profile-loading',
      name: 'Cargando perfil...',
    },
  ],
  [
    'professionals list',
    '/professionals?categoria=electricidad&ciudad=Madrid',
    undefined,
    {
      endpoint: '/api/mobile/professionals',
      testId: 'professionals-loading',
      name: 'Cargando profesionales...',
    },
  ],
  [
    'review',
    '/client-review/srv_1006',
    'client',
    {
      endpoint: '/api/mobile/client/reviews/srv_1006',
      testId: 'client-review-loading',
      name: 'Cargando valoración...',
    },
  ],
];

// Unlike the activity screens, these have their own test ids and spinner texts, so each row
// carries a whole `HeldLoader`.
describe('no critical or serious accessibility fault while a marketplace screen loads', () => {
  for (const [name, route, as, loader] of marketplaceLoaders) {
    test(`${name} (${route}) under its loader`, () => checkUnderLoader(name, route, as, loader));
  }
});

/**
 * Three rows below open this same address. The form's details travel in the query, where `%20`
 * stands for the space in the name.
 */
const REQUEST_FORM =
  '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid';

/**
 * One row of the table below. The test forces `force.replies`, opens `route`, waits for the screen
 * to settle and then calls `act`. The check follows as soon as `act` resolves, so `act` must wait
 * for the final state itself and not just click.
 */
interface AfterPress {
  name: string;
  route: string;
  as: OpenOptions['as'] | null;
  /** The replies the press meets. */
  force: { method: string; path: string; replies: Parameters<JourneyEnv['fake']['force']>[2] };
  /** Brings the screen to the state under test; resolves once it is there. */
  act(page: Page, alerts: ReturnType<typeof dialogs>): Promise<void>;
}

/**
 * Fills in and sends the request form, then waits for the alert with `answer`. The last wait is
 * for the send button to be enabled again; without it, axe could run while the form is still busy.
 */
async function sendRequest(page: Page, alerts: ReturnType<typeof dialogs>, answer: string) {
  await page.getByLabel('Descripción del servicio').fill('Revisar el diferencial que salta');
  await page.getByRole('button', { name: 'Enviar solicitud' }).click();
  await alerts.waitFor(answer);
  await page.getByRole('button', { name: 'Enviar solicitud', disabled: false }).waitFor();
}

/**
 * Presses save with the form as the screen opened it. `answer` is awaited twice because the text
 * shows in an alert and also stays on the page, and it is the page that axe checks.
 */
async function saveReview(page: Page, alerts: ReturnType<typeof dialogs>, answer: string) {
  await page.getByRole('button', { name: 'Guardar valoración' }).click();
  await alerts.waitFor(answer);
  await page.getByText(answer).waitFor();
}

// Screens in the state a press leaves them in: the service's words, the error cards, the form kept.
const afterPresses: AfterPress[] = [
  {
    name: 'request form',
    route: REQUEST_FORM,
    as: 'client',
    force: { method: 'POST', path: '/api/mobile/client/services/create', replies: [] },
    // Sends nothing, so `replies` above is empty and no reply is forced. The state under test is
    // the form with the urgent option pressed.
    act: (page) => page.getByRole('button', { name: 'Urgente' }).click(),
  },
  {
    name: 'request form after a send the service could not finish',
    route: REQUEST_FORM,
    as: 'client',
    force: {
      method: 'POST',
      path: '/api/mobile/client/services/create',
      replies: [{ status: 503, json: { ok: false, error: 'En mantenimiento' } }],
    },
    // The text awaited is the `error` of the forced 503 reply, so this also shows that the
    // service's own words reach the user.
    act: (page, alerts) => sendRequest(page, alerts, 'En mantenimiento'),
  },
  {
    name: 'request form after a refused send',
    route: REQUEST_FORM,
    as: 'client',
    force: {
      method: 'POST',
      path: '/api/mobile/client/services/create',
      replies: [{ status: 400, json: { ok: false, error: 'La categoría no es válida.' } }],
    },
    act: (page, alerts) => sendRequest(page, alerts, 'La categoría no es válida.'),
  },
  {
    name: 'review after a refused save',
    route: '/client-review/srv_1007',
    as: 'client',
    force: {
      method: 'POST',
      path: '/api/mobile/client/reviews/create',
      replies: [{ status: 409, json: { ok: false, error: 'Ya has valorado este servicio' } }],
    },
    act: (page, alerts) => saveReview(page, alerts, 'Ya has valorado este servicio'),
  },
  {
    name: 'review after a save the service could not finish',
    route: '/client-review/srv_1007',
    as: 'client',
    force: {
      method: 'POST',
      path: '/api/mobile/client/reviews/create',
      replies: [{ status: 503, json: { ok: false, error: 'En mantenimiento' } }],
    },
    act: (page, alerts) => saveReview(page, alerts, 'En mantenimiento'),
  },
  {
    name: 'pay page after a payment the service could not start',
    route: '/pay-service?serviceRequestId=srv_1003',
    as: 'client',
    force: {
      method: 'POST',
      path: '/api/mobile/client/payments/create-payment-intent',
      replies: [{ status: 503, json: { ok: false, error: 'Pasarela en mantenimiento' } }],
    },
    // The button is looked up again by its full name after the alert, so the check runs once the
    // pay button is back under its normal label.
    async act(page, alerts) {
      await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).click();
      await alerts.waitFor('Pasarela en mantenimiento');
      await page.getByRole('button', { name: 'Pagar servicio con tarjeta guardada' }).waitFor();
    },
  },
  {
    name: 'client services after a cancel whose reply was lost',
    route: '/client-services',
    as: 'client',
    force: { method: 'POST', path: '/api/mobile/client/services/cancel', replies: [{ dropReply: true }] },
    // The service gets the request but its reply is dropped, so the app can't know the outcome.
    // `first()` is needed because the list may hold several services with the same button, and
    // Playwright refuses to click an ambiguous match.
    async act(page, alerts) {
      await page.getByRole('button', { name: 'Cancelar servicio' }).first().click();
      await alerts.waitFor(UNKNOWN_OUTCOME);
      await page.getByText(UNKNOWN_OUTCOME).waitFor();
    },
  },
  {
    name: 'professional services after a refused action',
    route: '/professional-services',
    as: 'professional',
    force: {
      method: 'POST',
      path: '/api/mobile/professional/services/accept',
      replies: [{ status: 409, json: { ok: false, error: 'El servicio ya no está pendiente' } }],
    },
    // The alert carries the service's reason, while the page itself shows an error card under a
    // general heading. Waiting for the heading makes sure the card is drawn when axe runs.
    async act(page, alerts) {
      await page.getByRole('button', { name: 'Aceptar servicio' }).first().click();
      await alerts.waitFor('El servicio ya no está pendiente');
      await page.getByText('No se pudo cargar la información').waitFor();
    },
  },
];

describe('no critical or serious accessibility fault after a press', () => {
  for (const entry of afterPresses) {
    test(`${entry.name} (${entry.route})`, async () => {
      // Rows with no replies leave the fake service's normal behaviour alone.
      if (entry.force.replies.length > 0) {
        await env.fake.force(entry.force.method, entry.force.path, entry.force.replies);
      }
      const page = await openApp(env, entry.route, entry.as ? { as: entry.as } : {});
      // Set up before `act` presses anything, so the alert that the press raises is caught.
      const alerts = dialogs(page);
      try {
        await settled(page);
        await entry.act(page, alerts);
        const violations = await blockingViolations(page);
        assert.equal(violations.length, 0, `${entry.name}:\n${describeViolations(violations)}`);
      } finally {
        await page.context().close();
      }
    });
  }
});

// The auction forms in the states a user leaves them in: the end date and time picked, and the
// award workflow's forms after the service refused what they sent.
const AWARDED = 'sub_demo_adj_bano';
/**
 * Like the id above, this goes into both the forced path and the route. The two must name the same
 * auction, or the forced refusal would never be met.
 */
const UNDER_WAY = 'sub_demo_adj_cocina';

/**
 * The same check the earlier tests write out in full. `name` heads the failure message, which
 * tells the steps apart when one test checks the page more than once.
 */
async function assertNoBlockingViolation(page: Page, name: string) {
  const violations = await blockingViolations(page);
  assert.equal(violations.length, 0, `${name}:\n${describeViolations(violations)}`);
}

describe('no critical or serious accessibility fault in the auction forms once used', () => {
  test('crear subasta with the date picker open, then with the end date and time picked', async () => {
    const page = await openApp(env, '/crear-subasta', { as: 'client' });
    try {
      await settled(page);
      await page.getByRole('button', { name: /Cambiar fecha/ }).click();
      // `exact` matters here: label matching otherwise accepts part of a label and ignores case,
      // so "Cambiar fecha" could match as well as the date field.
      await page.getByLabel('Fecha', { exact: true }).waitFor();
      await assertNoBlockingViolation(page, 'date picker open');
      const day = new Date();
      // `setDate` carries over the end of a month: from 25 January, day 37 becomes 6 February.
      // Counting from today keeps the date in the future whenever the test runs.
      day.setDate(day.getDate() + 12);
      // A date field takes `YYYY-MM-DD`, so one-digit parts need a leading zero. For 6 February,
      // `getMonth()` is 1, and the parts become "02" and "06". Local getters are used because a
      // UTC string could name the neighbouring day.
      const two = (n: number) => String(n).padStart(2, '0');
      await page
        .getByLabel('Fecha', { exact: true })
        .fill(`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
      // Filling in the date closes the picker. Waiting until the field is gone keeps the next
      // press from landing while it is still up; the time field below is treated the same way.
      await page.getByLabel('Fecha', { exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /Cambiar hora/ }).click();
      await page.getByLabel('Hora', { exact: true }).fill('09:45');
      await page.getByLabel('Hora', { exact: true }).waitFor({ state: 'detached' });
      // Confirms that the picked time reached the form, so the second check covers the filled
      // state and not the one before it.
      await page.getByText('09:45', { exact: true }).waitFor();
      await assertNoBlockingViolation(page, 'dates picked');
    } finally {
      await page.context().close();
    }
  });

  test('the documents form after a refused send', async () => {
    // This reply has both `error` and `message`, and the alert awaited below is the `message`. The
    // payment refusal in the next test has just an `error`, and there that text is awaited.
    await env.fake.force('POST', `/api/mobile/subastas/${AWARDED}/documentos`, [
      { status: 400, json: { ok: false, error: 'Documento no válido', message: 'El DNI no se puede leer.' } },
    ]);
    const page = await openApp(env, `/subasta-detalle?id=${AWARDED}`, { as: 'professional' });
    const alerts = dialogs(page);
    try {
      await settled(page);
      // The wait is started before the click and awaited after it. Awaiting it here would block
      // forever on a click not yet made, and starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Seleccionar DNI', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'dni.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
      // The button takes the file's name once a file is chosen, which shows that the form holds
      // the document before it is sent.
      await page.getByRole('button', { name: 'DNI: dni.pdf', exact: true }).waitFor();
      await page
        .getByRole('switch', { name: 'Confirmo que la documentación enviada es real y vigente.' })
        .click();
      await page.getByRole('button', { name: 'Enviar documentación', exact: true }).click();
      await alerts.waitFor('El DNI no se puede leer.');
      await page.getByRole('button', { name: 'Enviar documentación', exact: true }).waitFor();
      await assertNoBlockingViolation(page, 'documents refused');
    } finally {
      await page.context().close();
    }
  });

  // Both refusals happen on the same page, one after the other, and axe runs once at the end, so
  // it sees the two cards together.
  test('a step card and a pay card after their sends were refused', async () => {
    await env.fake.force('POST', `/api/mobile/subastas/${UNDER_WAY}/confirmar-visita`, [
      {
        status: 409,
        json: { ok: false, error: 'Paso no disponible', message: 'La visita ya está confirmada.' },
      },
    ]);
    const page = await openApp(env, `/subasta-detalle?id=${UNDER_WAY}`, { as: 'client' });
    const alerts = dialogs(page);
    try {
      await settled(page);
      await page.getByRole('button', { name: 'Confirmar visita', exact: true }).click();
      await alerts.waitFor('La visita ya está confirmada.');
      await page.getByRole('button', { name: 'Confirmar visita', exact: true }).waitFor();
      // Can be forced while the page is already open, because the request it answers goes out with
      // the press just below.
      await env.fake.force('POST', `/api/mobile/subastas/${UNDER_WAY}/primer-pago`, [
        { status: 409, json: { ok: false, error: 'Este pago todavía no está disponible.' } },
      ]);
      await page.getByRole('button', { name: 'Pagar 30%', exact: true }).click();
      await alerts.waitFor('Este pago todavía no está disponible.');
      await page.getByRole('button', { name: 'Pagar 30%', exact: true }).waitFor();
      await assertNoBlockingViolation(page, 'step and charge refused');
    } finally {
      await page.context().close();
    }
  });
});

describe('no critical or serious accessibility fault in the activity, invoicing and information states', () => {
  // The same form is reached by two roles, with a different look on each route. `as const` keeps
  // the roles as literal types, which `openApp` needs for its `as` option.
  for (const [look, route, as] of [
    ['dark', '/client-help', 'client'],
    ['light', '/help', 'professional'],
  ] as const) {
    test(`the ${look} help ticket form after a refused send (${route})`, async () => {
      await env.fake.force('POST', '/api/mobile/help', [
        { status: 400, json: { ok: false, error: 'El asunto es demasiado largo.' } },
      ]);
      const page = await openApp(env, route, { as });
      const alerts = dialogs(page);
      try {
        await settled(page);
        await page.getByLabel('Asunto').fill('No veo mi factura');
        await page.getByLabel('Mensaje').fill('La factura de la última reparación no aparece.');
        await page.getByRole('button', { name: 'Enviar consulta' }).click();
        await alerts.waitFor('El asunto es demasiado largo.');
        await page.getByRole('button', { name: 'Enviar consulta' }).waitFor();
        await assertNoBlockingViolation(page, `${look} help`);
      } finally {
        await page.context().close();
      }
    });
  }

  test('a help ticket form while its send runs: the button’s spinner is named', async () => {
    // Holds the reply back instead of refusing it, so the form stays in its sending state for up
    // to ten seconds while it is checked.
    await env.fake.force('POST', '/api/mobile/help', [{ delayMs: 10000 }]);
    const page = await openApp(env, '/client-help', { as: 'client' });
    dialogs(page);
    try {
      await settled(page);
      await page.getByLabel('Asunto').fill('No veo mi factura');
      await page.getByLabel('Mensaje').fill('La factura de la última reparación no aparece.');
      await page.getByRole('button', { name: 'Enviar consulta' }).click();
      // Doubles as the test of the spinner's name: an unnamed spinner would not match and this
      // would time out.
      await page.getByRole('progressbar', { name: 'Enviando consulta...' }).waitFor();
      await assertNoBlockingViolation(page, 'help while sending');
    } finally {
      await page.context().close();
    }
  });

  // The two routes share the fields filled in below but differ in the send button: one names a
  // price, the other says there is no cost. The label therefore has to come from the row.
  for (const [variant, route, sendLabel] of [
    ['single invoice', '/professional-invoices-single', 'Enviar factura · 4,00 €'],
    ['allowance invoice', '/professional-invoices', 'Enviar sin coste'],
  ] as const) {
    test(`the ${variant} editor after a refused send (${route})`, async () => {
      await env.fake.force('POST', '/api/mobile/professional/invoices/send', [
        { status: 402, json: { ok: false, error: 'Tarjeta rechazada' } },
      ]);
      const page = await openApp(env, route, { as: 'professional' });
      const alerts = dialogs(page);
      try {
        await settled(page);
        await page.getByLabel('Número de factura', { exact: true }).fill('FAC-2026-A11Y');
        // A well-formed company number. Its last digit is the check digit: in 1234567 the even
        // places add up to 12, the doubled odd places to 2+6+1+5=14, and 26 needs 4 to reach the
        // next ten.
        await page.getByLabel('DNI / CIF / NIF', { exact: true }).fill('B12345674');
        await page.getByLabel('Dirección', { exact: true }).fill('Plaza de Lavapiés 3');
        await page.getByLabel('Población', { exact: true }).fill('Madrid');
        await page.getByLabel('Email del cliente', { exact: true }).fill('hola@cafeaurora.es');
        await page.getByLabel('Descripción', { exact: true }).fill('Revisión del cuadro eléctrico');
        await page.getByLabel('Precio', { exact: true }).fill('80');
        await page.getByRole('button', { name: sendLabel }).click();
        await alerts.waitFor('Tarjeta rechazada');
        await page.getByText('No se pudo cargar la información').waitFor();
        await assertNoBlockingViolation(page, variant);
      } finally {
        await page.context().close();
      }
    });
  }

  test('the invoicing explainer with its screenshot viewer open', async () => {
    const page = await openApp(env, '/info-facturacion');
    try {
      await settled(page);
      await page.getByRole('button', { name: 'Ver captura 2 de facturación' }).click();
      await page.getByTestId('screenshot-pager').waitFor();
      // Waits until focus has moved to the viewer's close button. The pager being visible doesn't
      // yet mean that opening has finished.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Cerrar');
      await assertNoBlockingViolation(page, 'screenshot viewer');
    } finally {
      await page.context().close();
    }
  });

  test('accounting (/professional-accounting) under its loader', () =>
    checkUnderLoader('accounting', '/professional-accounting', 'professional', {
      endpoint: '/api/mobile/professional/invoices/history',
      testId: 'accounting-loading',
      name: 'Cargando panel contable...',
    }));
});

// The dialogs of the frame, each checked while it is open.
const dialogCases: [name: string, route: string, as: OpenOptions['as'] | null, popups: boolean][] = [
  ['welcome dialog', '/login', null, false],
  ['landing popup', '/login', null, true],
  ['client panel popup', '/home-client', 'client', true],
  ['professional panel popup', '/home', 'professional', true],
];

// `popups` picks which of two dialogs a row expects, which is why the same login route appears in
// the table twice.
describe('no critical or serious accessibility fault on an open dialog', () => {
  for (const [name, route, as, popups] of dialogCases) {
    test(`${name} (${route})`, async () => {
      // Runs after the plain reset of `beforeEach` and before the page opens, so the popup data is
      // there for the first load. The stored flag set below goes with it: these rows wait for the
      // remote popup, while the row without the flag gets the welcome card.
      if (popups) await env.fake.reset('popups');
      const page = await openApp(env, route, {
        ...(as ? { as } : {}),
        ...(popups ? { storage: { kelvaro_welcome_popup_hidden: 'true' } } : {}),
      });
      try {
        // The same choice is repeated in the focus wait below, where the id is passed as an
        // argument because that callback runs in the browser and can't see `popups`.
        const dialog = page.getByTestId(popups ? 'remote-popup' : 'welcome-card');
        await dialog.waitFor();
        // Past the fade-in: the dialog holds focus.
        await page.waitForFunction(
          (testId) => document.querySelector(`[data-testid="${testId}"]`)?.contains(document.activeElement),
          popups ? 'remote-popup' : 'welcome-card',
        );
        await assertNoBlockingViolation(page, name);
      } finally {
        await page.context().close();
      }
    });
  }
});

// The sign-in and sign-up forms once the service has refused what they sent.
const refusedSends: [name: string, route: string, fill: (page: Page) => Promise<void>, endpoint: string][] = [
  [
    'sign-in form',
    '/login-access',
    async (page) => {
      // No reply is forced for the forms in this table. The refusal comes from the fake service's
      // own answer to these values, so changing them may turn the case into a success.
      await page.getByPlaceholder('Email').fill('lucia.fernandez@demo.kelvaro.es');
      await page.getByPlaceholder('Contraseña').fill('equivocada');
      await page.getByRole('button', { name: 'Entrar como cliente' }).click();
    },
    '/api/mobile/login',
  ],
  [
    'client sign-up form',
    '/register-client',
    async (page) => {
      await page.getByPlaceholder('Email').fill('lucia.fernandez@demo.kelvaro.es');
      await page.getByPlaceholder('Contraseña').fill('secreto1');
      await page.getByTestId('legal-consent').click();
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
    },
    '/api/mobile/client/register',
  ],
  [
    'professional sign-up form',
    '/register-professional',
    async (page) => {
      // The profession is chosen in a list that opens on a press, so the button has to come before
      // the checkbox.
      await page.getByRole('button', { name: 'Pulsa para elegir tu profesión' }).click();
      await page.getByRole('checkbox', { name: 'Limpieza' }).click();
      await page.getByPlaceholder('Nombre').fill('Marta');
      await page.getByPlaceholder('Apellidos').fill('Vidal Roca');
      await page.getByPlaceholder('Email').fill('lucia.fernandez@demo.kelvaro.es');
      // The letter matches the number by the usual DNI rule: 12345678 modulo 23 is 14, which gives
      // Z. A wrong letter could be stopped by a form check before anything is sent.
      await page.getByPlaceholder('DNI o CIF').fill('12345678Z');
      await page.getByPlaceholder('Ciudad').fill('Getafe');
      await page.getByPlaceholder('Precio por hora').fill('22.5');
      await page.getByPlaceholder('Descripción profesional').fill('Fontanera con experiencia.');
      await page.getByPlaceholder('Contraseña').fill('secreto1');
      await page.getByTestId('legal-consent').click();
      await page.getByTestId('register-professional-submit').click();
    },
    '/api/mobile/professional/register',
  ],
  [
    'code verification form',
    '/verify-code?email=nadie%40correo.es&role=client',
    async (page) => {
      await page.getByPlaceholder('000000').fill('000000');
      await page.getByRole('button', { name: 'Verificar y continuar' }).click();
    },
    '/api/mobile/verify',
  ],
];

describe('no critical or serious accessibility fault on a form after a refused send', () => {
  for (const [name, route, fill, endpoint] of refusedSends) {
    test(`${name} (${route})`, async () => {
      const page = await openApp(env, route);
      // Messages are collected by hand because the rows don't say what the refusal reads; the test
      // needs to know just that one was shown.
      const refusals: string[] = [];
      page.on('dialog', (dialog) => {
        refusals.push(dialog.message());
        // An open dialog blocks the page, so it has to be dismissed for the test to go on. The
        // `catch` covers a page that closes in the meantime.
        void dialog.dismiss().catch(() => undefined);
      });
      try {
        await settled(page);
        await fill(page);
        // Polls every 50 ms and gives up after about ten seconds, or 200 rounds. On a timeout the
        // list is still empty, and the assertion below fails with 0 instead of 1.
        for (let waited = 0; refusals.length === 0 && waited < 10000; waited += 50) {
          await page.waitForTimeout(50);
        }
        assert.equal(refusals.length, 1, 'one refusal shown');
        // Proves that the refusal came from the service. Had the form stopped the values itself, a
        // message might still show, but the log would hold no request. Two entries would mean that
        // one press sent the form twice.
        const sent = await env.fake.log({ method: 'POST', path: endpoint });
        assert.equal(sent.length, 1);
        // An entry with no status counts as 0 and fails as well.
        assert.ok((sent[0].status ?? 0) >= 400, `the service refused it (${sent[0].status})`);
        await assertNoBlockingViolation(page, name);
      } finally {
        await page.context().close();
      }
    });
  }
});

/** The names of the buttons whose names start with the words. */
async function namesStartingWith(page: Page, words: string): Promise<string[]> {
  // `words` goes into the pattern unescaped, so it must be free of regex characters. `evaluateAll`
  // doesn't wait and gives an empty list when nothing matches, so the screen has to be drawn
  // first. A button without an `aria-label` yields an empty string, which the callers' checks then
  // reject.
  return page
    .getByRole('button', { name: new RegExp(`^${words}`) })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

describe('buttons a screen repeats are told apart by their names', () => {
  for (const [role, route] of [
    ['client', '/client-notifications'],
    ['professional', '/professional-notifications'],
  ] as const) {
    test(`each card's buttons name their notice (${route})`, async () => {
      const page = await openApp(env, route, { as: role });
      try {
        await settled(page);
        // The counts depend on the fake service's notices and are the same for both roles: 3 that
        // can be marked as read, 6 that can be deleted.
        for (const [words, count] of [
          ['Marcar leída', 3],
          ['Eliminar', 6],
        ] as const) {
          const names = await namesStartingWith(page, words);
          assert.equal(names.length, count, `${words}: ${JSON.stringify(names)}`);
          // A set drops duplicates, so two buttons with the same name make it smaller than
          // `count`. With six names of which two are equal, its size is 5 and the test fails.
          assert.equal(new Set(names).size, count, `${words}: ${JSON.stringify(names)}`);
          // Asks for a comma and some further text after the words. "Eliminar" alone would not
          // pass, even if it were on one button only.
          for (const name of names) assert.match(name, new RegExp(`^${words}, \\S`));
          // The words on screen stay the card's own.
          assert.equal(await page.getByText(words, { exact: true }).count(), count);
        }
      } finally {
        await page.context().close();
      }
    });
  }

  test('the landing page’s two "Brivanta" cards say where each leads', async () => {
    const page = await openApp(env, '/login', { storage: { kelvaro_welcome_popup_hidden: 'true' } });
    try {
      // Waits for a part of the landing page itself, because `namesStartingWith` reads the buttons
      // at once.
      await page.getByTestId('landing-bottom-bar').waitFor();
      const names = await namesStartingWith(page, 'Brivanta');
      // Sorted first, so the test doesn't depend on the order of the cards on the page; the
      // expected list has to stay in alphabetical order.
      assert.deepEqual(names.sort(), [
        'Brivanta, acceder a tu cuenta',
        'Brivanta, información de las ofertas de empleo',
      ]);
      // The visible text of both cards remains the bare word; what tells them apart is in their
      // accessible names.
      assert.equal(await page.getByText('Brivanta', { exact: true }).count(), 2);
    } finally {
      await page.context().close();
    }
  });
});
