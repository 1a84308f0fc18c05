// npm run bench: bundle sizes, first paint, landing page and long lists of the app, each
// measured against its goal in one run. Goals missed are reported, not fatal; the run fails
// only when it cannot measure at all (no build, no browser, no baseline).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { COMPILED_BASE, findChromium } from '../e2e/support';
import { fakeControl, type FakeControl } from '../fake-service/client';
import { renderInvoiceHtml } from '../fake-service/src/modules/invoicing-documents';
import { startFakeService } from '../fake-service/src/server';
import { NOT_IN_THE_BROWSER, packagesInBundles } from '../scripts/bundle-sources';
import { DEMO_TOKENS } from '../test-support/demo-tokens';
import {
  BARE_DIR,
  BARE_MARKER,
  NEW_APP_DIR,
  NEW_APP_PACKAGES,
  OUT_DIR,
  ROOT,
  appRoutes,
  bundleSizes,
  someFileContains,
  compiledServiceAddress,
  exportWithSourceMaps,
  exportProject,
  generateBareApp,
  generateNewApp,
  hermesSize,
  installedVersion,
  jsSizes,
  webFilesNamed,
  type BundleSizes,
} from './build';
import { measureLoad, scriptsLoaded, type LoadOptions, type LoadResult, type Server } from './measure';
import { kib, median, mib, ms, printTable, ratio, verdict, type Row } from './report';

/**
 * Passes of the first-paint loops. At least one is needed: with 0 the bare app has no sample, and
 * paintAndLanding ends the bench because every ratio there divides by the bare median.
 */
const PAINT_RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Counted per size, not per case: a case with two sizes loads 2 × 5 = 10 pages by default.
 */
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);

/** The page addresses of the references; like the app's COMPILED_BASE each is routed to its server. */
const BARE_ADDRESS = 'http://127.0.0.1:4620';
/**
 * The services start on port 0, so their real ports are known only at run time. Pages open at this
 * fixed address and routeAddresses rewrites their requests to the server's url.
 */
const NEW_APP_ADDRESS = 'http://127.0.0.1:4621';

/**
 * Upper bounds on ratios, not on bytes or milliseconds. With a reference of 200 KiB, a bundle goal
 * of 1.5 allows 300 KiB. `landing` is set against the bare app's first paint, and `list` compares
 * the large size's time with the small size's; a ListCase may replace it with its own goal.
 */
const GOALS = { bundle: 1.5, firstPaint: 1.3, landing: 1.5, list: 2 };

/**
 * Background networking, component updates and sync would compete with a timed load for processor
 * and network, so they are switched off for all loads alike.
 */
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * One screen loaded at two sizes. listCase joins `scenario` and a size into the name the fake
 * service knows, such as `client-services-1000`, and takes the ratio of the two median times.
 */
type ListCase = {
  name: string;
  route: string;
  token?: string;
  /** Scenarios `<scenario>-<size>`; without one every load runs on the default seed. */
  scenario?: string;
  /**
   * Matched against the start of data-testid. A value ending in a dash matches a whole family of
   * cards; one such as `auction-info` can stand for a single block. The first match in the
   * document is the one timed, and the outermost matches are counted as cards in the DOM.
   */
  cardPrefix: string;
  /** The one request each load must make exactly once. */
  oncePerLoad?: string;
  /** Scenario suffixes of the small and the large case; 10 and 1000 unless given. */
  sizes?: readonly [string, string];
  /** A stricter time ratio than GOALS.list. */
  goal?: number;
  /** The first card may lie below the fold (a tall hero above it). */
  belowTheFold?: boolean;
  /** A route of its own per size, for screens whose content travels in the address. */
  routeFor?: (size: string) => string;
  /** Opened from inside a visit, as the app opens it. */
  withinVisit?: boolean;
};

/** The lists held to 10,000 rows against 10. */
const LONG_LIST = ['10', '10000'] as const;

/**
 * Cases run in this order, one after another. A measured case yields three rows (time, heap,
 * requests); a case with a size that could not be measured yields one.
 */
