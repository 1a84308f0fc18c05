// One page load in a fresh browser context, timed from the navigation start
// (performance.timeOrigin) by the page's own clock.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newAppContext, type JourneyEnv } from '../e2e/support';
import type { FakeControl, LoggedRequest } from '../fake-service/client';

export type Server = {
  /** Where the server really listens. */
  url: string;
  /** Fixed addresses the page uses (the one it is opened at first); each is sent on to `url`. */
  addresses: string[];
  fake?: FakeControl;
};

export type Probe =
  /** The page's first-contentful-paint entry. */
  | { kind: 'paint' }
  /** The first element matching the selector that is laid out inside the viewport and visible. */
  /** `belowTheFold`: rendered and visible, wherever it lies in the scrolled page. */
  | { kind: 'element'; selector: string; belowTheFold?: boolean };

export type LoadResult =
  | {
      ok: true;
      ms: number;
      /** JS heap in use after a forced GC, once the load has settled (element probes only). */
      heapBytes?: number;
      /** Outermost elements matching the probe's selector once settled (the cards in the DOM). */
      matches?: number;
      /** Service requests (/api/...) the load made, as "METHOD /path". */
      requests?: string[];
    }
  | { ok: false; reason: string };

type BenchWindow = { __bench?: { found: number | null; placeholder: boolean; start?: number } };

const PLACEHOLDER = '[data-testid="placeholder-screen"]';
/** A placeholder shown this long without the probed element means the screen is not built yet. */
const PLACEHOLDER_MS = 1000;

