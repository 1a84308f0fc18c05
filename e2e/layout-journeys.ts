/*
 * Turns the table of screens into tests that measure how each one is laid out. A call registers
 * hooks and two suites for one group: normal text at every phone width plus a moderately enlarged
 * text at the smallest, then the largest text at every width. Each test opens the screen, brings
 * it to the wanted state, collects faults as text and asserts that there are none. The page is
 * closed before that assertion, so a fault never leaves it open.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LARGEST_TEXT,
  PHONE_HEIGHT,
  PHONE_WIDTHS,
  SCALED_TEXT,
  describeFaults,
  faultsAcrossWidths,
  layoutFaults,
  layoutSettled,
  openWithTextScale,
} from './layout-check';
import { LAYOUT_CASES, type LayoutCase, type LayoutGroup } from './layout-screens';
import { openApp, screenLoaded, startJourneyEnv, type JourneyEnv } from './support';

async function reachState(page: Page, screen: LayoutCase) {
  // The screens' own alerts are not under test here.
  page.on('dialog', (dialog) => void dialog.accept().catch(() => undefined));
  await screenLoaded(page);
  // Cases without `open` are measured as they load; the others get their extra steps and then a
  // quiet network.
  if (screen.open) {
    await screen.open(page);
    await page.waitForLoadState('networkidle');
  }
}

/** The layout journeys of one group of screens, each at every phone width and with larger text. */
export function layoutJourneys(group: LayoutGroup): void {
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

  // Filtered while the tests are being registered, so each screen becomes a test of its own.
  const screens = LAYOUT_CASES.filter((candidate) => candidate.group === group);
  const optionsAt = (screen: LayoutCase, width: number) => ({
    as: screen.as,
    storage: screen.storage,
    viewport: { width, height: PHONE_HEIGHT },
  });
  const widths = PHONE_WIDTHS.map((width) => `${width}`).join(', ');
  const scaled = `${SCALED_TEXT.width} dp with the text at ×${SCALED_TEXT.fontScale}`;
  describe(`the screens hold at ${widths} dp and at ${scaled}`, () => {
    for (const screen of screens) {
      test(`${screen.name} (${screen.route.split('?')[0]})`, async () => {
        const rules = { allowedCuts: screen.allowedCuts };
        const found: string[] = [];
        // Opened at 320, then resized in place to 320, 360 and 412 by faultsAcrossWidths.
        const page = await openApp(env, screen.route, optionsAt(screen, PHONE_WIDTHS[0]));
        try {
          await reachState(page, screen);
          found.push(...(await faultsAcrossWidths(page, rules)));
        } finally {
          await page.context().close();
        }
        // Android lays the screen out anew when the font size changes, so the scaled text gets a fresh page.
        await env.fake.reset();
        const large = await openWithTextScale(
          env,
          screen.route,
          optionsAt(screen, SCALED_TEXT.width),
          SCALED_TEXT.fontScale,
        );
        try {
          await reachState(large, screen);
          // layoutFaults measures at once, so the page must have stopped moving;
          // faultsAcrossWidths does this wait itself.
          await layoutSettled(large);
          const faults = await layoutFaults(large, rules);
          if (faults.length > 0) found.push(`at ${scaled}:\n${describeFaults(faults)}`);
        } finally {
          await large.context().close();
        }
        // Asserted last, so one failure lists the faults of both the normal and the scaled pass.
        assert.equal(found.length, 0, `${screen.name}:\n${found.join('\n')}`);
      });
    }
  });

  // The largest font size: text wraps and boxes grow, and still nothing hides or overlaps.
  const largest = ` with the text at ×${LARGEST_TEXT.fontScale}`;
  describe(`the screens stay usable at ${widths} dp${largest}`, () => {
    for (const screen of screens) {
      test(`${screen.name} (${screen.route.split('?')[0]})`, async () => {
        const page = await openWithTextScale(
          env,
          screen.route,
          optionsAt(screen, PHONE_WIDTHS[0]),
          LARGEST_TEXT.fontScale,
        );
        let found: string[];
        try {
          await reachState(page, screen);
          // At double size a long word may wrap inside its box, but hidden or overflowing text
          // still counts as a fault.
          found = await faultsAcrossWidths(
            page,
            { allowedCuts: screen.allowedCuts, wordsMayBreak: true },
            largest,
          );
        } finally {
          await page.context().close();
        }
        assert.equal(found.length, 0, `${screen.name}:\n${found.join('\n')}`);
      });
    }
  });
}