const LIST_CASES: ListCase[] = [
  {
    name: 'client services',
    route: '/client-services',
    token: DEMO_TOKENS.client,
    scenario: 'client-services',
    cardPrefix: 'client-service-card-',
    oncePerLoad: 'GET /api/mobile/client/services',
  },
  {
    name: 'professionals',
    // The generated professionals are the only cleaners in Zaragoza.
    route: '/professionals?categoria=limpieza&ciudad=Zaragoza',
    scenario: 'professionals',
    cardPrefix: 'professional-card-',
    oncePerLoad: 'GET /api/mobile/professionals',
  },
  {
    name: 'professional services',
    route: '/professional-services',
    token: DEMO_TOKENS.professional,
    scenario: 'professional-services',
    cardPrefix: 'professional-service-card-',
    oncePerLoad: 'GET /api/mobile/professional/services',
  },
  {
    name: 'client dashboard',
    route: '/home-client',
    token: DEMO_TOKENS.client,
    scenario: 'client-dashboard',
    cardPrefix: 'client-dashboard-card-',
    oncePerLoad: 'GET /api/mobile/client/dashboard',
    sizes: ['10', '2000'],
    goal: 1.5,
    belowTheFold: true,
  },
  {
    name: 'accounting panel',
    route: '/professional-accounting',
    token: DEMO_TOKENS.professional,
    scenario: 'invoicing-history',
    cardPrefix: 'accounting-invoice',
    oncePerLoad: 'GET /api/mobile/professional/invoices/history',
    sizes: LONG_LIST,
    goal: 1.5,
  },
  {
    name: 'invoice preview',
    route: '/invoice-preview',
    cardPrefix: 'invoice-preview-document',
    sizes: ['2', '200'],
    goal: 1.5,
    // Here a size is a number of invoice lines. The document has to be percent-encoded, since an
    // `&` or `#` in the HTML would otherwise cut the `html` parameter short. Without a scenario,
    // both sizes run on the same service data and differ in the address alone.
    routeFor: (lines) =>
      `/invoice-preview?invoiceNumber=FAC-BENCH&html=${encodeURIComponent(benchInvoiceHtml(Number(lines)))}`,
    // A first page naming the preview goes to the start route.
    withinVisit: true,
  },
  {
    name: 'client notifications',
    route: '/client-notifications',
    token: DEMO_TOKENS.client,
    scenario: 'notifications',
    cardPrefix: 'notification-card-',
    oncePerLoad: 'GET /api/mobile/client/notifications',
    sizes: LONG_LIST,
    goal: 1.5,
  },
  {
    name: 'client payments',
    // The closed orders of the history scenario each carry their released payment.
    route: '/client-payments',
    token: DEMO_TOKENS.client,
    scenario: 'client-history',
    cardPrefix: 'client-payment-card-',
    oncePerLoad: 'GET /api/mobile/client/payments',
    sizes: LONG_LIST,
    goal: 1.5,
    // The hero and the totals fill a phone screen; the first payment starts just below it.
    belowTheFold: true,
  },
  {
    name: 'professional payments',
    route: '/professional-payments',
    token: DEMO_TOKENS.professional,
    scenario: 'client-history',
    cardPrefix: 'professional-payment-card-',
    oncePerLoad: 'GET /api/mobile/professional/payments',
    sizes: LONG_LIST,
    goal: 1.5,
  },
  {
    name: 'client history',
    route: '/client-history',
    token: DEMO_TOKENS.client,
    scenario: 'client-history',
    cardPrefix: 'client-history-card-',
    oncePerLoad: 'GET /api/mobile/client/history',
    sizes: LONG_LIST,
    goal: 1.5,
  },
  {
    name: 'professional history',
    // The generated closed orders are the demo client's with the demo professional.
    route: '/professional-history',
    token: DEMO_TOKENS.professional,
    scenario: 'client-history',
    cardPrefix: 'professional-history-card-',
    oncePerLoad: 'GET /api/mobile/professional/history',
    sizes: LONG_LIST,
    goal: 1.5,
  },
  {
    name: 'auctions hub',
    route: '/subastas',
    scenario: 'auctions',
    cardPrefix: 'hub-auction-card',
    oncePerLoad: 'GET /api/mobile/subastas',
    sizes: LONG_LIST,
    goal: 1.5,
    belowTheFold: true,
  },
  {
    name: 'professional auctions',
    route: '/subastas-profesional',
    token: DEMO_TOKENS.professional,
    scenario: 'auctions',
    cardPrefix: 'pro-auction-card',
    oncePerLoad: 'GET /api/mobile/subastas/profesional',
    goal: 1.3,
  },
  {
    name: 'auction detail',
    route: '/subasta-detalle?id=sub_bench',
    token: DEMO_TOKENS.professional,
    scenario: 'auction-detail',
    cardPrefix: 'auction-info',
    oncePerLoad: 'GET /api/mobile/subastas/sub_bench',
    sizes: ['5-5', '200-500'],
    goal: 1.5,
  },
  {
    name: 'auction detail with its workflow',
    // The bids stand below the workflow card: once they show, the whole card is drawn.
    route: '/subasta-detalle?id=sub_demo_adj_luces',
    token: DEMO_TOKENS.client,
    scenario: 'auction-workflow',
    cardPrefix: 'auction-bids',
    oncePerLoad: 'GET /api/mobile/subastas/sub_demo_adj_luces',
    sizes: ['none', 'last-step'],
    goal: 1.3,
    belowTheFold: true,
  },
];
/**
 * Strings, because they complete scenario names. The order matters: listCase takes the first as
 * the small case and the second as the large one.
 */
const LIST_SIZES = ['10', '1000'] as const;

/** An invoice document of the fake's own rendering with that many lines. */
function benchInvoiceHtml(lines: number): string {
  // Prices rise by one per line so that the rows differ: 2 lines cost 10 and 11, 200 lines run
  // from 10 to 209.
  const concepts = Array.from({ length: lines }, (_, i) => ({
    description: `Concepto de trabajo ${i + 1}`,
    price: 10 + i,
  }));
  // The totals are derived from the lines, so the document adds up at any size: 2 lines give a
  // base of 21, 200 lines give 21900.
  const baseAmount = concepts.reduce((sum, line) => sum + line.price, 0);
  // toFixed rounds to cents but returns text, hence the Number around it. For 2 lines: 21 × 0.21 =
  // 4.41, and the total below becomes 25.41.
  const vatAmount = Number((baseAmount * 0.21).toFixed(2));
  return renderInvoiceHtml(
    {
      invoiceNumber: 'FAC-BENCH',
      createdAt: new Date().toISOString(),
      clientDocumentType: 'CIF',
      clientTaxId: 'B12345674',
      clientCompanyName: 'Café Aurora',
      clientAddress: 'Plaza de Lavapiés 3',
      clientCity: 'Madrid',
      clientEmail: 'hola@cafeaurora.es',
      logoUrl: '',
      concepts,
      baseAmount,
      vatPercent: 21,
      vatAmount,
      totalAmount: Number((baseAmount + vatAmount).toFixed(2)),
    },
    {
      displayName: 'Javier Ruiz',
      email: 'javier.ruiz@demo.kelvaro.es',
      phone: '+34 610 300 400',
      fiscalAddress: 'Calle de Toledo 88',
      address: '',
      fiscalCity: '',
      city: 'Madrid',
      fiscalZip: '28005',
      fiscalCountry: 'España',
      taxId: '50123456Q',
    },
  );
}

