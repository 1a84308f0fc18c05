/*
 * Runs the layout journeys of the public screens and adds two checks beside them. One compares the
 * route table with the layout cases of all groups, so a route added without a case fails here. The
 * other starts its own environment and works a labelled switch on the login route by tap and by
 * keyboard.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { CLIENT_TAB_PATHS, PROFESSIONAL_TAB_PATHS, ROOT_STACK_PATHS } from '../src/shell/routes';
import { layoutJourneys } from './layout-journeys';
import { LAYOUT_CASES } from './layout-screens';
import { openApp, startJourneyEnv, type JourneyEnv } from './support';

layoutJourneys('public');

test('the layout journeys draw every route of the route table', () => {
  const drawn = new Set(LAYOUT_CASES.map((screen) => screen.path));
  const missing = [...ROOT_STACK_PATHS, ...CLIENT_TAB_PATHS, ...PROFESSIONAL_TAB_PATHS].filter(
    (path) => !drawn.has(path),
  );
  // Comparing with an empty list makes the failure print the paths that lack a case.
  assert.deepEqual(missing, []);
});

describe('a switch and its label are one control', () => {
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

  test('a tap on the label and Space on the focused switch toggle it; it is 48 high', async () => {
    const page = await openApp(env, '/login', {
      storage: { kelvaro_welcome_popup_hidden: 'true' },
      viewport: { width: 320, height: 760 },
    });
    try {
      const name = 'Solo servicio 24h';
      // Found by role and accessible name, so the label must really name the switch.
      const control = page.getByRole('switch', { name });
      await control.waitFor();
      assert.equal(await control.getAttribute('aria-checked'), 'false');
      await page.getByText(name, { exact: true }).click();
      assert.equal(await control.getAttribute('aria-checked'), 'true');
      // The tap left it on, so Space must turn it off again: false, true, false.
      await control.focus();
      await page.keyboard.press('Space');
      assert.equal(await control.getAttribute('aria-checked'), 'false');
      const box = await control.boundingBox();
      // boundingBox gives null for an element that isn't visible, which fails here too.
      assert.ok(box && box.height >= 48 && box.width >= 48, `the switch is ${JSON.stringify(box)}`);
      // Nothing inside the row takes focus of its own.
      assert.equal(await control.locator('input, [tabindex="0"], [role]').count(), 0);
    } finally {
      await page.context().close();
    }
  });
});
