// Builds the web app against the bundled fake service and serves both from one
// localhost address, seeded with the demo data. The build gets a bundler cache of its own,
// so no earlier build's service address can end up in it, and a folder of its own, removed on
// exit, so a second demo from the same checkout never rebuilds the one this demo serves.
// Ctrl-C or a SIGTERM (a script or a supervisor stopping it) ends the build and the server
// with it, so the port is free again.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_ACCOUNTS } from '../fake-service/src/demo-accounts';
import { startFakeService, type FakeService } from '../fake-service/src/server';
import { exportEnv } from './bundler-cache';

const root = path.resolve(__dirname, '..');

let outDir: string | undefined;
let build: ChildProcess | undefined;
let service: FakeService | undefined;

/** Node's timers (typed here as the browser's) must not keep the process alive on their own. */
function unref(timer: unknown): void {
  (timer as { unref(): void }).unref();
}

process.on('exit', () => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function stop(code: number): void {
  build?.kill('SIGTERM');
  // Closing waits for open connections; the port is released on exit in any case.
  unref(setTimeout(() => process.exit(code), 1000));
  void (service?.close() ?? Promise.resolve()).finally(() => process.exit(code));
}

// `npm run demo` execs this process in place of its shell, so npm's own SIGTERM lands here.
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
// A parent killed outright sends nothing: the demo goes once it has been left on its own.
const parent = process.ppid;
unref(
  setInterval(() => {
    if (process.ppid !== parent) stop(143);
  }, 1000),
);

/** The web export, as a child this process can end when it is stopped itself. */
function exportWeb(base: string, dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    build = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnv(root, { EXPO_PUBLIC_API_BASE_URL: base, CI: '1' }),
    });
    build.once('error', reject);
    build.once('exit', (code, signal) => {
      build = undefined;
      if (code === 0) resolve();
      else reject(new Error(`La exportación web ha fallado (${signal ?? code}).`));
    });
  });
}

function portInUse(port: number): string {
  return `El puerto ${port} ya está en uso: cierra lo que lo ocupa o elige otro, por ejemplo PORT=${port === 4010 ? 4011 : 4010} npm run demo`;
}

/** Whether the port is free on 127.0.0.1; asked before the build, which takes a while. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<number> {
  const port = Number(process.env.PORT ?? 4010);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT debe ser un número de puerto entre 1 y 65535, no "${process.env.PORT}"`);
    return 1;
  }
  if (!(await isFree(port))) {
    console.error(portInUse(port));
    return 1;
  }
  const base = `http://127.0.0.1:${port}`;
  console.log('Preparando la versión web de Kelvaro...');
  outDir = mkdtempSync(path.join(tmpdir(), `kelvaro-demo-${port}-`));
  await exportWeb(base, outDir);
  try {
    service = await startFakeService({ port, staticDir: outDir });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    console.error(portInUse(port));
    return 1;
  }
  console.log(`\nKelvaro (web) y el servicio de demostración: ${service.url}\n`);
  console.log('Cuentas de demostración:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.role.padEnd(12)} ${account.email.padEnd(34)} ${account.password}`);
  }
  console.log('\nLos códigos enviados por correo aparecen aquí.\n');
  return 0;
}

void main().then((code) => {
  if (code !== 0) process.exit(code);
});