/** More routes whose first paint is held to the first-paint goal against the bare app's "/". */
const PAINT_CASES: { name: string; route: string }[] = [
  { name: 'how it works', route: '/como-funciona' },
  { name: 'invoicing information', route: '/info-facturacion' },
];

/**
 * Taken when the module loads, so the log's times and the final total include the exports as well
 * as the measurements.
 */
const started = Date.now();
/**
 * Whole seconds, read anew at each call; a constant string would freeze the time at the first log
 * line.
 */
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
/**
 * Padding to five characters keeps the lines aligned up to `999 s`; longer times simply push the
 * text to the right.
 */
const log = (text: string) => console.log(`[${elapsed().padStart(5)}] ${text}`);

/**
 * The `never` return type tells TypeScript that nothing runs after a call, which is why main may
 * use `chromiumPath` and `builds` after their try blocks. process.exit ends the process at once:
 * called from inside main's outer try, it skips the finally block, and neither the table nor
 * results.json is written.
 */
function fatal(text: string): never {
  console.error(`\nbench: cannot measure: ${text}`);
  process.exit(1);
}

/**
 * Keeps the samples in the order they were taken, so a drift over the runs stays visible in the
 * log, which a median hides. No samples give an empty string.
 */
function summary(values: number[], format: (value: number) => string): string {
  return values.map(format).join(', ');
}

/**
 * What buildAll hands on to the measurements and, through results.json, to later readers. It is
 * not final when returned: measureFirstScreen later fills in `firstScreen` on `app`, `bare` and
 * `newApp`.
 */
type Builds = {
  app: BundleSizes;
  bare: BundleSizes;
  /** The bare app with the animation runtime at its root, as the default template has it. */
  newApp: BundleSizes;
  /** The Hermes bundles compiled as a release build does, without debug information. */
  appRelease: number;
  /**
   * Reported without a goal; the Hermes goal is held on the bundles as exported.
   */
  bareRelease: number;
  newAppRelease: number;
  /** From the app's source maps: sources of packages a bundle must not hold, per package. */
  webForbidden: Record<string, number>;
  /**
   * Counts for the packages in `unlinked`. Their native half is not linked into the Android app,
   * so their JavaScript has no place in the bundle, and a total above 0 fails its row.
   */
  androidUnlinked: Record<string, number>;
  /**
   * Kept beside the counts so that the row can name what was looked for when nothing was found.
   */
  unlinked: string[];
  /**
   * The address found in the web bundle, which can differ from COMPILED_BASE. main routes both to
   * the fake service.
   */
  appService: string;
  notes: string[];
};

/** A route's web JS (gzip -9), the largest of all the app's routes. */
type LargestRoute = { route: string; gzip: number; raw: number; files: string[] };

/** The packages the app's package.json leaves out of native linking. */
function unlinkedPackages(): string[] {
  // Read from the app's own manifest rather than listed here, so the check follows the linking
  // setup when a package is added to or dropped from `exclude`.
  const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    expo?: { autolinking?: { exclude?: string[] } };
  };
  // A manifest without the setting means that nothing is left out, which is not an error.
  return manifest.expo?.autolinking?.exclude ?? [];
}

/**
 * Runs six exports one after another, each into its own folder because runExport empties its
 * target first. It then sizes the results and proves that the references hold what they stand for.
 * Anything thrown here reaches main, which ends the bench: without these builds there is nothing
 * to compare.
 */