// Runs in the page before its own scripts and checks every frame for the probed element.
// Kept as plain source: a compiled function would carry the compiler's helpers into the page.
function probeScript(selector: string, belowTheFold = false): string {
  const config = JSON.stringify({
    selector,
    belowTheFold,
    placeholder: PLACEHOLDER,
    placeholderMs: PLACEHOLDER_MS,
  });
  return `(() => {
  const config = ${config};
  const state = { found: null, placeholder: false };
  window.__bench = state;
  let placeholderSince = null;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const outside = box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth;
    if (outside && !config.belowTheFold) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => {
    const target = document.querySelector(config.selector);
    if (target && visible(target)) {
      state.found = performance.now();
      return;
    }
    const placeholder = document.querySelector(config.placeholder);
    if (placeholder && visible(placeholder)) {
      if (placeholderSince === null) placeholderSince = performance.now();
      if (performance.now() - placeholderSince >= config.placeholderMs) {
        state.placeholder = true;
        return;
      }
    } else {
      placeholderSince = null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

// Counts matches not nested in another match: a card's own parts reuse its testID as a prefix.
function outermostCount(selector: string): string {
  return `(() => {
  const all = new Set(document.querySelectorAll(${JSON.stringify(selector)}));
  let count = 0;
  for (const el of all) {
    let nested = false;
    for (let up = el.parentElement; up && !nested; up = up.parentElement) nested = all.has(up);
    if (!nested) count += 1;
  }
  return count;
})()`;
}

/** Waits until the service log shows no new or running /api request for a while. */
async function settle(fake: FakeControl, quietMs = 500, maxMs = 4000): Promise<LoggedRequest[]> {
  const started = Date.now();
  let last = await fake.log({ pathPrefix: '/api/' });
  let stableSince = Date.now();
  while (Date.now() - started < maxMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await fake.log({ pathPrefix: '/api/' });
    const running = now.some((entry) => entry.status === null);
    if (now.length !== last.length || running) {
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) {
      return now;
    }
    last = now;
  }
  return last;
}

async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

export type LoadOptions = {
  route: string;
  probe: Probe;
  token?: string;
  /** Measure heap and request log after the element appeared (needs the server's control client). */
  deep?: boolean;
  timeoutMs?: number;
  /**
   * The route opens only from inside a visit (a first page naming it goes to the start route):
   * the page opens on /test-mobile, then moves there as the app's own navigation does, and the
   * time counts from that move.
   */
  withinVisit?: boolean;
};

/**
 * Sends the page's requests for the fixed addresses on to the real server. The request is
 * rewritten in the browser rather than fetched through Node, so a megabyte of JS costs no
 * more than when served directly (fetch-and-fulfil adds ~15% to a first paint).
 */
async function routeAddresses(context: BrowserContext, server: Server): Promise<void> {
  for (const address of server.addresses) {
    if (address === server.url) continue;
    await context.route(`${address}/**`, (route) =>
      route.continue({ url: server.url + route.request().url().slice(address.length) }),
    );
  }
}

export async function measureLoad(
  browser: Browser,
  server: Server,
  options: LoadOptions,
): Promise<LoadResult> {
  const env = { serviceUrl: server.url, browser } as JourneyEnv;
  // Same viewport, locale and stored token as the journeys; the later routes take precedence.
  const context = await newAppContext(env, { token: options.token });
  await routeAddresses(context, server);
  const timeout = options.timeoutMs ?? 15000;
  try {
    const { probe } = options;
    if (probe.kind === 'element') {
      await context.addInitScript({ content: probeScript(probe.selector, probe.belowTheFold) });
    }
    const page = await context.newPage();
    if (options.withinVisit) {
      await page.goto(`${server.addresses[0]}/test-mobile`, { timeout });
      await page.getByText('Prueba móvil').waitFor({ timeout });
      await page.evaluate((target) => {
        const state = (window as unknown as BenchWindow).__bench;
        if (state) state.start = performance.now();
        window.history.pushState(null, '', target);
        window.dispatchEvent(new PopStateEvent('popstate'));
      }, options.route);
    } else {
      await page.goto(`${server.addresses[0]}${options.route}`, { waitUntil: 'commit', timeout });
    }

    if (probe.kind === 'paint') {
      const handle = await page
        .waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
          null,
          {
            timeout,
            polling: 50,
          },
        )
        .catch(() => null);
      if (!handle) return { ok: false, reason: `no first contentful paint within ${timeout / 1000} s` };
      return { ok: true, ms: (await handle.jsonValue()) as number };
    }

    const done = await page
      .waitForFunction(
        () => {
          const state = (window as unknown as BenchWindow).__bench;
          return state && (state.found !== null || state.placeholder) ? state : null;
        },
        null,
        { timeout, polling: 50 },
      )
      .catch(() => null);
    if (!done) return { ok: false, reason: `"${probe.selector}" not visible within ${timeout / 1000} s` };
    const state = (await done.jsonValue()) as { found: number | null; placeholder: boolean; start?: number };
    if (state.found === null) return { ok: false, reason: 'the route shows a placeholder screen' };
    const ms = state.found - (state.start ?? 0);
    if (!options.deep || !server.fake) return { ok: true, ms };

    const logged = await settle(server.fake);
    const matches = (await page.evaluate(outermostCount(probe.selector))) as number;
    const heapBytes = await heapAfterGc(context, page);
    return {
      ok: true,
      ms,
      heapBytes,
      matches,
      requests: logged.map((entry) => `${entry.method} ${entry.path}`),
    };
  } finally {
    await context.close();
  }
}

/**
 * The web JS files (names under `_expo/static/js/web/`) that a load of the route fetches until
 * the network has been quiet: the entry, shared chunks and the chunks of the routes it shows.
 */
export async function scriptsLoaded(
  browser: Browser,
  server: Server,
  route: string,
  token?: string,
): Promise<string[]> {
  const env = { serviceUrl: server.url, browser } as JourneyEnv;
  const context = await newAppContext(env, { token });
  await routeAddresses(context, server);
  const names = new Set<string>();
  try {
    const page = await context.newPage();
    page.on('response', (response) => {
      const found = /\/_expo\/static\/js\/web\/([^/?#]+\.js)(?:[?#]|$)/.exec(response.url());
      if (found && response.ok()) names.add(decodeURIComponent(found[1]));
    });
    await page.goto(`${server.addresses[0]}${route}`, { waitUntil: 'networkidle', timeout: 20000 });
    await page.waitForTimeout(500);
    return [...names].sort();
  } finally {
    await context.close();
  }
}
