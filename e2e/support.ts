import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { fakeControl } from '../fake-service/client';
import { DEMO_TOKENS } from '../test-support/demo-tokens';
import { startFakeService } from '../fake-service/src/server';

/** The service address compiled into the journey build; every request to it is routed to this file's fake. */
export const COMPILED_BASE = process.env.E2E_COMPILED_BASE ?? 'http://127.0.0.1:4010';
export const WEB_BUILD_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist-e2e');

const LOOPBACK_ADDRESS = /https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?/g;

/**
 * Null when the web build in `dir` talks to `expected` and to no other service on this machine;
 * else the message to stop on. A bundle built for another address (a stale bundler cache, an
 * old build folder) would send every request of every journey to some other build's service.
 */
export function checkCompiledAddress(dir: string, expected: string): string | null {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.js')) : [];
  if (files.length === 0) return `No web bundle in ${jsDir}: run "npm run e2e" to export it.`;
  const found = new Set<string>();
  for (const name of files) {
    for (const match of readFileSync(path.join(jsDir, name), 'utf8').matchAll(LOOPBACK_ADDRESS)) {
      found.add(match[0]);
    }
  }
  const others = [...found].filter((address) => address !== expected);
  if (found.has(expected) && others.length === 0) return null;
  return (
    `The web build in ${dir} was compiled for ${others.join(', ') || 'no local service'}, ` +
    `not for ${expected}, the address the journeys route to their own fake service. ` +
    'Export it again with "npm run e2e" (without E2E_SKIP_BUILD).'
  );
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export type JourneyEnv = {
  /** The fake service of this file (it also serves the web build). */
  serviceUrl: string;
  /** A local proxy that sends the compiled address on to the fake (see OpenOptions.overNetwork). */
  proxyUrl?: string;
  fake: ReturnType<typeof fakeControl>;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * A forward proxy for the browser: requests for the compiled address go on to the fake, as they
 * came, both ways streamed; anything else is refused.
 */
async function startServiceProxy(serviceUrl: string): Promise<http.Server> {
  const service = new URL(serviceUrl);
  const compiled = new URL(COMPILED_BASE).origin;
  const proxy = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (target.origin !== compiled) {
      res.writeHead(502).end();
      return;
    }
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    const onward = http.request(
      {
        host: service.hostname,
        port: service.port,
        method: req.method,
        path: target.pathname + target.search,
        headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.on('aborted', () => res.destroy());
        reply.pipe(res);
      },
    );
    // A connection the fake dropped is dropped for the browser too.
    onward.on('error', () => res.destroy());
    // The browser gave up on it (a time limit, a closed page): the fake sees the client leave.
    res.on('close', () => {
      if (!res.writableFinished) onward.destroy();
    });
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return proxy;
}

export type JourneyEnvOptions = {
  /** Compressed replies (the fake's default); slow-network journeys turn it off to move every byte. */
  compress?: boolean;
};

/** Starts a fake service (serving the web build) and a headless Chromium for one test file. */
export async function startJourneyEnv(options: JourneyEnvOptions = {}): Promise<JourneyEnv> {
  if (!existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_BUILD_DIR}: run "npm run e2e" (it exports the build first).`);
  }
  const wrongAddress = checkCompiledAddress(WEB_BUILD_DIR, COMPILED_BASE);
  if (wrongAddress) throw new Error(wrongAddress);
  const service = await startFakeService({
    port: 0,
    control: true,
    staticDir: WEB_BUILD_DIR,
    quiet: true,
    compress: options.compress,
  });
  const proxy = await startServiceProxy(service.url);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    serviceUrl: service.url,
    proxyUrl: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    fake: fakeControl(service.url),
    browser,
    async close() {
      await browser.close();
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await service.close();
    },
  };
}

export type OpenOptions = {
  /** A seeded role to sign in as, or a raw token to store. */
  as?: keyof typeof DEMO_TOKENS;
  token?: string;
  /** Extra stored keys (key-value store) before the app loads. */
  storage?: Record<string, string>;
  /** Browser geolocation to grant. */
  geolocation?: { latitude: number; longitude: number };
  viewport?: { width: number; height: number };
  /**
   * Reach the fake over a real connection (through the env's proxy) instead of the context's
   * request routing: a routed request never reaches Chromium's network stack, so its network
   * emulation (see emulateNetwork) would not slow it.
   */
  overNetwork?: boolean;
  /**
   * Playwright's clock in place of the page's timers from the first page on: time flows as usual
   * until the journey moves it (see passReadLimit).
   */
  clock?: boolean;
};

/** A fresh browser context whose requests to the compiled service address reach this file's fake. */
export async function newAppContext(env: JourneyEnv, options: OpenOptions = {}): Promise<BrowserContext> {
  if (options.overNetwork && !env.proxyUrl) throw new Error('overNetwork needs the proxy of startJourneyEnv');
  const context = await env.browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
    ...(options.overNetwork && env.proxyUrl ? { proxy: { server: env.proxyUrl } } : {}),
  });
  if (!options.overNetwork) {
    await context.route(`${COMPILED_BASE}/**`, async (route) => {
      const url = route.request().url().replace(COMPILED_BASE, env.serviceUrl);
      try {
        const response = await route.fetch({ url, maxRedirects: 0 });
        await route.fulfill({ response });
      } catch {
        // The context may have closed with this request in flight; then there is nothing to answer.
        await route.abort('connectionfailed').catch(() => undefined);
      }
    });
  }
  if (options.clock) await context.clock.install();
  const stored: Record<string, string> = { ...(options.storage ?? {}) };
  const token = options.token ?? (options.as ? DEMO_TOKENS[options.as] : undefined);
  if (token) stored.token = token;
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__kelvaro_seeded__')) return;
      sessionStorage.setItem('__kelvaro_seeded__', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
  return context;
}

/**
 * The screens whose parameters only the app builds (the pay page, the document preview): the
 * first page of a visit that names one opens the start route instead, so a journey enters them
 * from inside a visit.
 */
const IN_VISIT_ONLY = ['/pay-service', '/invoice-preview'];

/** Opens a route of the app in a new context and page. */
export async function openApp(env: JourneyEnv, route: string, options: OpenOptions = {}): Promise<Page> {
  const context = await newAppContext(env, options);
  const page = await context.newPage();
  await visitRoute(page, route);
  return page;
}

/** Loads the app on a route in a page of its own, from inside a visit where the route needs one. */
export async function visitRoute(page: Page, route: string): Promise<void> {
  if (IN_VISIT_ONLY.includes(new URL(route, COMPILED_BASE).pathname)) {
    await page.goto(`${COMPILED_BASE}/test-mobile`);
    await page.getByText('Prueba móvil').waitFor();
    await openWithinVisit(page, route);
  } else {
    await page.goto(`${COMPILED_BASE}${route}`);
  }
}

/** Moves the open app to a route as its own navigation would, without loading a new page. */
export async function openWithinVisit(page: Page, route: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, route);
  const { pathname } = new URL(route, COMPILED_BASE);
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * Slows the page's connection as Chromium's network emulation does (in KB/s of 1024 bytes; an
 * omitted direction stays unthrottled). Only requests of a context opened `overNetwork` feel it.
 */
export async function emulateNetwork(
  page: Page,
  speed: { downKBps?: number; upKBps?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: speed.downKBps === undefined ? -1 : speed.downKBps * 1024,
    uploadThroughput: speed.upKBps === undefined ? -1 : speed.upKBps * 1024,
  });
}

/**
 * How long a request may stay silent in the app (REQUEST_TIME_LIMITS_MS of src/shell/api.ts, whose
 * module needs React Native): a read's reply not begun, a write's, an upload's body not moving.
 */
export const TIME_LIMITS_MS = { read: 20_000, write: 30_000, upload: 30_000 } as const;

/**
 * How long the fake holds a request a journey gives up on by the page's clock: far longer than the
 * real time the clock takes to pass the limit, and over within seconds, as a held reply keeps the
 * file's fake from closing.
 */
export const HELD_REPLY_MS = 10_000;

/** Waits until the fake has taken a forced reply for a request (it is logged as it arrives). */
export async function forcedRequestArrived(
  env: JourneyEnv,
  method: string,
  path: string,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await env.fake.log({ method, path })).some((entry) => entry.forced)) {
    if (Date.now() > deadline) throw new Error(`no forced ${method} ${path} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Moves the clock of a page opened with `clock: true` across a read's time limit, while the fake
 * holds that read (forced with a delay of HELD_REPLY_MS): the screen waits on it (`waiting` shows),
 * still a while short of the limit, then the clock passes the limit, so the app gives up on it.
 * The few seconds of margin are the real time the read has already run.
 */
export async function passReadLimit(
  env: JourneyEnv,
  page: Page,
  path: string,
  waiting: Locator,
): Promise<void> {
  await waiting.waitFor();
  await forcedRequestArrived(env, 'GET', path);
  await page.clock.fastForward(TIME_LIMITS_MS.read - 5_000);
  // A give-up would be drawn in the page's next frames.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if ((await waiting.count()) === 0) throw new Error(`the read of ${path} was given up before its limit`);
  await page.clock.fastForward(6_000);
}

/** The path of the page's current address (no origin). */
export function currentPath(page: Page): string {
  const url = new URL(page.url());
  return url.pathname;
}

export async function waitForPath(page: Page, pathname: string, timeout = 10000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** Reads a key of the app's key-value store in the browser. */
export async function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

const LOADERS = '[data-testid="session-loader"], [data-testid="screen-loader"]';

/**
 * Waits until the screen has loaded: the first load's quiet network, then something drawn and no
 * session check or full-screen loader. The session check hands over to the screen's own first
 * load, so the state must hold `holdMs` later too.
 */
export async function screenLoaded(page: Page, holdMs = 300): Promise<void> {
  await page.waitForLoadState('networkidle');
  for (let round = 0; round < 5; round += 1) {
    await page.waitForFunction(
      (loaders) => !document.querySelector(loaders) && document.body.innerText.trim().length > 0,
      LOADERS,
      { timeout: 25000 },
    );
    await page.waitForTimeout(holdMs);
    if ((await page.locator(LOADERS).count()) === 0) return;
  }
  throw new Error('the screen kept showing a loader');
}

export type DialogAnswer = 'accept' | 'dismiss';

/**
 * The dialogs a page shows, remembered in order. A confirm gets the next planned answer (accept
 * when none is planned); a plain alert is accepted.
 */
export function dialogs(page: Page) {
  const seen: string[] = [];
  const plan: DialogAnswer[] = [];
  page.on('dialog', (dialog) => {
    const answer = dialog.type() === 'confirm' ? (plan.shift() ?? 'accept') : 'accept';
    // Listed once closed, as the browser drops a press made while a dialog is up. The page may
    // close with a dialog still up; then there is nothing to answer.
    (answer === 'accept' ? dialog.accept() : dialog.dismiss()).then(
      () => seen.push(dialog.message()),
      () => undefined,
    );
  });
  return {
    seen,
    answerNext(...answers: DialogAnswer[]) {
      plan.push(...answers);
    },
    async waitFor(text: string, timeout = 20000) {
      const deadline = Date.now() + timeout;
      while (!seen.some((message) => message.includes(text))) {
        if (Date.now() > deadline) throw new Error(`no dialog with "${text}"; seen: ${JSON.stringify(seen)}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** The alerts the page shows, accepted as they come, each listed once it has closed. */
export function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    void dialog.accept().then(() => alerts.push(dialog.message()));
  });
  return alerts;
}

/** Waits for an alert containing the text and returns it whole. */
export async function waitForAlert(alerts: string[], text: string, timeout = 10000): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = alerts.find((alert) => alert.includes(text));
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`no alert with "${text}"; seen: ${JSON.stringify(alerts)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