async function buildAll(): Promise<Builds> {
  // Must come before the exports, since both reference folders are deleted and written anew from
  // the template. The notes tell of version differences between template and project.
  const notes = [...generateBareApp(), ...generateNewApp()];
  log(`exporting the app (web + android, service ${COMPILED_BASE})...`);
  // app.config.ts puts this variable into `extra.apiBaseUrl`, so the pages call a fixed address
  // that can be routed to whatever port the service gets.
  await exportProject(ROOT, path.join(OUT_DIR, 'app'), { EXPO_PUBLIC_API_BASE_URL: COMPILED_BASE });
  log('exporting the bare app (web + android)...');
  await exportProject(BARE_DIR, path.join(OUT_DIR, 'bare'));
  log(
    `exporting the new-app reference, the bare app with ${NEW_APP_PACKAGES.join(' and ')} (web + android)...`,
  );
  await exportProject(NEW_APP_DIR, path.join(OUT_DIR, 'new-app'));
  log('exporting all three with source maps: Android in its release form (debug information in the map)...');
  // A second export, because source maps change the Hermes file: its debug information moves into
  // the map. The plain export supplies the web sizes and the as-exported Hermes size; this one
  // supplies the release size and the maps that packagesInBundles reads.
  await exportWithSourceMaps(ROOT, path.join(OUT_DIR, 'app-release'), {
    EXPO_PUBLIC_API_BASE_URL: COMPILED_BASE,
  });
  await exportWithSourceMaps(BARE_DIR, path.join(OUT_DIR, 'bare-release'));
  await exportWithSourceMaps(NEW_APP_DIR, path.join(OUT_DIR, 'new-app-release'));
  const app = bundleSizes(path.join(OUT_DIR, 'app'));
  const bare = bundleSizes(path.join(OUT_DIR, 'bare'));
  const newApp = bundleSizes(path.join(OUT_DIR, 'new-app'));
  const appRelease = hermesSize(path.join(OUT_DIR, 'app-release'));
  const bareRelease = hermesSize(path.join(OUT_DIR, 'bare-release'));
  const newAppRelease = hermesSize(path.join(OUT_DIR, 'new-app-release'));
  for (const [name, sizes] of [
    ['bare', bare],
    ['new-app', newApp],
  ] as const) {
    // An export can succeed and still lack the screen. Such a reference would be too small and
    // would distort every ratio built on it, so both platforms are searched for the marker text.
    if (!someFileContains(sizes.webFiles, BARE_MARKER) || !someFileContains(sizes.hermesFiles, BARE_MARKER)) {
      throw new Error(
        `the ${name} bundles do not contain the bare app screen: the symlinked project did not bundle`,
      );
    }
  }
  for (const platform of ['web', 'android'] as const) {
    // The new-app reference differs from the bare one by these imports alone. If a bundler dropped
    // them, the two would weigh about the same and the Hermes goal would be held against the wrong
    // size.
    const found = packagesInBundles(path.join(OUT_DIR, 'new-app-release'), platform, NEW_APP_PACKAGES);
    const missing = NEW_APP_PACKAGES.filter((name) => !found[name]);
    if (missing.length > 0) throw new Error(`the new-app ${platform} bundle lacks ${missing.join(', ')}`);
  }
  const unlinked = unlinkedPackages();
  // Both counts come from `app-release`, the app export that was made with source maps.
  const webForbidden = packagesInBundles(path.join(OUT_DIR, 'app-release'), 'web', NOT_IN_THE_BROWSER);
  const androidUnlinked = packagesInBundles(path.join(OUT_DIR, 'app-release'), 'android', unlinked);
  // Searched in the built files rather than assumed from the variable passed above, since a cached
  // transform can carry another address.
  const appService = compiledServiceAddress(app.webFiles);
  if (!appService) throw new Error('no service address found in the app web bundle');
  // compiledServiceAddress strips trailing slashes, so this compares plain origins. A difference
  // is noted and not thrown, because routing both addresses still brings the page's requests to
  // the fake service.
  if (appService !== COMPILED_BASE) {
    notes.push(`the web bundle calls ${appService}, not ${COMPILED_BASE} (stale metro cache); routing both`);
  }
  // Logged together after the exports; the same notes are also stored in results.json.
  for (const note of notes) log(`note: ${note}`);
  return {
    app,
    bare,
    newApp,
    appRelease,
    bareRelease,
    newAppRelease,
    webForbidden,
    androidUnlinked,
    unlinked,
    appService,
    notes,
  };
}

/** What a load of "/" fetches, sized from the export; the web build may be split per route. */
async function measureFirstScreen(browser: Browser, server: Server, sizes: BundleSizes): Promise<void> {
  // `sizes` must describe the export that `server` serves: webFilesNamed throws when the page
  // loaded a file the export does not hold.
  const files = webFilesNamed(sizes, await scriptsLoaded(browser, server, '/'));
  // Changes the caller's object, which is how sizeRows gets these figures. The sizes are computed
  // from the files on disk, so they do not depend on how the server compresses.
  sizes.firstScreen = { ...jsSizes(files), files: files.map((file) => path.basename(file)) };
}

/** The session a route is opened with: the professional's screens as the professional, the rest as the client. */
function tokenFor(route: string): string {
  // `home$` and `help$` match the whole address, the other names match as prefixes. So `/home`
  // opens as the professional and `/home-client` as the client; `/subastas` falls to the client
  // too, because just the longer `subastas-profesional` is listed.
  const professional = /^\/(professional|home$|help$|subastas-profesional|adjudicaciones-profesional)/.test(
    route,
  );
  return professional ? DEMO_TOKENS.professional : DEMO_TOKENS.client;
}

/** Loads every route of the app (a few at a time) and keeps the one whose web JS weighs the most. */
async function largestRoute(browser: Browser, server: Server, sizes: BundleSizes): Promise<LargestRoute> {
  // Taken from the source folder, so a new screen is covered without being named here. Dynamic
  // segments come filled with a sample value.
  const routes = appRoutes(path.join(ROOT, 'src', 'app'));
  let largest: LargestRoute | undefined;
  // Four at a time is fine here because bytes are compared, not times; the timed loads elsewhere
  // run singly. Ten routes would go as 4, 4 and 2, the last slice simply being shorter.
  for (let start = 0; start < routes.length; start += 4) {
    const batch = routes.slice(start, start + 4);
    const loads = await Promise.all(
      batch.map(async (route) => ({
        route,
        names: await scriptsLoaded(browser, server, route, tokenFor(route)),
      })),
    );
    // Promise.all keeps the order of the batch, so the outcome does not depend on which page
    // finished first.
    for (const { route, names } of loads) {
      const files = webFilesNamed(sizes, names);
      const measured = jsSizes(files);
      // The comparison is strict: of two routes with equal weight, the one earlier in the sorted
      // list stays.
      if (!largest || measured.gzip > largest.gzip) {
        largest = { route, ...measured, files: files.map((file) => path.basename(file)) };
      }
    }
  }
  // Reached with no route at all, for example when the folder holds nothing but layouts. Returning
  // nothing would leave sizeRows without its largest-route rows.
  if (!largest) throw new Error('no route found under src/app');
  log(`${routes.length} routes loaded; the largest JS is ${largest.route}'s (${largest.files.join(', ')})`);
  return largest;
}

/** One size against one reference: held to the goal when it has one, else reported. */
function sizeRow(
  metric: string,
  app: number,
  reference: { name: string; bytes: number },
  goal: number | null,
  note?: string,
): Row {
  // Growth over the reference: 240 KiB against 200 KiB gives 1.2. A null goal turns the row into
  // INFO, which main does not count among the missed goals.
  const value = app / reference.bytes;
  return {
    metric,
    app: kib(app),
    base: `${reference.name} ${kib(reference.bytes)}`,
    ratio: ratio(value),
    goal: goal === null ? '-' : `≤ ${ratio(goal)}`,
    result: goal === null ? 'INFO' : verdict(value, goal),
    note,
  };
}

