/*
 * Holds a table of cases as plain data: the address to open, the sign-in and stored values to open
 * it with, and sometimes a callback that brings the loaded page into the state to be drawn. The
 * callbacks are the code that acts on a page. They find controls by role, visible Spanish label or
 * test id, so a changed label in the app breaks the case that uses it. Two helpers serve them, one
 * feeding a file chooser from memory and one expanding collapsed headers. A callback that must
 * wait for a picker or a photo does so itself before it returns.
 */
import type { Page } from 'playwright-core';

import type { OpenOptions } from './support';

// The screens the layout journeys draw: every route of the route table, as the role that sees
// it (both roles where a screen differs by role), and the states a tap opens.

export type LayoutGroup = 'public' | 'client' | 'professional';

/**
 * One screen in one state. A route is a concrete address, while its path is the pattern it
 * matches: '/client-review/srv_1007' stands for '/client-review/[id]', and a query string is left
 * out of the path.
 */
export interface LayoutCase {
  /**
   * Tells apart the cases that share a route. 'landing' and 'landing with the welcome' both open
   * /login and differ only in what is stored beforehand.
   */
  name: string;
  /** The route opened, with the parameters the app itself would pass. */
  route: string;
  /** The table path the route stands for. */
  path: string;
  /**
   * Does not sign anyone in; that is the job of `as`. The two agree throughout the table: public
   * cases leave `as` out, and the others give it the same word as the group.
   */
  group: LayoutGroup;
  /**
   * Left out for a visitor who is not signed in, as in 'auctions hub (visitor)', which shares its
   * route with the signed-in case after it.
   */
  as?: OpenOptions['as'];
  /**
   * Values are strings, so a flag is written 'true' and not true.
   */
  storage?: Record<string, string>;
  /** Taps that open the state under check, once the screen has loaded. */
  open?: (page: Page) => Promise<void>;
  /** Texts that the screen draws on one line and cuts when too long, as it is meant to. */
  allowedCuts?: readonly string[];
}

/**
 * Added to a case whose screen should be drawn without the welcome popup. 'landing with the
 * welcome' leaves it out on purpose, so adding it there would make that case a copy of 'landing'.
 */
const WELCOME_HIDDEN = { kelvaro_welcome_popup_hidden: 'true' };

// A 1×1 PNG, as a photo picked from the library.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Presses the button that opens the file chooser and answers the chooser with files built in
 * memory, so nothing is read from disk. Every file has the same bytes and only the names differ,
 * which is enough for a state that shows a thumbnail or a file name. A string for the button
 * matches any part of its accessible name, without regard to case; a RegExp allows a stricter
 * match.
 */
async function pickPhotos(page: Page, button: string | RegExp, names: string[]) {
  // Starts listening before the click and is not awaited yet. Awaiting it here would block until
  // the timeout, since the click that raises the event comes next; listening after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  // All the names go in with one call, because a second call would replace the first selection.
  // More than one name needs an input that accepts several files.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PHOTO })));
}

/** Opens every collapsed section header of a settings screen, top to bottom. */
async function openSections(page: Page) {
  // The locator is looked up anew at each use. Once a header opens, its aria-expanded is no longer
  // "false" and it drops out of the matches, so `first()` then means the next closed one.
  const closed = page.locator('[role="button"][aria-expanded="false"]');
  // Counts again before each click instead of once at the start, so headers that appear inside an
  // opened section are reached too. With three closed headers it clicks three times and stops at
  // the fourth check. The limit of 20 keeps a header that stays closed from looping for ever.
  for (let round = 0; round < 20 && (await closed.count()) > 0; round += 1) {
    await closed.first().click();
  }
}

/**
 * Travels inside the query string of the 'invoice preview' case, where encodeURIComponent keeps
 * its angle brackets, slashes, spaces and the euro sign from being read as part of the address.
 * Its invoice number matches the invoiceNumber parameter there; change both together.
 */
const PREVIEW_HTML = '<h1>Factura F-2026-0001</h1><p>Limpieza de oficina · 120,00 €</p>';

/**
 * Grouped by who sees the screen, not by route, so one route can stand in two places:
 * /subasta-detalle appears for the client and again for the professional. Ids in the routes, such
 * as srv_1003 or usr_pro_javier, have to name records the service knows, or the case draws another
 * state than its name says.
 */
