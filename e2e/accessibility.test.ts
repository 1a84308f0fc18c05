import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, startJourneyEnv, type JourneyEnv, type OpenOptions } from './support';

// axe-core checks each key screen as the browser build draws it. Colour contrast is left out:
// the colours are the product's own.
const AXE_PATH = require.resolve('axe-core/axe.min.js');
const IGNORED_RULES = new Set(['color-contrast']);
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

interface AxeNode {
  target: unknown[];
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

type ScreenCase = [name: string, route: string, as: OpenOptions['as'] | null];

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

let env: JourneyEnv;

before(async () => {
  env = await startJourneyEnv();
});
after(async () => {
  await env.close();
});
beforeEach(async () => {
  await env.fake.reset();
});

const LOADERS = '[data-testid="session-loader"], [data-testid="screen-loader"]';

/**
 * Waits until the screen has loaded: the first load's quiet network, then something drawn and no
 * session check or full-screen loader. The session check hands over to the screen's own first
 * load, so the state must hold a moment later too.
 */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  for (let round = 0; round < 5; round += 1) {
    await page.waitForFunction(
      (loaders) => !document.querySelector(loaders) && document.body.innerText.trim().length > 0,
      LOADERS,
      { timeout: 25000 },
    );
    await page.waitForTimeout(500);
    if ((await page.locator(LOADERS).count()) === 0) return;
  }
  throw new Error('the screen kept showing a loader');
}

async function blockingViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: Document) => Promise<{ violations: unknown }> } }
    ).axe;
    return (await axe.run(document)).violations;
  });
  return (violations as AxeViolation[]).filter(
    (violation) => BLOCKING_IMPACTS.has(violation.impact ?? '') && !IGNORED_RULES.has(violation.id),
  );
}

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
        await page.context().close();
      }
    });
  }
});

interface HeldLoader {
  /** The GET held back, so the loader is still up when the page is checked. */
  endpoint: string;
  testId: string;
  name: string | RegExp;
}

/** Checks a page while one of its loaders is up, and that it was still up when checked. */
async function checkUnderLoader(name: string, route: string, as: OpenOptions['as'], loader: HeldLoader) {
  await env.fake.force('GET', loader.endpoint, [{ delayMs: 10000 }]);
  const page = await openApp(env, route, { as });
  try {
    await page.getByTestId(loader.testId).waitFor();
    await page.getByRole('progressbar', { name: loader.name }).waitFor();
    const violations = await blockingViolations(page);
    assert.equal(violations.length, 0, `${name}:\n${describeViolations(violations)}`);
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
const SESSION_CHECK: HeldLoader = {
  endpoint: '/api/mobile/me',
  testId: 'session-loader',
  name: 'Comprobando sesión',
};

describe('no critical or serious accessibility fault while a screen loads', () => {
  for (const [name, route, endpoint, as] of loaders) {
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

/** Checks the page as it stands, with its dialogs (the app's alerts are browser dialogs) answered. */
async function checkNow(name: string, page: Page) {
  const violations = await blockingViolations(page);
  assert.equal(violations.length, 0, `${name}:\n${describeViolations(violations)}`);
}

// The dialogs of the frame, each checked while it is open.
const dialogCases: [name: string, route: string, as: OpenOptions['as'] | null, popups: boolean][] = [
  ['welcome dialog', '/login', null, false],
  ['landing popup', '/login', null, true],
  ['client panel popup', '/home-client', 'client', true],
  ['professional panel popup', '/home', 'professional', true],
];

describe('no critical or serious accessibility fault on an open dialog', () => {
  for (const [name, route, as, popups] of dialogCases) {
    test(`${name} (${route})`, async () => {
      if (popups) await env.fake.reset('popups');
      const page = await openApp(env, route, {
        ...(as ? { as } : {}),
        ...(popups ? { storage: { kelvaro_welcome_popup_hidden: 'true' } } : {}),
      });
      try {
        const dialog = page.getByTestId(popups ? 'remote-popup' : 'welcome-card');
        await dialog.waitFor();
        // Past the fade-in: the dialog holds focus.
        await page.waitForFunction(
          (testId) => document.querySelector(`[data-testid="${testId}"]`)?.contains(document.activeElement),
          popups ? 'remote-popup' : 'welcome-card',
        );
        await checkNow(name, page);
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
      await page.getByRole('button', { name: 'Pulsa para elegir tu profesión' }).click();
      await page.getByRole('checkbox', { name: 'Limpieza' }).click();
      await page.getByPlaceholder('Nombre').fill('Marta');
      await page.getByPlaceholder('Apellidos').fill('Vidal Roca');
      await page.getByPlaceholder('Email').fill('lucia.fernandez@demo.kelvaro.es');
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
      const refusals: string[] = [];
      page.on('dialog', (dialog) => {
        refusals.push(dialog.message());
        void dialog.dismiss().catch(() => undefined);
      });
      try {
        await settled(page);
        await fill(page);
        for (let waited = 0; refusals.length === 0 && waited < 10000; waited += 50) {
          await page.waitForTimeout(50);
        }
        assert.equal(refusals.length, 1, 'one refusal shown');
        const sent = await env.fake.log({ method: 'POST', path: endpoint });
        assert.equal(sent.length, 1);
        assert.ok((sent[0].status ?? 0) >= 400, `the service refused it (${sent[0].status})`);
        await checkNow(name, page);
      } finally {
        await page.context().close();
      }
    });
  }
});