/** A count of sources that must be none. */
function noneRow(metric: string, found: Record<string, number>, note: string): Row {
  // Summed over the packages: counts of 2 and 1 show as `3 sources`, fail the row and are listed
  // by package in the note. With nothing found, the note passed in says what was searched.
  const total = Object.values(found).reduce((sum, count) => sum + count, 0);
  const listed = Object.entries(found).map(([name, count]) => `${name} ${count}`);
  return {
    metric,
    app: `${total} sources`,
    base: '-',
    ratio: '-',
    goal: '= 0',
    result: total === 0 ? 'PASS' : 'FAIL',
    note: listed.length > 0 ? `found: ${listed.join(', ')}` : note,
  };
}

// The bare app shows what expo-router itself costs; the new-app reference what a project made
// from the default template starts with (its root layout loads the animation runtime). The web
// goals hold against the bare app, since the browser build leaves the runtime out; the Hermes goal
// against the new app, since the Android build carries it as every new project does.
function sizeRows(builds: Builds, largest: LargestRoute): Row[] {
  // Expects measureFirstScreen to have run on all three builds; largestRoute supplies the second
  // argument.
  const { app, bare, newApp } = builds;
  const rows: Row[] = [];
  // `firstScreen` is optional in the type, so this check narrows it. Were one of the three
  // missing, the web rows would be left out and the Hermes rows would still be built.
  if (app.firstScreen && bare.firstScreen && newApp.firstScreen) {
    const metric = 'Web JS loaded by "/" (gzip -9)';
    // The narrowing above does not reach the parameter of this function, hence the `!`. It is
    // called with the three checked builds alone.
    const files = (sizes: BundleSizes) =>
      `${sizes.firstScreen!.files.length} of ${sizes.webFiles.length} files`;
    rows.push(
      sizeRow(
        metric,
        app.firstScreen.gzip,
        { name: 'bare', bytes: bare.firstScreen.gzip },
        GOALS.bundle,
        `${files(app)} vs ${files(bare)}; raw ${kib(app.firstScreen.raw)} vs ${kib(bare.firstScreen.raw)}`,
      ),
      sizeRow(
        metric,
        app.firstScreen.gzip,
        { name: 'new app', bytes: newApp.firstScreen.gzip },
        null,
        `${files(newApp)}; raw ${kib(newApp.firstScreen.raw)}`,
      ),
    );
    // The references have the one route "/".
    const largestMetric = 'Web JS of the largest route (gzip -9)';
    // A route's whole load is compared with the references' start page, so this row bounds the
    // worst screen while the rows above bound the first one.
    rows.push(
      sizeRow(
        largestMetric,
        largest.gzip,
        { name: 'bare "/"', bytes: bare.firstScreen.gzip },
        GOALS.bundle,
        `${largest.route}: ${largest.files.length} files, raw ${kib(largest.raw)}; the whole export ${kib(app.webGzip)}`,
      ),
      sizeRow(largestMetric, largest.gzip, { name: 'new app "/"', bytes: newApp.firstScreen.gzip }, null),
    );
  }
  // The same bundle in two forms: as `expo export` writes it, with debug information inside, and
  // as a release build ships it. Like is compared with like, and the goal applies to the first
  // form against the new app.
  const hermes = 'Android Hermes bundle (.hbc, as exported)';
  const release = 'Android Hermes bundle, release form';
  rows.push(
    sizeRow(
      hermes,
      app.hermes,
      { name: 'new app', bytes: newApp.hermes },
      GOALS.bundle,
      'with its debug information (locations for backtraces)',
    ),
    sizeRow(hermes, app.hermes, { name: 'bare', bytes: bare.hermes }, null),
    sizeRow(
      release,
      builds.appRelease,
      { name: 'new app', bytes: builds.newAppRelease },
      null,
      'compiled with -O -output-source-map as a release build: the debug information goes to the map',
    ),
    sizeRow(release, builds.appRelease, { name: 'bare', bytes: builds.bareRelease }, null),
    noneRow(
      `Browser build: sources of ${NOT_IN_THE_BROWSER.join(', ')}`,
      builds.webForbidden,
      'none in the web source maps',
    ),
    noneRow(
      'Android bundle: sources of packages left out of native linking',
      builds.androidUnlinked,
      `none of ${builds.unlinked.join(', ') || 'no package left out'} in the Android source map`,
    ),
  );
  return rows;
}

/**
 * `values` holds successful loads alone, so its length can be below the number of runs. `failure`
 * can be set beside them and then explains the gap.
 */
type Samples = { values: number[]; failure?: string };

function push(samples: Samples, result: LoadResult): void {
  // A failed load adds no time, since a timeout counted as a sample would pull the median. `??=`
  // keeps the first reason and ignores later ones.
  if (result.ok) samples.values.push(result.ms);
  else samples.failure ??= result.reason;
}

/** A first-paint row held to its goal against the bare app's median. */
function firstPaintRow(metric: string, app: Samples, bareMedian: number): Row {
  // No paint in any run is a FAIL here, not `not measurable yet`: a page that never paints misses
  // the goal. It also keeps median from being called on an empty list.
  if (app.values.length === 0) {
    return {
      metric,
      app: '-',
      base: `bare ${ms(bareMedian)}`,
      ratio: '-',
      goal: `≤ ${ratio(GOALS.firstPaint)}`,
      result: 'FAIL',
      note: `the app never painted: ${app.failure}`,
    };
  }
  // Medians, so that a single slow run does not decide the result: 240 ms against 200 ms gives
  // 1.2, within the goal of 1.3.
  const value = median(app.values) / bareMedian;
  return {
    metric,
    app: ms(median(app.values)),
    base: `bare ${ms(bareMedian)}`,
    ratio: ratio(value),
    goal: `≤ ${ratio(GOALS.firstPaint)}`,
    result: verdict(value, GOALS.firstPaint),
    note: app.failure ? `some runs failed: ${app.failure}` : undefined,
  };
}