export const LAYOUT_CASES: readonly LayoutCase[] = [
  // Open to everyone.
  { name: 'start page', route: '/', path: '/', group: 'public' },
  { name: 'landing', route: '/login', path: '/login', group: 'public', storage: WELCOME_HIDDEN },
  { name: 'landing with the welcome', route: '/login', path: '/login', group: 'public' },
  {
    name: 'landing search with every switch on',
    route: '/login',
    path: '/login',
    group: 'public',
    storage: WELCOME_HIDDEN,
    // A click flips a switch, so the state in the name is reached because each one is expected to
    // start off. One that starts on would end up off.
    open: async (page) => {
      // `all()` returns the switches present at that moment and does not wait for any, so the
      // screen must have finished loading before this runs.
      for (const name of await page.getByRole('switch').all()) await name.click();
    },
  },
  { name: 'sign-in form', route: '/login-access', path: '/login-access', group: 'public' },
  { name: 'account type', route: '/register', path: '/register', group: 'public' },
  { name: 'client sign-up', route: '/register-client', path: '/register-client', group: 'public' },
  {
    name: 'professional sign-up',
    route: '/register-professional',
    path: '/register-professional',
    group: 'public',
  },
  {
    name: 'professional sign-up with a photo and professions open',
    route: '/register-professional',
    path: '/register-professional',
    group: 'public',
    // The photo comes first and the professions list last, so that both are on screen together at
    // the end.
    open: async (page) => {
      await pickPhotos(page, 'Subir foto de perfil', ['yo.png']);
      // The button to remove a photo shows that the page has taken the file. Without this wait the
      // list could open while the photo is still being read.
      await page.getByRole('button', { name: 'Quitar foto seleccionada' }).waitFor();
      await page.getByRole('button', { name: 'Pulsa para elegir tu profesión' }).click();
    },
  },
  {
    name: 'code verification',
    route: '/verify-code?email=nuria.campos%40correo.es&role=client',
    path: '/verify-code',
    group: 'public',
  },
  { name: 'Google return', route: '/google-auth', path: '/google-auth', group: 'public' },
  {
    name: 'professionals list',
    route: '/professionals?latitude=40.4168&longitude=-3.7038&distanceKm=5',
    path: '/professionals',
    group: 'public',
  },
  {
    name: 'professional profile',
    route: '/professional-profile?professionalId=usr_pro_javier',
    path: '/professional-profile',
    group: 'client',
    as: 'client',
  },
  { name: 'auctions hub (visitor)', route: '/subastas', path: '/subastas', group: 'public' },
  { name: 'auctions hub', route: '/subastas', path: '/subastas', group: 'client', as: 'client' },
  {
    name: 'how it works',
    route: '/how-it-works',
    path: '/how-it-works',
    group: 'public',
    storage: WELCOME_HIDDEN,
  },
  {
    name: 'cómo funciona',
    route: '/como-funciona',
    path: '/como-funciona',
    group: 'public',
    storage: WELCOME_HIDDEN,
  },
  { name: 'service instructions', route: '/instrucciones', path: '/instrucciones', group: 'public' },
  { name: 'collaborate', route: '/collaborate', path: '/collaborate', group: 'public' },
  { name: 'invoicing explainer', route: '/info-facturacion', path: '/info-facturacion', group: 'public' },
  { name: 'job offers', route: '/info-ofertas', path: '/info-ofertas', group: 'public' },
  {
    name: 'auction tutorial',
    route: '/instrucciones-subasta',
    path: '/instrucciones-subasta',
    group: 'public',
  },
  { name: 'job offers (coming soon)', route: '/ofertas', path: '/ofertas', group: 'public' },
  { name: 'new job offer (coming soon)', route: '/crear-oferta', path: '/crear-oferta', group: 'public' },
  { name: 'device test', route: '/test-mobile', path: '/test-mobile', group: 'public' },
  {
    name: 'invoice preview',
    route: `/invoice-preview?html=${encodeURIComponent(PREVIEW_HTML)}&invoiceNumber=F-2026-0001`,
    path: '/invoice-preview',
    group: 'professional',
    as: 'professional',
  },

  // The client.
  { name: 'client panel', route: '/home-client', path: '/home-client', group: 'client', as: 'client' },
  {
    name: 'client services',
    route: '/client-services',
    path: '/client-services',
    group: 'client',
    as: 'client',
  },
  {
    name: 'client payments',
    route: '/client-payments',
    path: '/client-payments',
    group: 'client',
    as: 'client',
  },
  {
    name: 'client notifications',
    route: '/client-notifications',
    path: '/client-notifications',
    group: 'client',
    as: 'client',
  },
  {
    name: 'client history',
    route: '/client-history',
    path: '/client-history',
    group: 'client',
    as: 'client',
  },
  { name: 'client help', route: '/client-help', path: '/client-help', group: 'client', as: 'client' },
  {
    name: 'client settings, every section open',
    route: '/client-settings',
    path: '/client-settings',
    group: 'client',
    as: 'client',
    open: openSections,
  },
  {
    name: 'pay page',
    route: '/pay-service?serviceRequestId=srv_1003&paymentMode=initial&amount=64',
    path: '/pay-service',
    group: 'client',
    as: 'client',
  },
  {
    name: 'request form with the date and time pickers open',
    route:
      '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid',
    path: '/request-service-test',
    group: 'client',
    as: 'client',
    // Returns only when the picker is visible, so the screen is not measured in the moment between
    // the tap and the picker.
    open: async (page) => {
      await page.getByRole('button', { name: 'Elegir fecha' }).click();
      await page.getByTestId('request-date-picker').waitFor();
    },
  },
  {
    name: 'request form with the time picker open',
    route:
      '/request-service-test?category=electricidad&professionalId=usr_pro_javier&professionalName=Javier%20Ruiz&hourlyRate=32&city=Madrid',
    path: '/request-service-test',
    group: 'client',
    as: 'client',
    // Opens the same address as the case above with a different picker, starting from a fresh
    // page.
    open: async (page) => {
      await page.getByRole('button', { name: 'Elegir hora' }).click();
      await page.getByTestId('request-time-picker').waitFor();
    },
  },
  {
    name: 'review with four stars',
    route: '/client-review/srv_1007',
    path: '/client-review/[id]',
    group: 'client',
    as: 'client',
    // Choosing a rating is the whole state here; nothing is submitted, so the order stays open to
    // review.
    open: async (page) => {
      await page.getByRole('button', { name: '4 estrellas' }).click();
    },
  },
  {
    name: 'auction detail (client)',
    route: '/subasta-detalle?id=sub_demo_cuadro',
    path: '/subasta-detalle',
    group: 'client',
    as: 'client',
  },
  {
    name: 'awarded auction detail (client)',
    route: '/subasta-detalle?id=sub_demo_adj_bano',
    path: '/subasta-detalle',
    group: 'client',
    as: 'client',
  },
  { name: 'create auction', route: '/crear-subasta', path: '/crear-subasta', group: 'client', as: 'client' },
  {
    name: 'create auction with photos and the date picker open',
    route: '/crear-subasta',
    path: '/crear-subasta',
    group: 'client',
    as: 'client',
    // The file name keeps to one line, cut when too long; with the largest text even a short one is.
    allowedCuts: ['garaje-comunitario-planta-baja.png', 'cuadro.png'],
    // The photos go in before the date picker opens, so the finished state shows the file names
    // and the picker at once.
    open: async (page) => {
      await pickPhotos(page, 'Seleccionar imágenes', ['garaje-comunitario-planta-baja.png', 'cuadro.png']);
      // Waits for the second of the two names. 'cuadro.png' is not part of
      // 'garaje-comunitario-planta-baja.png', so the longer name cannot satisfy this wait by
      // accident.
      await page.getByText('cuadro.png').waitFor();
      // Anchored at the end only, so the button's accessible name may start with other text before
      // these words.
      await page.getByRole('button', { name: /Cambiar fecha$/ }).click();
      await page.getByTestId('auction-end-date').waitFor();
    },
  },
  {
    name: 'create auction with the time picker open',
    route: '/crear-subasta',
    path: '/crear-subasta',
    group: 'client',
    as: 'client',
    // Needs no photos, unlike the date picker case, so the tap is the only step.
    open: async (page) => {
      await page.getByRole('button', { name: /Cambiar hora$/ }).click();
    },
  },
  { name: 'my auctions', route: '/mis-subastas', path: '/mis-subastas', group: 'client', as: 'client' },
  {
    name: 'auction history',
    route: '/historico-subastas',
    path: '/historico-subastas',
    group: 'client',
    as: 'client',
  },

  // The professional.
  { name: 'professional panel', route: '/home', path: '/home', group: 'professional', as: 'professional' },
  {
    name: 'professional services',
    route: '/professional-services',
    path: '/professional-services',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'professional payments',
    route: '/professional-payments',
    path: '/professional-payments',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'professional notifications',
    route: '/professional-notifications',
    path: '/professional-notifications',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'professional history',
    route: '/professional-history',
    path: '/professional-history',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'professional settings, every section open',
    route: '/professional-settings',
    path: '/professional-settings',
    group: 'professional',
    as: 'professional',
    open: openSections,
  },
  {
    name: 'professional settings with a new photo',
    route: '/professional-settings',
    path: '/professional-settings',
    group: 'professional',
    as: 'professional',
    // Uses a tap on one button instead of openSections, which keeps the other sections as the
    // screen first shows them.
    open: async (page) => {
      // The personal data section is open from the start.
      await pickPhotos(page, 'Cambiar foto', ['nueva.png']);
      await page.getByTestId('profile-photo').waitFor();
    },
  },
  {
    name: 'billing hub',
    route: '/professional-billing',
    path: '/professional-billing',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'accounting',
    route: '/professional-accounting',
    path: '/professional-accounting',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'invoices',
    route: '/professional-invoices',
    path: '/professional-invoices',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'single invoice',
    route: '/professional-invoices-single',
    path: '/professional-invoices-single',
    group: 'professional',
    as: 'professional',
  },
  { name: 'help', route: '/help', path: '/help', group: 'professional', as: 'professional' },
  {
    name: 'professional auctions',
    route: '/subastas-profesional',
    path: '/subastas-profesional',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'awarded auctions',
    route: '/adjudicaciones-profesional',
    path: '/adjudicaciones-profesional',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'auction detail (professional)',
    route: '/subasta-detalle?id=sub_demo_cuadro',
    path: '/subasta-detalle',
    group: 'professional',
    as: 'professional',
  },
  {
    name: 'awarded auction detail with the workflow (professional)',
    route: '/subasta-detalle?id=sub_demo_adj_bano',
    path: '/subasta-detalle',
    group: 'professional',
    as: 'professional',
  },
];
