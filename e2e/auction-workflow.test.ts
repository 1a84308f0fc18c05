import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { collectAlerts, dialogs, openApp, startJourneyEnv, waitForAlert, type JourneyEnv } from './support';

// An awarded auction from the documents to the last payment, the professional and the client
// each in a browser of their own, each seeing only the steps the service opens for them.

let env: JourneyEnv;
const AUCTION = 'sub_demo_adj_bano';
const DETAIL = `/subasta-detalle?id=${AUCTION}`;

before(async () => {
  env = await startJourneyEnv();
});

after(async () => {
  await env.close();
});

/** Every dialog is answered yes; the texts are kept to be waited for. */
function acceptDialogs(page: Page) {
  const seen: string[] = [];
  // Listed once closed: the browser drops a press made while a dialog is up.
  page.on('dialog', (dialog) => {
    void dialog.accept().then(() => seen.push(dialog.message()));
  });
  return async (text: string) => {
    const deadline = Date.now() + 15000;
    while (!seen.some((message) => message.includes(text))) {
      if (Date.now() > deadline) assert.fail(`no dialog with "${text}"; seen: ${JSON.stringify(seen)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function reload(page: Page) {
  const loads = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `/api/mobile/subastas/${AUCTION}`,
  );
  await button(page, 'Recargar panel').click();
  await loads;
}

/** The side whose turn it is sees the step and takes it; the other side never sees it. */
async function takeStep(
  actor: Page,
  other: Page,
  label: string,
  dialogText: string,
  waitDialog: (t: string) => Promise<void>,
) {
  await reload(actor);
  await reload(other);
  await button(actor, label).waitFor();
  assert.equal(await button(other, label).count(), 0, `"${label}" is not for the other side`);
  await button(actor, label).click();
  await waitDialog(dialogText);
  await button(actor, label).waitFor({ state: 'detached' });
}

async function payBlock(
  client: Page,
  label: string,
  paidText: string,
  waitDialog: (t: string) => Promise<void>,
) {
  await button(client, label).click();
  await waitDialog(paidText);
  await button(client, label).waitFor({ state: 'detached' });
}

describe('the award workflow', () => {
  test('documents, contact, visit, start, 70 %, end of work and the three payments', async () => {
    await env.fake.reset();
    const professional = await openApp(env, DETAIL, { as: 'professional' });
    const client = await openApp(env, DETAIL, { as: 'client' });
    const proSaw = acceptDialogs(professional);
    const clientSaw = acceptDialogs(client);
    await professional.getByText('Flujo adjudicación').waitFor();
    await client.getByText('Flujo adjudicación').waitFor();

    // The professional sends his DNI; administration verifies it.
    await professional.getByText('Pendientes de subir').waitFor();
    assert.equal(await button(client, 'Enviar documentación').count(), 0);
    const chooser = professional.waitForEvent('filechooser');
    await button(professional, 'Seleccionar DNI').click();
    await (
      await chooser
    ).setFiles({ name: 'dni.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await button(professional, 'DNI: dni.pdf').waitFor();
    await professional
      .getByRole('switch', { name: 'Confirmo que la documentación enviada es real y vigente.' })
      .click();
    await button(professional, 'Enviar documentación').click();
    await proSaw('Documentación subida correctamente. Administración la revisará.');
    await professional.getByText('Subidos · pendientes de revisión').waitFor();
    const [upload] = await env.fake.log({
      method: 'POST',
      path: `/api/mobile/subastas/${AUCTION}/documentos`,
    });
    const files = (upload.body as { files: { field: string; filename: string }[] }).files;
    assert.deepEqual(
      files.map((file) => [file.field, file.filename]),
      [['dniFile', 'dni.pdf']],
    );
    const review = await fetch(`${env.serviceUrl}/api/mobile/admin/subastas/${AUCTION}/documentos`, {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ decision: 'VERIFIED' }),
    });
    assert.equal(review.status, 200);

    await takeStep(
      professional,
      client,
      'He contactado con el cliente',
      'Contacto registrado correctamente',
      proSaw,
    );
    await client.getByText('Verificados por administración').waitFor();
    await takeStep(
      client,
      professional,
      'Confirmar contacto',
      'Contacto confirmado correctamente',
      clientSaw,
    );
    await takeStep(professional, client, 'Obra visitada', 'Visita de obra registrada correctamente', proSaw);
    await takeStep(client, professional, 'Confirmar visita', 'Visita confirmada correctamente', clientSaw);

    // The first 30 %, held, and its first 15 % released by the client.
    assert.equal(await button(professional, 'Pagar 30%').count(), 0);
    await payBlock(client, 'Pagar 30%', 'Se ha realizado el pago del 30% correctamente.', clientSaw);
    await client.getByText('Primer pago realizado').waitFor();
    await button(client, 'Liberar 15%').click();
    await clientSaw('Primer 15% liberado correctamente');
    await button(client, 'Liberar 15%').waitFor({ state: 'detached' });

    await takeStep(professional, client, 'Iniciar obra', 'Inicio de obra registrado correctamente', proSaw);
    await takeStep(client, professional, 'Confirmar inicio', 'Inicio confirmado correctamente', clientSaw);
    await takeStep(professional, client, 'Marcar 70%', 'Avance del 70% registrado correctamente', proSaw);
    await takeStep(client, professional, 'Confirmar 70%', 'Avance del 70% aceptado correctamente', clientSaw);
    await payBlock(client, 'Pagar 40%', 'El segundo pago del 40% se ha realizado correctamente.', clientSaw);
    await takeStep(
      professional,
      client,
      'Trabajo terminado',
      'Trabajo terminado registrado correctamente',
      proSaw,
    );
    await takeStep(
      client,
      professional,
      'Confirmar final',
      'Final de obra confirmado correctamente',
      clientSaw,
    );
    await payBlock(client, 'Pagar 30%', 'El tercer pago del 30% se ha realizado correctamente.', clientSaw);

    await client.getByText('Tercer pago realizado').waitFor();
    await client.getByText('El flujo económico 30 / 40 / 30 queda completado.').waitFor();
    await reload(professional);
    await professional.getByText('El flujo económico 30 / 40 / 30 queda completado.').waitFor();

    // Each charge and the release went out once, with a key of its own.
    const keyed = await env.fake.log({ method: 'POST', pathPrefix: `/api/mobile/subastas/${AUCTION}/` });
    const money = keyed.filter((entry) => /(pago|liberar-visita)$/.test(entry.path));
    assert.deepEqual(
      money.map((entry) => entry.path.split('/').pop()),
      ['primer-pago', 'liberar-visita', 'segundo-pago', 'tercer-pago'],
    );
    const keys = money.map((entry) => entry.headers['idempotency-key']);
    assert.equal(new Set(keys).size, 4);
    assert.ok(keys.every(Boolean));

    await professional.context().close();
    await client.context().close();
  });
});

/** The documents sent and verified, as the professional and administration would. */
async function verifyDocuments() {
  const form = new FormData();
  form.append('acceptedDeclaration', 'true');
  form.append('dniFile', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'dni.pdf');
  const sent = await fetch(`${env.serviceUrl}/api/mobile/subastas/${AUCTION}/documentos`, {
    method: 'POST',
    headers: { authorization: 'Bearer demo-token-professional' },
    body: form,
  });
  assert.equal(sent.status, 200);
  const review = await fetch(`${env.serviceUrl}/api/mobile/admin/subastas/${AUCTION}/documentos`, {
    method: 'POST',
    headers: { authorization: 'Bearer demo-token-admin', 'content-type': 'application/json' },
    body: JSON.stringify({ decision: 'VERIFIED' }),
  });
  assert.equal(review.status, 200);
}

describe('a charge whose reply is lost', () => {
  test('the service took it: the screen goes on to the status and confirms it once, charged once', async () => {
    await env.fake.reset();
    await verifyDocuments();

    const client = await openApp(env, DETAIL, { as: 'client' });
    const seen = collectAlerts(client);
    await button(client, 'Pagar 30%').waitFor();
    await env.fake.force('POST', `/api/mobile/subastas/${AUCTION}/primer-pago`, [{ dropReply: true }]);
    await button(client, 'Pagar 30%').click();
    await client.getByText('Primer pago realizado').waitFor({ timeout: 20000 });
    // The status may be drawn a moment before its confirmation comes up.
    const confirmation = 'Se ha realizado el pago del 30% correctamente.';
    const deadline = Date.now() + 10000;
    while (!seen.some((text) => text.includes(confirmation)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const confirmed = seen.filter((text) => text.includes(confirmation));
    assert.equal(confirmed.length, 1, JSON.stringify(seen));
    assert.ok(!seen.some((text) => /Error|Failed to fetch/.test(text)), JSON.stringify(seen));

    const state = await env.fake.state<{
      auctionWorkflow: { workflows: { auctionId: string; first: { chargeIds: string[] } }[] };
    }>();
    const record = state.auctionWorkflow.workflows.find((entry) => entry.auctionId === AUCTION);
    assert.equal(record?.first.chargeIds.length, 1);
    await client.context().close();
  });
});

describe('a step whose reply is lost after the service recorded it', () => {
  test('the browser’s resend or the reload after it ends on the step’s own success, once, never on a refusal', async () => {
    await env.fake.reset();
    await verifyDocuments();
    const steps: [as: 'professional' | 'client', label: string, success: string, segment: string][] = [
      ['professional', 'He contactado con el cliente', 'Contacto registrado correctamente', 'contactar'],
      ['client', 'Confirmar contacto', 'Contacto confirmado correctamente', 'confirmar-contacto'],
    ];
    for (const [as, label, success, segment] of steps) {
      const page = await openApp(env, DETAIL, { as });
      const seen = collectAlerts(page);
      await button(page, label).waitFor();
      const path = `/api/mobile/subastas/${AUCTION}/${segment}`;
      await env.fake.force('POST', path, [{ dropReply: true }]);
      await button(page, label).click();
      await waitForAlert(seen, success, 20000);
      await button(page, label).waitFor({ state: 'detached', timeout: 20000 });
      assert.ok(
        !seen.some((text) => /todavía no ha registrado|una sola vez|Vuelve a pulsar/.test(text)),
        JSON.stringify(seen),
      );
      assert.equal(seen.filter((text) => text.includes(success)).length, 1, JSON.stringify(seen));
      const sent = await env.fake.log({ method: 'POST', path });
      assert.equal(new Set(sent.map((entry) => entry.headers['idempotency-key'])).size, 1);
      assert.ok(sent[0].headers['idempotency-key']);
      await page.context().close();
    }
  });
});

/** One move of the workflow through the service, by the party whose step it is. */
async function serve(segment: string, as: 'client' | 'professional') {
  const response = await fetch(`${env.serviceUrl}/api/mobile/subastas/${AUCTION}/${segment}`, {
    method: segment === 'estado-pago' ? 'GET' : 'POST',
    headers: { authorization: `Bearer demo-token-${as}` },
  });
  assert.equal(response.status, 200, `${segment}: ${await response.text()}`);
}

describe('a release whose reply is lost', () => {
  test('the service released it: the reload shows it released, under its own success, once', async () => {
    await env.fake.reset();
    await verifyDocuments();
    await serve('contactar', 'professional');
    await serve('confirmar-contacto', 'client');
    await serve('visita-obra', 'professional');
    await serve('confirmar-visita', 'client');
    // The first block paid and settled (at its second status read).
    await serve('primer-pago', 'client');
    await serve('estado-pago', 'client');
    await serve('estado-pago', 'client');

    const client = await openApp(env, DETAIL, { as: 'client' });
    const alerts = dialogs(client);
    await button(client, 'Liberar 15%').waitFor();
    const path = `/api/mobile/subastas/${AUCTION}/liberar-visita`;
    await env.fake.force('POST', path, [{ dropReply: true }]);
    await button(client, 'Liberar 15%').click();
    await alerts.waitFor('Primer 15% liberado correctamente');
    await button(client, 'Liberar 15%').waitFor({ state: 'detached' });
    await client.getByText('Estado: Liberada', { exact: true }).waitFor();
    assert.ok(!alerts.seen.some((text) => /Error|Vuelve a pulsar/.test(text)), JSON.stringify(alerts.seen));
    assert.equal(
      alerts.seen.filter((text) => text.includes('Primer 15% liberado correctamente')).length,
      1,
      JSON.stringify(alerts.seen),
    );
    // The browser may have resent it by itself: with the same key, so released once.
    const sent = await env.fake.log({ method: 'POST', path });
    assert.equal(new Set(sent.map((entry) => entry.headers['idempotency-key'])).size, 1);
    assert.ok(sent[0].headers['idempotency-key']);
    await client.context().close();
  });
});