/**
 * Measures the start page's first paint and the landing's search panel, both against the bare
 * app's first paint. Must run before routePaint, which has no warm-up of its own.
 */
async function paintAndLanding(browser: Browser, appServer: Server, bareServer: Server): Promise<Row[]> {
  const paint = { kind: 'paint' } as const;
  // Opened at "/", as a user opens the app: the start route reads the token and sends the visit to
  // the landing. The panel sits under the hero, below the fold of a phone screen: rendered and
  // visible counts.
  const landingProbe = {
    kind: 'element',
    selector: '[data-testid="search-panel"]',
    belowTheFold: true,
  } as const;
  // Warm the browser up; these loads are not counted.
  await measureLoad(browser, appServer, { route: '/', probe: paint });
  // The bare app is warmed up as well; otherwise its first counted load would bear costs that the
  // app's does not.
  await measureLoad(browser, bareServer, { route: '/', probe: paint });

  const app: Samples = { values: [] };
  const bare: Samples = { values: [] };
  const landing: Samples = { values: [] };
  // Set when the landing fails before it ever succeeded; it then stands for the whole case.
  let landingMissing: string | undefined;
  // App, bare app and landing take turns within a run, so a machine that slows down over time
  // affects both sides of the ratio instead of one.
  for (let run = 0; run < PAINT_RUNS; run++) {
    push(app, await measureLoad(browser, appServer, { route: '/', probe: paint }));
    push(bare, await measureLoad(browser, bareServer, { route: '/', probe: paint }));
    // A landing that could not be measured at first is not tried again, which saves a full timeout
    // in each remaining run.
    if (landingMissing === undefined) {
      const result = await measureLoad(browser, appServer, {
        route: '/',
        probe: landingProbe,
        timeoutMs: run === 0 ? 10000 : 15000,
      });
      // Matters while there is no sample yet. After one success, a later failure is merely
      // remembered by push, and the median of the good runs stands.
      if (!result.ok && landing.values.length === 0) landingMissing = result.reason;
      push(landing, result);
    }
  }
  log(`first paint, app "/": ${summary(app.values, ms)}`);
  log(`first paint, bare "/": ${summary(bare.values, ms)}`);
  log(
    landingMissing
      ? `landing from "/": ${landingMissing}`
      : `landing from "/", search-panel: ${summary(landing.values, ms)}`,
  );

  // Must stay ahead of the median below: each ratio of this function divides by it, so without a
  // bare paint there is no baseline.
  if (bare.values.length === 0) fatal(`the bare app never painted (${bare.failure})`);
  const bareMedian = median(bare.values);
  const rows: Row[] = [];
  rows.push(firstPaintRow(`First paint "/" (FCP, median of ${PAINT_RUNS})`, app, bareMedian));
  // Reported as `not measurable yet`, which main counts apart from the missed goals.
  if (landingMissing || landing.values.length === 0) {
    rows.push({
      metric: 'Landing from "/": search-panel visible',
      app: '-',
      base: `bare FCP ${ms(bareMedian)}`,
      ratio: '-',
      goal: `≤ ${ratio(GOALS.landing)}`,
      result: 'not measurable yet',
      note: landingMissing ?? landing.failure,
    });
  } else {
    // The bare app has no landing, so its first paint is the yardstick. A panel visible after 280
    // ms against a bare paint of 200 ms gives 1.4, within the goal of 1.5.
    const value = median(landing.values) / bareMedian;
    rows.push({
      metric: `Landing from "/": search-panel visible (median of ${landing.values.length})`,
      app: ms(median(landing.values)),
      base: `bare FCP ${ms(bareMedian)}`,
      ratio: ratio(value),
      goal: `≤ ${ratio(GOALS.landing)}`,
      result: verdict(value, GOALS.landing),
      note: landing.failure ? `some runs failed: ${landing.failure}` : undefined,
    });
  }
  return rows;
}

/**
 * The bare app is sampled again here rather than reusing paintAndLanding's median, so both sides
 * of the ratio are measured close together in time.
 */
async function routePaint(
  browser: Browser,
  appServer: Server,
  bareServer: Server,
  item: (typeof PAINT_CASES)[number],
): Promise<Row> {
  const paint = { kind: 'paint' } as const;
  const app: Samples = { values: [] };
  const bare: Samples = { values: [] };
  for (let run = 0; run < PAINT_RUNS; run++) {
    push(app, await measureLoad(browser, appServer, { route: item.route, probe: paint }));
    // The bare app has one screen, so `/` is its side of the comparison whatever route the app
    // opens.
    push(bare, await measureLoad(browser, bareServer, { route: '/', probe: paint }));
  }
  log(`first paint, app "${item.route}": ${summary(app.values, ms)}; bare "/": ${summary(bare.values, ms)}`);
  const metric = `First paint "${item.route}" (${item.name}, FCP, median of ${PAINT_RUNS})`;
  if (bare.values.length === 0) fatal(`the bare app never painted (${bare.failure})`);
  const bareMedian = median(bare.values);
  return firstPaintRow(metric, app, bareMedian);
}

/**
 * The samples of one size. `missing` means no load succeeded and the size is skipped from then on;
 * `failure` means some load failed after a success, and the medians still count. The arrays grow
 * together, one entry per successful load.
 */
