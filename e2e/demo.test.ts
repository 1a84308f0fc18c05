/*
 * Starts the demo script twice on two free ports and checks that neither run disturbs the other.
 * The first demo is fetched repeatedly while the second builds; then a browser signs in on the
 * second, the second is stopped, and the browser signs in on the first, which must still work.
 * Child processes, ports and browser sit in module variables so that the `after` hook can release
 * them wherever the test stops.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { exportEnv } from '../scripts/bundler-cache';
import { findChromium } from './support';

// Two demos from one checkout, as two people (or two terminals) start them: each builds and
// serves its own web app against its own fake service, whatever the other one does.
const root = path.resolve(__dirname, '..');
const demos: ChildProcess[] = [];
let browser: Browser | undefined;
let ports: number[] = [];

after(async () => {
  await browser?.close();
  // `exitCode` is null while a child runs, and also after a signal ended it; in that second case
  // `kill` finds no process and just returns false.
  for (const demo of demos) if (demo.exitCode === null) demo.kill('SIGTERM');
  // The bundler caches these two builds made for their one-off addresses.
  for (const port of ports) {
    const cache = exportEnv(root, { EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}` }).TMPDIR;
    // `force` keeps a cache directory that does not exist from being an error.
    if (cache) rmSync(cache, { recursive: true, force: true });
  }
});

async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. The probe has to close before the number is returned,
  // because the demo binds that port itself.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Starts `npm run demo`'s script on the port and resolves once it serves. */
function startDemo(port: number): { ready: Promise<string>; demo: ChildProcess } {
  const demo = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  demos.push(demo);
  let output = '';
  // Both streams go into one string that is searched as a whole, so the line is found even when it
  // arrives split over two chunks. An exit before that line rejects with the output so far; an
  // exit after it changes nothing, as a settled promise ignores `reject`.
  const ready = new Promise<string>((resolve, reject) => {
    const url = `http://127.0.0.1:${port}`;
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes(`servicio de demostración: ${url}`)) resolve(url);
    };
    demo.stdout!.on('data', read);
    demo.stderr!.on('data', read);
    demo.once('exit', (code) => reject(new Error(`the demo on ${port} ended (${code}):\n${output}`)));
  });
  return { ready, demo };
}

/**
 * Listens before signalling so the exit cannot be missed. The demo must still be running: a call
 * made after its exit would never resolve.
 */
function stopDemo(demo: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    demo.once('exit', () => resolve());
    demo.kill('SIGTERM');
  });
}

/** The origins on this machine a page sent requests to. */
function localOrigins(page: Page): Set<string> {
  // Returned empty and filled as requests go out, so the listener has to be in place before the
  // page navigates.
  const origins = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') origins.add(url.origin);
  });
  return origins;
}

/** Signs in as the demo client on a fresh page of the demo at `url`; the page's local origins. */
async function signInAsClient(url: string): Promise<Set<string>> {
  const context = await browser!.newContext({ viewport: { width: 412, height: 915 }, locale: 'es-ES' });
  const page = await context.newPage();
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  const origins = localOrigins(page);
  await page.goto(`${url}/login-access`);
  await page.getByPlaceholder('Email').fill('lucia.fernandez@demo.kelvaro.es');
  await page.getByPlaceholder('Contraseña').fill('Demo1234');
  await page.getByRole('button', { name: 'Entrar como cliente' }).click();
  try {
    await page.waitForURL((address) => address.pathname === '/home-client', { timeout: 20000 });
  } catch {
    assert.fail(`signing in on ${url} did not reach the client panel; alerts: ${JSON.stringify(alerts)}`);
  } finally {
    await context.close();
  }
  return origins;
}

test('a second demo from the same checkout leaves the first one alone', { timeout: 900_000 }, async () => {
  ports = [await freePort(), await freePort()];
  const [firstPort, secondPort] = ports;
  const first = startDemo(firstPort);
  const firstUrl = await first.ready;

  const second = startDemo(secondPort);
  let secondUrl: string | undefined;
  // Handling the rejection here keeps an early exit from surfacing as unhandled; the loop notices
  // it through `exitCode` and awaits `ready`, which throws with the demo's output.
  void second.ready.then(
    (url) => (secondUrl = url),
    () => undefined,
  );
  // While the second one builds, the first keeps serving its page.
  const answers: number[] = [];
  while (secondUrl === undefined) {
    if (second.demo.exitCode !== null) await second.ready;
    const reply = await fetch(`${firstUrl}/`, { signal: AbortSignal.timeout(5000) });
    answers.push(reply.status);
    await reply.arrayBuffer();
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  // Looks are at least 500 ms apart, so three of them mean the first demo was watched for a second
  // or more of the build.
  assert.ok(answers.length >= 3, `the second demo was ready after ${answers.length} looks`);
  assert.deepEqual(
    answers.filter((status) => status !== 200),
    [],
  );

  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
  assert.deepEqual([...(await signInAsClient(secondUrl))], [secondUrl]);

  await stopDemo(second.demo);
  // The port in the prefix limits the search to the second demo; the first one is still running.
  const leftOver = readdirSync(tmpdir()).filter((name) => name.startsWith(`kelvaro-demo-${secondPort}-`));
  assert.deepEqual(leftOver, [], 'the stopped demo left its build behind');

  assert.deepEqual([...(await signInAsClient(firstUrl))], [firstUrl]);
});
