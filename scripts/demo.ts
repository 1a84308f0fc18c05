// Builds the web app against the bundled fake service and serves both from one
// localhost address, seeded with the demo data. The bundler cache is cleared because it
// keeps the service address of an earlier build.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DEMO_ACCOUNTS } from '../fake-service/src/demo-accounts';
import { startFakeService } from '../fake-service/src/server';

const port = Number(process.env.PORT ?? 4010);
const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist');
const base = `http://127.0.0.1:${port}`;

async function main() {
  console.log('Preparando la versión web de Kelvaro...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: base, CI: '1' },
  });
  const service = await startFakeService({ port, staticDir: outDir });
  console.log(`\nKelvaro (web) y el servicio de demostración: ${service.url}\n`);
  console.log('Cuentas de demostración:');
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.role.padEnd(12)} ${account.email.padEnd(34)} ${account.password}`);
  }
  console.log('\nLos códigos enviados por correo aparecen aquí.\n');
}

void main();