type SizeSamples = {
  times: number[];
  heaps: number[];
  matches: number[];
  requests: string[][];
  missing?: string;
  failure?: string;
};

async function listCase(
  browser: Browser,
  appServer: Server,
  fake: FakeControl,
  item: ListCase,
): Promise<Row[]> {
  // Asked of the running service, so a case whose scenario does not exist yet is reported instead
  // of stopping the bench.
  const registered = await fake.scenarios();
  const sizes = item.sizes ?? LIST_SIZES;
  const goal = item.goal ?? GOALS.list;
  const bySize = new Map<string, SizeSamples>(
    sizes.map((size) => [size, { times: [], heaps: [], matches: [], requests: [] }]),
  );
  for (const size of sizes) {
    const name = `${item.scenario}-${size}`;
    // Cases without a scenario skip this check; their name would start with `undefined`.
    if (item.scenario && !registered.includes(name)) {
      bySize.get(size)!.missing = `scenario "${name}" is not registered`;
    }
  }
  // Shared by both sizes; the loop overrides route and timeout. `deep` asks for heap, card count
  // and request log, which measureLoad supplies because the app's server carries its control
  // client.
  const options: LoadOptions = {
    route: item.route,
    token: item.token,
    probe: {
      kind: 'element',
      selector: `[data-testid^="${item.cardPrefix}"]`,
      belowTheFold: item.belowTheFold,
    },
    deep: true,
    withinVisit: item.withinVisit,
  };

  for (let run = 0; run < LIST_RUNS; run++) {
    // The sizes alternate within a run, so a drift in the machine's speed does not fall on one
    // size alone.
    for (const size of sizes) {
      const samples = bySize.get(size)!;
      if (samples.missing) continue;
      // Needed before each load, not once per size: the previous load ran with the other size's
      // data.
      await fake.reset(item.scenario ? `${item.scenario}-${size}` : undefined);
      const result = await measureLoad(browser, appServer, {
        ...options,
        route: item.routeFor ? item.routeFor(size) : item.route,
        timeoutMs: run === 0 ? 10000 : 15000,
      });
      if (!result.ok) {
        // With no success so far, the size counts as not measurable and its remaining runs are
        // skipped. After a success, the reason becomes a note.
        if (samples.times.length === 0) samples.missing = result.reason;
        else samples.failure ??= result.reason;
        continue;
      }
      samples.times.push(result.ms);
      if (result.heapBytes !== undefined) samples.heaps.push(result.heapBytes);
      if (result.matches !== undefined) samples.matches.push(result.matches);
      // An empty list is stored too, so a load that made no request counts as 0 in the checks
      // below.
      samples.requests.push(result.requests ?? []);
    }
  }

  const rows: Row[] = [];
  // Relies on the order of `sizes`: small first, large second.
  const [smallSize, largeSize] = sizes;
  const small = bySize.get(smallSize)!;
  const large = bySize.get(largeSize)!;
  for (const size of sizes) {
    const samples = bySize.get(size)!;
    log(
      samples.missing
        ? `${item.name} ×${size}: not measurable yet (${samples.missing})`
        : `${item.name} ×${size}: first card ${summary(samples.times, ms)}; heap ${summary(samples.heaps, mib)}; ` +
            `cards in DOM ${median(samples.matches)}; requests/load ${samples.requests.map((r) => r.length).join(', ')}`,
    );
  }

  const title = `${item.route} first card, ${largeSize} vs ${smallSize}`;
  // A ratio needs both sizes. With one missing, the other's median is still shown, and the note
  // gives the reason for each size that failed.
  if (small.missing || large.missing) {
    rows.push({
      metric: title,
      app: large.missing ? '-' : ms(median(large.times)),
      base: small.missing ? '-' : `${smallSize}: ${ms(median(small.times))}`,
      ratio: '-',
      goal: `≤ ${ratio(goal)}`,
      result: 'not measurable yet',
      note: [
        small.missing && `${smallSize}: ${small.missing}`,
        large.missing && `${largeSize}: ${large.missing}`,
      ]
        .filter(Boolean)
        .join('; '),
    });
    return rows;
  }

  // Shows whether the time grows with the list: 180 ms for 1000 rows against 120 ms for 10 gives
  // 1.5, though there are 100 times as many rows.
  const timeRatio = median(large.times) / median(small.times);
  rows.push({
    metric: `${title} (median of ${LIST_RUNS})`,
    app: ms(median(large.times)),
    base: `${smallSize}: ${ms(median(small.times))}`,
    ratio: ratio(timeRatio),
    goal: `≤ ${ratio(goal)}`,
    result: verdict(timeRatio, goal),
    note: [small.failure, large.failure].filter(Boolean).join('; ') || undefined,
  });
  // For information, without a goal. The card counts in the note tell whether the heap grows
  // because more cards are in the DOM or because more data is held.
  rows.push({
    metric: `${item.route} JS heap after load, ${largeSize} vs ${smallSize}`,
    app: mib(median(large.heaps)),
    base: `${smallSize}: ${mib(median(small.heaps))}`,
    ratio: ratio(median(large.heaps) / median(small.heaps)),
    goal: '-',
    result: 'INFO',
    note: `cards in the DOM: ${median(large.matches)} at ${largeSize}, ${median(small.matches)} at ${smallSize}`,
  });

  // Both sizes are pooled, since the number of requests should not depend on the length of the
  // list.
  const allLoads = [...small.requests, ...large.requests];
  // One number per load, matched on the whole text. Loads [A, B] and [A, A] give 1 and 2 for A,
  // and `GET /api/mobile/subastas` does not count a request for one auction below that path.
  const counts = (request: string) =>
    allLoads.map((load) => load.filter((entry) => entry === request).length);
  const distinct = [...new Set(allLoads.flat())].sort();
  const perLoad = distinct.map((request) => `${request} ×${median(counts(request))}`).join(', ');
  if (item.oncePerLoad) {
    const seen = counts(item.oncePerLoad);
    // Each load is checked, not the median: nine loads with one request and one load with two have
    // a median of 1 but fail here, shown as `1/2 (10 loads)` when the 1 came first.
    const exact = seen.every((count) => count === 1);
    rows.push({
      metric: `${item.route} ${item.oncePerLoad} per load`,
      app: `${[...new Set(seen)].join('/')} (${seen.length} loads)`,
      base: '-',
      ratio: '-',
      goal: '= 1',
      result: exact ? 'PASS' : 'FAIL',
      note: `requests per load: ${perLoad || 'none'}`,
    });
  } else {
    // Without a named request there is nothing to hold to a count, so the total per load is merely
    // reported.
    rows.push({
      metric: `${item.route} service requests per load`,
      app: `${median(allLoads.map((load) => load.length))}`,
      base: '-',
      ratio: '-',
      goal: '-',
      result: 'INFO',
      note: perLoad || 'none',
    });
  }
  return rows;
}

