// Makes the four invoicing screenshots of the invoicing information page from the app itself:
// exports the web build, serves it with the fake service, signs in as the demo professional
// and photographs each invoicing screen. Run with: npx tsx scripts/invoicing-screenshots.ts
// (SHOTS_SKIP_BUILD=1 reuses an earlier export in SHOTS_WEB_DIR).
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { COMPILED_BASE, findChromium, newAppContext, type JourneyEnv } from '../e2e/support';
import { fakeControl } from '../fake-service/client';
import { startFakeService } from '../fake-service/src/server';

const root = path.resolve(__dirname, '..');
const webDir = path.resolve(root, process.env.SHOTS_WEB_DIR ?? 'dist-shots');
const imagesDir = path.join(root, 'assets', 'images');
const MAX_BYTES = 150 * 1024;
const VIEWPORT = { width: 390, height: 844 };

/** In the order of the page's carousel. */
const SHOTS = [
  { file: 'facturacion-panel-1.png', route: '/professional-billing' },
  { file: 'facturacion-panel-2.png', route: '/professional-accounting' },
  { file: 'facturacion-panel-3.png', route: '/professional-invoices-single' },
  { file: 'facturacion-panel-4.png', route: '/professional-invoices' },
] as const;

function exportWebBuild(): void {
  if (process.env.SHOTS_SKIP_BUILD === '1' && existsSync(path.join(webDir, 'index.html'))) return;
  console.log(`Exporting the web build to ${webDir}...`);
  // --clear: the bundler cache may hold another build's service address.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: COMPILED_BASE, CI: '1' },
  });
}

/** Waits until the screen has loaded: no spinner, no request in flight, fonts drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page
    .locator('[data-testid="screen-loader"]')
    .first()
    .waitFor({ state: 'detached', timeout: 15000 })
    .catch(() => undefined);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

/** Re-encodes a PNG at a smaller scale in the browser until it fits the size limit. */
async function fitUnderLimit(page: Page, png: Buffer): Promise<Buffer> {
  let result = png;
  for (let scale = 0.9; result.length > MAX_BYTES && scale > 0.3; scale -= 0.1) {
    const dataUrl = await page.evaluate(
      async ({ source, factor }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(image.width * factor);
        canvas.height = Math.round(image.height * factor);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/png');
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, factor: scale },
    );
    result = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  }
  if (result.length > MAX_BYTES) throw new Error(`screenshot stays over ${MAX_BYTES} bytes`);
  return result;
}

async function main(): Promise<void> {
  exportWebBuild();
  const service = await startFakeService({ port: 0, control: true, staticDir: webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const env: JourneyEnv = {
    serviceUrl: service.url,
    fake: fakeControl(service.url),
    browser,
    close: async () => undefined,
  };
  const placeholders: string[] = [];
  try {
    await env.fake.reset();
    for (const shot of SHOTS) {
      const context = await newAppContext(env, { as: 'professional', viewport: VIEWPORT });
      const page = await context.newPage();
      await page.goto(`${COMPILED_BASE}${shot.route}`);
      await settle(page);
      if ((await page.locator('[data-testid="placeholder-screen"]').count()) > 0) {
        placeholders.push(shot.route);
      }
      const png = await fitUnderLimit(page, await page.screenshot({ type: 'png' }));
      writeFileSync(path.join(imagesDir, shot.file), png);
      console.log(`${shot.file}: ${shot.route}, ${(png.length / 1024).toFixed(1)} KB`);
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  if (placeholders.length > 0) {
    console.log(`Not built yet, photographed as placeholders: ${placeholders.join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