/**
 * Runs the bench from builds to report. Timed measurements are awaited one by one so that no two
 * loads compete. Missed goals do not change the exit code; fatal alone sets it to 1.
 */
async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  let chromiumPath: string;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    fatal((error as Error).message);
  }
  console.log(
    `Kelvaro bench: expo ${installedVersion(ROOT, 'expo')}, expo-router ${installedVersion(ROOT, 'expo-router')}, ` +
      `react-native ${installedVersion(ROOT, 'react-native')}, node ${process.version}, ${chromiumPath}`,
  );
  console.log(`Runs: ${PAINT_RUNS} per first-paint case (interleaved), ${LIST_RUNS} per list size.\n`);

  let builds: Builds;
  try {
    builds = await buildAll();
  } catch (error) {
    fatal((error as Error).message);
  }
  log('builds done');
  const rows: Row[] = [];

  // `control` is needed on this service alone: listCase switches scenarios and reads the request
  // log through it, while the references are just served.
  const appService = await startFakeService({
    port: 0,
    staticDir: path.join(OUT_DIR, 'app'),
    control: true,
    quiet: true,
  });
  const bareService = await startFakeService({ port: 0, staticDir: path.join(OUT_DIR, 'bare'), quiet: true });
  const newAppService = await startFakeService({
    port: 0,
    staticDir: path.join(OUT_DIR, 'new-app'),
    quiet: true,
  });
  // Declared outside the try so that the finally block can reach it; it stays undefined until the
  // launch succeeds.
  let browser: Browser | undefined;
  try {
    try {
      browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_FLAGS });
    } catch (error) {
      fatal(`Chromium did not start: ${(error as Error).message}`);
    }
    const fake = fakeControl(appService.url);
    // Pages open at the first address, COMPILED_BASE. The Set drops the second when the bundle
    // holds the same one, so no route is registered twice.
    const appServer: Server = {
      url: appService.url,
      addresses: [...new Set([COMPILED_BASE, builds.appService])],
      fake,
    };
    const bareServer: Server = { url: bareService.url, addresses: [BARE_ADDRESS] };
    const newAppServer: Server = { url: newAppService.url, addresses: [NEW_APP_ADDRESS] };

    // These three must come before sizeRows, which reads the `firstScreen` they fill in.
    await measureFirstScreen(browser, appServer, builds.app);
    await measureFirstScreen(browser, bareServer, builds.bare);
    await measureFirstScreen(browser, newAppServer, builds.newApp);
    log(`"/" loads ${builds.app.firstScreen?.files.join(', ')}`);
    log(`bare "/" loads ${builds.bare.firstScreen?.files.join(', ')}`);
    log(`new app "/" loads ${builds.newApp.firstScreen?.files.join(', ')}`);
    const largest = await largestRoute(browser, appServer, builds.app);
    rows.push(...sizeRows(builds, largest));
    rows.push(...(await paintAndLanding(browser, appServer, bareServer)));
    // After paintAndLanding, whose uncounted loads have warmed the browser up.
    for (const item of PAINT_CASES) rows.push(await routePaint(browser, appServer, bareServer, item));
    for (const item of LIST_CASES) rows.push(...(await listCase(browser, appServer, fake, item)));

    console.log('');
    printTable(rows);
    // Kept apart from the failures: a screen that cannot be measured is no missed goal, so `Every
    // measured goal met` can appear together with a count of pending rows.
    const pending = rows.filter((row) => row.result === 'not measurable yet').map((row) => row.metric);
    const failed = rows.filter((row) => row.result === 'FAIL').map((row) => row.metric);
    console.log(
      `\n${failed.length ? `Goals missed: ${failed.length}. ` : 'Every measured goal met. '}` +
        `${pending.length ? `Not measurable yet: ${pending.length}. ` : ''}Total ${elapsed()}.`,
    );
    // Written last, so it holds the first-screen sizes along with all rows. The next run
    // overwrites it.
    writeFileSync(
      path.join(OUT_DIR, 'results.json'),
      `${JSON.stringify({ at: new Date().toISOString(), builds, rows }, null, 2)}\n`,
    );
  } finally {
    // The browser goes first, so that no page still holds a connection to a service being closed.
    await browser?.close();
    await appService.close();
    await bareService.close();
    await newAppService.close();
  }
}

// Catches what main did not handle itself, such as a web file absent from the export, and ends
// with the same message form and exit code 1. The stack is preferred because the error can come
// from anywhere.
main().catch((error: unknown) =>
  fatal(error instanceof Error ? (error.stack ?? error.message) : String(error)),
);
