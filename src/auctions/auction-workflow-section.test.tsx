/*
 * Drives the award workflow card through the real auction detail page, with a fake HTTP service
 * behind it and `Alert.alert` replaced by a spy. A test usually moves the workflow on by direct
 * requests under demo tokens, opens the page as one party, forces the replies it wants, presses a
 * button and then reads the alerts, the screen and the service's request log. Setup comes before
 * the page opens, because the card shows what it last loaded; forced replies mostly come after, so
 * that opening does not use them up. The alert spy and the fake's state are shared by the helpers
 * and renewed before each test. Much of the checking is about idempotency keys: kept while an
 * outcome is open, replaced once the service has given its verdict.
 */
import { fake, fakeBaseUrl } from '@test/fake';
import { renderRoutes, toRealTime } from '@test/router';
import { signInAs, type DemoRole } from '@test/session';
import { watchCalls } from '@test/settled';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import * as auctionReply from '@/auctions/auction-reply';
import { SubastaDetalleScreen } from '@/auctions/subasta-detalle-screen';
import { DOCUMENT_PICKER_UNAVAILABLE } from '@/platform/document-picker';
import { HTML_REPLY_MESSAGE } from '@/shell/parse-api-json';
import { UNKNOWN_OUTCOME_TEXT } from '@/shell/service-failure';
import {
  PAYMENT_FAILED_TEXT,
  PAYMENT_FAILED_TITLE,
  PAYMENT_NOT_CONFIRMED_TEXT,
  PAYMENT_NOT_CONFIRMED_TITLE,
} from '@/ui/payment-not-confirmed';

// The award workflow card inside the auction detail page, against the fake service.

// The poll's 1200 ms pauses are timed in the requests' own tests; here they pass at once.
jest.mock('@/shell/wait', () => ({ wait: jest.fn(() => Promise.resolve()) }));
// The mocked picker has no default answer. Each test queues one result per press of a
// "Seleccionar" button, so the queue must follow the order of the presses.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Under test the form is the web one: a picked file travels as a blob.
jest.mock('@/platform/photo-upload', () => ({
  appendPhotoPart: jest.fn(async (form: FormData, field: string, part: { name: string; type: string }) => {
    // The bytes are fixed and the picked `uri` is not read; only the type and the name come from
    // the picked document. That is enough for the upload test to check the MIME type of each part.
    form.append(field, new Blob(['%PDF-1.4'], { type: part.type }), part.name);
  }),
}));
/**
 * This is the same `jest.fn` the app's picker module receives, so results queued on it here reach
 * the page under test.
 */
const picker = jest.requireMock<{ getDocumentAsync: jest.Mock }>('expo-document-picker');

/**
 * Taken from the third parameter of `fake.force`, so the reply tables below stop compiling if the
 * fake changes the shape it accepts.
 */
type ForcedReply = Parameters<typeof fake.force>[2][number];

/**
 * The auction on which no documents have been sent yet: the professional still sees "Pendientes de
 * subir". Tests that need a later point must walk it there first.
 */
const FRESH = 'sub_demo_adj_bano';
/**
 * Already past the contact steps, with the client being offered "Confirmar visita", so the step
 * tests can press at once without walking the workflow.
 */
const UNDER_WAY = 'sub_demo_adj_cocina';
/**
 * Must build the same path as `auctionPath`, since forced replies and log lookups are found by
 * path. Both demo ids hold just letters and underscores, which URL encoding leaves as they are.
 */
const BASE = (id: string) => `/api/mobile/subastas/${id}`;
/**
 * Used for requests sent straight to the fake, apart from the session the page is signed in with.
 * One party can thus move the workflow on while the page belongs to the other.
 */
const TOKENS = {
  client: 'demo-token-client',
  professional: 'demo-token-professional',
  admin: 'demo-token-admin',
};

let alertSpy: jest.SpyInstance;
/**
 * Looks through every alert since the test began, not just the latest. A `false` result therefore
 * covers the whole test so far, but a second alert with the same title cannot be told from the
 * first; tests that care count the calls instead.
 */
const alerted = (title: string, text?: string) =>
  alertSpy.mock.calls.some(([t, m]) => t === title && (text === undefined || m === text));
/** Presses a button of the last alert with this title. */
async function answer(title: string, button: string) {
  // The copy matters: `reverse` works in place and would otherwise turn round the spy's own
  // record, which later checks read in order. Searching from the end picks the newest alert when a
  // title has appeared twice, as in a second payment.
  const call = [...alertSpy.mock.calls].reverse().find(([t]) => t === title);
  const buttons = (call?.[2] ?? []) as AlertButton[];
  const chosen = buttons.find((b) => b.text === button);
  if (!chosen) throw new Error(`No "${button}" in the alert "${title}"`);
  // The handler starts state updates and requests, so it runs inside `act`. "Cancelar" has no
  // `onPress`, hence the optional call: answering with it simply does nothing.
  await act(async () => {
    chosen.onPress?.();
  });
}

/** Moves the workflow on through the service, as the other side would. */
async function serve(id: string, segment: string, token: string, body?: unknown) {
  // A segment starting with "/" is taken as a full path, which is how the admin route is reached;
  // otherwise it is put under the auction, so "contactar" becomes
  // "/api/mobile/subastas/sub_demo_adj_bano/contactar". The payment status is the one move read
  // with GET.
  const response = await fetch(
    `${fakeBaseUrl}${segment.startsWith('/') ? segment : `${BASE(id)}/${segment}`}`,
    {
      method: segment === 'estado-pago' ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
  );
  // A refused setup move stops the test here with the service's own answer, rather than later as a
  // button that cannot be found.
  if (!response.ok) throw new Error(`${segment}: ${response.status} ${await response.text()}`);
}

/**
 * Brings the auction past the document stage: the professional uploads one file, then the
 * administration accepts it. After this the client is already offered the first payment, even
 * though no contact or visit has been recorded.
 */
async function verifyDocuments(id: string) {
  const form = new FormData();
  form.append('acceptedDeclaration', 'true');
  form.append('dniFile', new Blob(['%PDF'], { type: 'application/pdf' }), 'dni.pdf');
  // Sent with `fetch` directly because `serve` turns its body into JSON. No content type is set:
  // for a form, `fetch` writes the multipart header itself, including the boundary the receiver
  // needs.
  await fetch(`${fakeBaseUrl}${BASE(id)}/documentos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${TOKENS.professional}` },
    body: form,
  });
  await serve(id, `/api/mobile/admin/subastas/${id}/documentos`, TOKENS.admin, { decision: 'VERIFIED' });
}

/**
 * Ends with the visit confirmed and the first block still unpaid. The release of the 15% needs
 * both, so its test adds the charge and the status reads afterwards.
 */
async function toVisitConfirmed(id: string) {
  await verifyDocuments(id);
  await serve(id, 'contactar', TOKENS.professional);
  await serve(id, 'confirmar-contacto', TOKENS.client);
  await serve(id, 'visita-obra', TOKENS.professional);
  await serve(id, 'confirmar-visita', TOKENS.client);
}

/** The workflow's moves in order, each by the party whose step it is (a payment is settled by its second status read). */
const MOVES: readonly [string, keyof typeof TOKENS][] = [
  ['contactar', 'professional'],
  ['confirmar-contacto', 'client'],
  ['visita-obra', 'professional'],
  ['confirmar-visita', 'client'],
  ['primer-pago', 'client'],
  ['estado-pago', 'client'],
  ['estado-pago', 'client'],
  ['liberar-visita', 'client'],
  ['iniciar-obra', 'professional'],
  ['confirmar-inicio', 'client'],
  ['marcar-70', 'professional'],
  ['aceptar-70', 'client'],
  ['segundo-pago', 'client'],
  ['estado-pago', 'client'],
  ['estado-pago', 'client'],
  ['trabajo-terminado', 'professional'],
  ['confirmar-final', 'client'],
  ['tercer-pago', 'client'],
];

/** Brings the workflow to the point where `segment` is the next move. */
async function upTo(id: string, segment: string) {
  // Stops before making the named move, so the page opened next is the one that offers it. For
  // "liberar-visita" it verifies the documents and then makes seven moves: four for contact and
  // visit, the charge, and two status reads. A repeated name stops at its first place in the list,
  // and a name that is not in the list runs all the moves.
  await verifyDocuments(id);
  for (const [move, party] of MOVES) {
    if (move === segment) return;
    // Awaited one by one, since each move is accepted only when the one before it has been
    // recorded.
    await serve(id, move, TOKENS[party]);
  }
}

/** Presses an action's button, and answers its confirmation when it asks one. */
async function pressAction(label: string) {
  // Finds the button by its accessible name, so it fails when the card does not offer the action
  // or offers it twice.
  await fireEvent.press(screen.getByRole('button', { name: label }));
  // The release is the one action in the step tables that asks before it acts; its request starts
  // from the alert's button, not from the press on the card.
  if (label === 'Liberar 15%') await answer('💸 Liberar 15%', 'Liberar');
}

/**
 * Walks the workflow to an action, opens the page as its party and presses it, its request given
 * this reply; gives the page loads counted before the press.
 */
async function pressOnceWalked(segment: string, as: DemoRole, label: string, reply: ForcedReply) {
  // The order counts. The walk comes first so that the page loads at the right step, the loads are
  // counted once the page is open, and the reply is forced last, after the walk's own requests, so
  // that it meets the press.
  await upTo(FRESH, segment);
  await openDetail(FRESH, as);
  const loads = await detailLoads(FRESH);
  await fake.force('POST', `${BASE(FRESH)}/${segment}`, [reply]);
  await pressAction(label);
  return loads;
}

async function openDetail(id: string, as: DemoRole) {
  // The session has to exist before the page renders, because the page's first request already
  // carries it and the service decides by role which actions to offer.
  await signInAs(as);
  await renderRoutes(
    { 'subasta-detalle': SubastaDetalleScreen },
    { initialUrl: `/subasta-detalle?id=${id}` },
  );
  toRealTime();
  // The card's heading appears only when the auction has been read and its workflow drawn, so
  // callers may look for buttons at once with the synchronous queries.
  await screen.findByText('Flujo adjudicación', {}, { timeout: 5000 });
  // The thread loads on its own after the auction.
  await waitFor(() => expect(screen.queryByLabelText('Cargando mensajes')).toBeNull());
}

/**
 * Opening the page already counts as at least one load, so tests compare a figure taken before the
 * press with one taken after, not with a fixed number.
 */
const detailLoads = async (id: string) => (await fake.log({ method: 'GET', path: BASE(id) })).length;
const threadReads = async (id: string) =>
  (await fake.log({ method: 'GET', path: `${BASE(id)}/mensajes` })).length;
/** Each page load that shows the auction then reads its thread once, on its own. */
const loadsAheadOfThread = async (id: string) => (await detailLoads(id)) - (await threadReads(id));

/**
 * Renewed in `beforeEach`; `afterEach` waits on it, so a read started by one test cannot reach the
 * fake during the next.
 */
let auctionReads: ReturnType<typeof watchCalls>;

beforeEach(async () => {
  // Brings back the default scenario and an empty request log, which is why tests can expect exact
  // counts. A test that wants another scenario resets again with its name, before any setup of its
  // own.
  await fake.reset();
  // Must be in place before the page renders, or the page's first reads would not be tracked.
  auctionReads = watchCalls(auctionReply, 'auctionRequest');
  // The empty implementation keeps any dialog from opening; `answer` plays the user by calling the
  // handlers recorded here.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Also drops results queued with the "once" methods that a test left unused, so they cannot
  // answer the next test's first pick.
  picker.getDocumentAsync.mockReset();
});

afterEach(async () => {
  // The page reads and the thread read each one starts end in their own test.
  await auctionReads.settled();
  // Restored only after the reads have ended, so an alert raised by a late reply still meets the
  // spy and not the real module.
  alertSpy.mockRestore();
});

describe('documents', () => {
  test('the professional checks the declaration and a file, then sends them and sees them pending review', async () => {
    await openDetail(FRESH, 'professional');
    expect(screen.getByText('Pendientes de subir')).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Enviar documentación' });

    // Neither the declaration nor a file is there yet. The upload handler checks the declaration
    // first, so this press shows the confirmation alert and not the one about missing files.
    await fireEvent.press(send);
    await waitFor(() => expect(alerted('⚠️ Confirmación obligatoria')).toBe(true));
    await fireEvent.press(screen.getByText('Confirmo que la documentación enviada es real y vigente.'));
    expect(screen.getByTestId('workflow-declaration')).toBeChecked();
    // With the declaration accepted, the same press now gets as far as the next check, which finds
    // all four slots empty.
    await fireEvent.press(send);
    await waitFor(() => expect(alerted('❌ Error', 'Debes adjuntar al menos un documento.')).toBe(true));

    // A cancelled pick must leave the slot as it was and show nothing. The "Seleccionar DNI"
    // button still being there after the next pick is the proof.
    picker.getDocumentAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar DNI' }));
    // The rejection carries a technical text on purpose: the user must read the picker module's
    // own message, not "native module missing".
    picker.getDocumentAsync.mockRejectedValueOnce(new Error('native module missing'));
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar escrituras' }));
    await waitFor(() => expect(alerted('❌ Error', DOCUMENT_PICKER_UNAVAILABLE)).toBe(true));
    expect(screen.getByRole('button', { name: 'Seleccionar DNI' })).toBeTruthy();

    // An asset with neither a name nor a type. It gets a made-up name, "documento-" plus digits,
    // and is later sent as "application/pdf", as the list of uploaded files below shows.
    picker.getDocumentAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/x' }] });
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar DNI' }));
    await screen.findByText(/^DNI: documento-\d+$/);
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/e.png', name: 'escrituras.png', mimeType: 'image/png' }],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar escrituras' }));
    await screen.findByText('Escrituras: escrituras.png');
    // Checks what the picker was asked for on the last press: the accepted types and a copy in the
    // cache. Other options may be present without failing this.
    expect(picker.getDocumentAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'],
        copyToCacheDirectory: true,
      }),
    );

    await fireEvent.press(send);
    await screen.findByText('Subidos · pendientes de revisión', {}, { timeout: 5000 });
    expect(alerted('✅ Correcto', 'Documentación subida correctamente. Administración la revisará.')).toBe(
      true,
    );
    // Of the three presses on the send button only the last passed both checks, so the log's first
    // entry is the real upload.
    const [upload] = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/documentos` });
    const body = upload.body as {
      fields: Record<string, string>;
      files: { field: string; mimetype: string }[];
    };
    expect(body.fields).toEqual({ acceptedDeclaration: 'true' });
    // Two parts, because the address proof and tax slots were left empty and an empty slot adds no
    // part. Their order is that of the slot list, not of the picking.
    expect(body.files.map((f) => [f.field, f.mimetype])).toEqual([
      ['dniFile', 'application/pdf'],
      ['deedsFile', 'image/png'],
    ]);
    expect(screen.queryByText('Enviar documentación')).toBeNull();
  });

  test('each tile of the card is one screen reader stop: its caption with its value', async () => {
    await openDetail(FRESH, 'professional');
    const tile = screen.getByLabelText(/^Importe adjudicado: /);
    // With `accessible` set, the tile is read out as one element. Without it, the caption and the
    // value would be separate stops and the label would not be announced as a whole.
    expect(tile.props.accessible).toBe(true);
    expect(screen.getByLabelText(/^Pago 1: 30% · /)).toBeTruthy();
    // The pattern asks for a name, a comma and something with an "@", so a tile that lost either
    // the name or the email would fail.
    expect(screen.getByLabelText(/^Profesional adjudicado: .+, .+@/)).toBeTruthy();
  });

  // Unlike a step, an upload with an open outcome does not reload the page to find out. The choice
  // stays on screen and the user's next tap settles it, which works only if that tap sends the
  // same key.
  test('documents whose reply is lost stay chosen; the next tap resends the key and they are stored once', async () => {
    await openDetail(FRESH, 'professional');
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/dni.pdf', name: 'dni.pdf', mimeType: 'application/pdf' }],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Seleccionar DNI' }));
    await screen.findByText('DNI: dni.pdf');
    await fireEvent.press(screen.getByText('Confirmo que la documentación enviada es real y vigente.'));
    expect(screen.getByTestId('workflow-declaration')).toBeChecked();
    // The service stores the documents and only its answer is lost, so a second request under a
    // new key would store them again.
    await fake.force('POST', `${BASE(FRESH)}/documentos`, [{ dropReply: true }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar documentación' }));
    await waitFor(() => expect(alerted('❌ Error', UNKNOWN_OUTCOME_TEXT)).toBe(true));
    // The slots and the declaration are cleared on success alone. Were they cleared here, the next
    // tap would carry another payload and no longer count as the same upload.
    expect(screen.getByText('DNI: dni.pdf')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar documentación' }));
    await screen.findByText('Subidos · pendientes de revisión', {}, { timeout: 5000 });
    const sent = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/documentos` });
    expect(sent).toHaveLength(2);
    // The key is held for the auction id plus each file's part, `uri` and name. None of these
    // changed between the taps, so the second request repeats the first key.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
    expect(alertSpy.mock.calls.filter(([title]) => title === '✅ Correcto')).toHaveLength(1);
    const state = await fake.state<{
      auctionWorkflow: { workflows: { auctionId: string; documents: unknown[] }[] };
    }>();
    // Two requests but one stored document: the service recognised the repeated key.
    expect(
      state.auctionWorkflow.workflows.find((entry) => entry.auctionId === FRESH)?.documents,
    ).toHaveLength(1);
  });

  test('rejected documents show the note and offer to send them again', async () => {
    await fake.reset('auction-documents-rejected');
    await openDetail(FRESH, 'professional');
    expect(screen.getByText('Rechazados · requiere nueva subida')).toBeTruthy();
    expect(screen.getByText('Nota de administración')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reenviar documentación' })).toBeTruthy();
  });
});

describe('steps', () => {
  test('the client confirms the visit once however often he taps, and the card goes', async () => {
    await openDetail(UNDER_WAY, 'client');
    expect(screen.queryByText('Obra visitada')).toBeNull();
    expect(screen.getByText('Restante: Plazo vencido')).toBeTruthy();
    // The delay keeps the first request in flight while the second press lands; with an instant
    // answer the double tap would prove nothing.
    await fake.force('POST', `${BASE(UNDER_WAY)}/confirmar-visita`, [{ delayMs: 300 }]);
    const button = screen.getByRole('button', { name: 'Confirmar visita' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await screen.findByText('Guardando...');
    await waitFor(() => expect(alerted('✅ Correcto', 'Visita confirmada correctamente')).toBe(true), {
      timeout: 5000,
    });
    // The button goes only with the reload that follows the alert, so this needs a wait of its
    // own.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Confirmar visita' })).toBeNull());
    expect(await fake.log({ method: 'POST', path: `${BASE(UNDER_WAY)}/confirmar-visita` })).toHaveLength(1);
  });

  test('while the visit is posted only its own button is busy', async () => {
    // Two steps offered at once, written by hand, so that one can be busy while the other is
    // watched.
    const workflow = {
      actions: { canProfessionalMarkSiteVisited: true, canProfessionalStartWork: true },
      paymentStatus: {},
    };
    const detail = {
      ok: true,
      data: { auction: { id: UNDER_WAY, status: 'AWARDED', viewer: { role: 'PROFESSIONAL' } }, workflow },
    };
    // One reply for opening the page and one for the reload after the step. Both are the same, so
    // the step is still offered at the end and its button can be seen enabled again.
    await fake.force('GET', BASE(UNDER_WAY), [{ json: detail }, { json: detail }]);
    await fake.force('POST', `${BASE(UNDER_WAY)}/visita-obra`, [{ delayMs: 400, json: { ok: true } }]);
    await openDetail(UNDER_WAY, 'professional');
    await fireEvent.press(screen.getByRole('button', { name: 'Obra visitada' }));
    await screen.findByText('Guardando...');
    expect(screen.getByRole('button', { name: 'Obra visitada' })).toBeDisabled();
    // The guard works per button, by its busy key, so a step under way must not block a different
    // one.
    expect(screen.getByRole('button', { name: 'Iniciar obra' })).toBeEnabled();
    await waitFor(
      () => expect(alerted('✅ Correcto', 'Visita de obra registrada correctamente')).toBe(true),
      {
        timeout: 5000,
      },
    );
    await waitFor(() => expect(screen.getByRole('button', { name: 'Obra visitada' })).toBeEnabled());
    expect(screen.queryByText('Guardando...')).toBeNull();
  });

  // The answer is lost after the service recorded the step: the reload shows it done, and its own
  // success text is what the user reads.
  test.each<[string, DemoRole, string, string]>([
    ['contactar', 'professional', 'He contactado con el cliente', 'Contacto registrado correctamente'],
    ['confirmar-contacto', 'client', 'Confirmar contacto', 'Contacto confirmado correctamente'],
    ['visita-obra', 'professional', 'Obra visitada', 'Visita de obra registrada correctamente'],
    ['confirmar-visita', 'client', 'Confirmar visita', 'Visita confirmada correctamente'],
    ['liberar-visita', 'client', 'Liberar 15%', 'Primer 15% liberado correctamente'],
    ['iniciar-obra', 'professional', 'Iniciar obra', 'Inicio de obra registrado correctamente'],
    ['confirmar-inicio', 'client', 'Confirmar inicio', 'Inicio confirmado correctamente'],
    ['marcar-70', 'professional', 'Marcar 70%', 'Avance del 70% registrado correctamente'],
    ['aceptar-70', 'client', 'Confirmar 70%', 'Avance del 70% aceptado correctamente'],
    ['trabajo-terminado', 'professional', 'Trabajo terminado', 'Trabajo terminado registrado correctamente'],
    ['confirmar-final', 'client', 'Confirmar final', 'Final de obra confirmado correctamente'],
  ])(
    '%s: a reply lost after the service did it ends on its own success once the reload shows it done',
    async (segment, as, label, success) => {
      // `dropReply` lets the service record the step and loses the answer on the way back. The
      // handler is left with an open outcome and has to ask the page's reload.
      const loads = await pressOnceWalked(segment, as, label, { dropReply: true });
      await waitFor(() => expect(alerted('✅ Correcto', success)).toBe(true), { timeout: 5000 });
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      expect(alerted('❌ Error')).toBe(false);
      // The extra load is what showed the step done; without it the success text would be a guess.
      expect(await detailLoads(FRESH)).toBeGreaterThan(loads);
      // One request in all: a step that the reload shows as done must not be sent again by the app
      // itself.
      expect(await fake.log({ method: 'POST', path: `${BASE(FRESH)}/${segment}` })).toHaveLength(1);
      // The busy key is cleared in `finally`, after the alert, so the label may outlive the
      // success text for a moment.
      await waitFor(() => expect(screen.queryByText(/^(Guardando|Liberando)\.\.\.$/)).toBeNull());
    },
    // The workflow is walked to its step through the service first.
    15_000,
  );

  // The request never reached the service (or it failed there): the reload still offers the action,
  // so the open-outcome text stays, and the press it asks for resends the same key, once.
  test.each<[string, DemoRole, string, string]>([
    ['contactar', 'professional', 'He contactado con el cliente', 'Contacto registrado correctamente'],
    ['liberar-visita', 'client', 'Liberar 15%', 'Primer 15% liberado correctamente'],
    ['confirmar-inicio', 'client', 'Confirmar inicio', 'Inicio confirmado correctamente'],
  ])(
    '%s: a request lost on its way keeps the open-outcome text and its key while the reload still offers it',
    async (segment, as, label, success) => {
      // `drop` loses the request before the service sees it, the opposite case to `dropReply`. To
      // the app both look alike, and only the reload tells them apart.
      const loads = await pressOnceWalked(segment, as, label, { drop: true });
      await waitFor(() => expect(alerted('❌ Error', UNKNOWN_OUTCOME_TEXT)).toBe(true), { timeout: 5000 });
      expect(await detailLoads(FRESH)).toBeGreaterThan(loads);
      expect(alerted('✅ Correcto')).toBe(false);
      // Waits for the guard to let go; a press made while the button is still disabled would be
      // ignored and no second request would follow.
      await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeEnabled());
      await pressAction(label);
      await waitFor(() => expect(alerted('✅ Correcto', success)).toBe(true), { timeout: 5000 });
      await waitFor(() => expect(screen.queryByRole('button', { name: label })).toBeNull());
      const sent = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/${segment}` });
      expect(sent).toHaveLength(2);
      expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      // Counted over both presses: the first gave one error and no success, the second one success
      // and no further error.
      expect(alertSpy.mock.calls.filter(([title]) => title === '✅ Correcto')).toHaveLength(1);
      expect(alertSpy.mock.calls.filter(([title]) => title === '❌ Error')).toHaveLength(1);
    },
    // The workflow is walked to its step through the service first.
    15_000,
  );

  // A step counts as done when its flag is gone from the service's list of actions. With no list
  // at all every flag would seem gone, so the handler first asks that `actions` is there.
  test('a reload whose workflow carries no actions proves nothing: the open-outcome text stays', async () => {
    await openDetail(UNDER_WAY, 'client');
    await fake.force('POST', `${BASE(UNDER_WAY)}/confirmar-visita`, [{ drop: true }]);
    // Forced after the page has opened, so the empty workflow answers the reload and not the first
    // load.
    await fake.force('GET', BASE(UNDER_WAY), [
      {
        json: {
          ok: true,
          data: { auction: { id: UNDER_WAY, status: 'AWARDED', viewer: { role: 'CLIENT' } }, workflow: {} },
        },
      },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar visita' }));
    await waitFor(() => expect(alerted('❌ Error', UNKNOWN_OUTCOME_TEXT)).toBe(true), { timeout: 3000 });
    expect(alerted('✅ Correcto')).toBe(false);
  });

  test('two steps never share a key; a step taken again after its verdict takes a new one', async () => {
    await openDetail(UNDER_WAY, 'client');
    // A 409 is the service's verdict, not an open outcome: the key held for this step is dropped
    // and the next press is a new request.
    await fake.force('POST', `${BASE(UNDER_WAY)}/confirmar-visita`, [
      { status: 409, json: { ok: false, message: 'Todavía no.' } },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar visita' }));
    await waitFor(() => expect(alerted('❌ Error', 'Todavía no.')).toBe(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar visita' }));
    await waitFor(() => expect(alerted('✅ Correcto', 'Visita confirmada correctamente')).toBe(true));
    const sent = await fake.log({ method: 'POST', path: `${BASE(UNDER_WAY)}/confirmar-visita` });
    // The first key is used as a pattern the second must not match. This works because a key holds
    // just hex digits and dashes, which stand for themselves in a regular expression.
    expect(sent.map((entry) => entry.headers['idempotency-key'])).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.not.stringMatching(sent[0].headers['idempotency-key']),
    ]);
    await waitFor(() => expect(screen.queryByText('Guardando...')).toBeNull());
  });

  test.each<[string, ForcedReply, string]>([
    [
      'its error',
      { status: 500, json: { ok: false, error: 'Error interno del servicio' } },
      'Error interno del servicio',
    ],
    [
      'its message first',
      { status: 503, json: { ok: false, message: 'En mantenimiento', error: 'E' } },
      'En mantenimiento',
    ],
    ['no words of its own', { status: 500, json: { ok: false } }, UNKNOWN_OUTCOME_TEXT],
  ])(
    'a step the service fails on shows %s; the next press resends the same key',
    async (_name, reply, text) => {
      await openDetail(UNDER_WAY, 'client');
      // A 5xx leaves it open whether the step was done, so the key is kept whatever words the
      // service sent. The words only decide the text: `message`, then `error`, then the general
      // open-outcome text.
      await fake.force('POST', `${BASE(UNDER_WAY)}/confirmar-visita`, [reply]);
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar visita' }));
      await waitFor(() => expect(alerted('❌ Error', text)).toBe(true));
      await fireEvent.press(screen.getByRole('button', { name: 'Confirmar visita' }));
      await waitFor(() => expect(alerted('✅ Correcto', 'Visita confirmada correctamente')).toBe(true));
      const sent = await fake.log({ method: 'POST', path: `${BASE(UNDER_WAY)}/confirmar-visita` });
      expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
      expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      await waitFor(() => expect(screen.queryByText('Guardando...')).toBeNull());
    },
  );

  test('a refused step shows the service message and reloads nothing', async () => {
    await openDetail(UNDER_WAY, 'client');
    const before = await detailLoads(UNDER_WAY);
    // The refusal carries both `message` and `error` to show that `message` wins for a step.
    await fake.force('POST', `${BASE(UNDER_WAY)}/confirmar-visita`, [
      {
        status: 409,
        json: { ok: false, error: 'Paso no disponible', message: 'La visita ya está confirmada.' },
      },
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar visita' }));
    await waitFor(() => expect(alerted('❌ Error', 'La visita ya está confirmada.')).toBe(true));
    // A refusal says nothing has changed, so the handler skips the reload. Only a success or an
    // open outcome reads the page again.
    expect(await detailLoads(UNDER_WAY)).toBe(before);
    expect(screen.getByRole('button', { name: 'Confirmar visita' })).toBeTruthy();
  });
});

describe('payments', () => {
  async function payFirst() {
    // Looks for the button with a wait, because a second payment in the same test needs the card
    // to offer it again after the reload.
    await fireEvent.press(await screen.findByRole('button', { name: 'Pagar 30%' }));
    await waitFor(() => expect(alerted('💳 Pagar 30%')).toBe(true));
    await answer('💳 Pagar 30%', 'Pagar');
  }

  test('the client confirms, the card is charged once with a key, and the paid block shows', async () => {
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    await fireEvent.press(screen.getByRole('button', { name: 'Pagar 30%' }));
    // The percentage and the amount come from the workflow's own fields; the app formats them and
    // does not work one out from the other. The space before the euro sign is a non-breaking one,
    // so a plain space here would fail.
    expect(alertSpy.mock.calls.at(-1)?.slice(0, 3)).toEqual([
      '💳 Pagar 30%',
      'Se realizará el pago del 30% (324,00\u00a0€).\n\nEl pago quedará retenido.',
      expect.any(Array),
    ]);
    await answer('💳 Pagar 30%', 'Cancelar');
    // The charge starts from "Pagar" alone, so a cancelled confirmation must leave no trace in the
    // service's log.
    expect(await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` })).toHaveLength(0);

    await payFirst();
    await waitFor(
      () =>
        expect(alerted('✅ Pago confirmado', 'Se ha realizado el pago del 30% correctamente.')).toBe(true),
      {
        timeout: 5000,
      },
    );
    await screen.findByText('Primer pago realizado');
    expect(screen.getByText('Estado: Pagado y retenido')).toBeTruthy();
    const charges = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` });
    expect(charges).toHaveLength(1);
    expect(charges[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a double tap asks once, and its confirmation charges the card once', async () => {
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    await fake.force('POST', `${BASE(FRESH)}/primer-pago`, [{ delayMs: 300 }]);
    // Two quick taps land before the first confirmation is answered.
    await fireEvent.press(screen.getByRole('button', { name: 'Pagar 30%' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Pagar 30%' }));
    const confirmations = alertSpy.mock.calls.filter(([title]) => title === '💳 Pagar 30%');
    expect(confirmations).toHaveLength(1);
    await act(async () => {
      // Presses "Pagar", the second button, on every confirmation found. If a double tap had
      // opened two, both would be accepted here and the count of charges at the end would show it.
      for (const [, , buttons] of confirmations) (buttons as AlertButton[])[1].onPress?.();
    });
    await screen.findByText('Procesando pago...');
    await waitFor(() => expect(alerted('✅ Pago confirmado')).toBe(true), { timeout: 5000 });
    // The button stays busy until the reload after the payment has ended.
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    expect(await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` })).toHaveLength(1);
  });

  test('a charge never settled: after ten polls only "not confirmed yet", then the real status', async () => {
    await fake.reset('auction-payment-never-paid');
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    const loads = await detailLoads(FRESH);
    await payFirst();
    await waitFor(() => expect(alerted(PAYMENT_NOT_CONFIRMED_TITLE, PAYMENT_NOT_CONFIRMED_TEXT)).toBe(true), {
      timeout: 8000,
    });
    // The button stays busy until the reload after the polls has ended.
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    // The first reading counts as one of the ten, and after the tenth there is one more pause but
    // no further read, so the log holds exactly ten.
    expect(await fake.log({ method: 'GET', path: `${BASE(FRESH)}/estado-pago` })).toHaveLength(10);
    expect(await detailLoads(FRESH)).toBeGreaterThan(loads);
    // Searched inside the first block, as the other payment blocks can show the same status text.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('workflow-payment-first')).getAllByText('Estado: Pendiente'),
      ).not.toHaveLength(0),
    );
    // With no verdict, no alert may claim the money arrived, under either wording.
    expect(alertSpy.mock.calls.some(([title]) => /Pago recibido|Pago confirmado/.test(String(title)))).toBe(
      false,
    );
  });

  test.each<[string, string, string, string]>([
    ['auction-payment-failed', 'Estado: Fallido', PAYMENT_FAILED_TITLE, PAYMENT_FAILED_TEXT],
    // A refund leaves no payment to retry: no card advice, under the title of this card's failures.
    ['auction-payment-refunded', 'Estado: Reembolsado', '❌ Error', 'El pago aparece como reembolsado.'],
  ])('%s: the poll stops at the verdict and says so', async (scenario, status, title, text) => {
    await fake.reset(scenario);
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    await payFirst();
    await waitFor(() => expect(alerted(title, text)).toBe(true), {
      timeout: 5000,
    });
    // The verdict is told once: polling ends at it and the reload afterwards adds no second alert.
    expect(alertSpy.mock.calls.filter(([, message]) => message === text)).toHaveLength(1);
    if (title !== PAYMENT_FAILED_TITLE) expect(alerted(PAYMENT_FAILED_TITLE)).toBe(false);
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    // The fake settles the charge at its second status reply.
    expect(await fake.log({ method: 'GET', path: `${BASE(FRESH)}/estado-pago` })).toHaveLength(2);
    await waitFor(() =>
      expect(within(screen.getByTestId('workflow-payment-first')).getAllByText(status)).not.toHaveLength(0),
    );
    expect(alerted(PAYMENT_NOT_CONFIRMED_TITLE)).toBe(false);
    expect(alertSpy.mock.calls.some(([title]) => /Pago confirmado/.test(String(title)))).toBe(false);
  });

  test('after a failed charge the card offers the payment again, and the next tap is a new charge', async () => {
    await fake.reset('auction-payment-failed');
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    // The difference between page loads and thread reads at rest. A reload raises it by one until
    // its thread read arrives, so coming back to this figure means that nothing is still on its
    // way.
    const settled = await loadsAheadOfThread(FRESH);
    await payFirst();
    await waitFor(() => expect(alerted(PAYMENT_FAILED_TITLE)).toBe(true), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    await payFirst();
    await waitFor(async () =>
      expect(await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` })).toHaveLength(2),
    );
    const [first, second] = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` });
    // A failed charge is a final verdict, so the handler settles the key. Keeping it would make
    // the service answer the new tap with the old, failed charge.
    expect(second.headers['idempotency-key']).not.toBe(first.headers['idempotency-key']);
    expect(second.headers['idempotent-replayed']).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull(), { timeout: 5000 });
    // The thread read after the last reload reaches the service in this test, not the next.
    await waitFor(async () => expect(await loadsAheadOfThread(FRESH)).toBe(settled));
  });

  test('a charge whose reply is lost after the service took it goes on to the status and confirms it once', async () => {
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    await fake.force('POST', `${BASE(FRESH)}/primer-pago`, [{ dropReply: true }]);
    await payFirst();
    await waitFor(
      () =>
        expect(alerted('✅ Pago confirmado', 'Se ha realizado el pago del 30% correctamente.')).toBe(true),
      { timeout: 5000 },
    );
    await screen.findByText('Primer pago realizado');
    expect(alerted('❌ Error')).toBe(false);
    // Read from the service's state and not from the request log: what matters is how often the
    // card was charged, not how often the app asked.
    const state = await fake.state<{
      auctionWorkflow: { workflows: { auctionId: string; first: { chargeIds: string[] } }[] };
    }>();
    const record = state.auctionWorkflow.workflows.find((entry) => entry.auctionId === FRESH);
    expect(record?.first.chargeIds).toHaveLength(1);
  });

  test('a charge with no reply at all and an unsettled status: not confirmed, and the next tap resends its key', async () => {
    await fake.reset('auction-payment-never-paid');
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    const settled = await loadsAheadOfThread(FRESH);
    // Only the first charge is dropped; the second tap reaches the service, whose scenario still
    // never settles it. Both taps therefore end without confirmation.
    await fake.force('POST', `${BASE(FRESH)}/primer-pago`, [{ drop: true }]);
    await payFirst();
    await waitFor(() => expect(alerted(PAYMENT_NOT_CONFIRMED_TITLE, PAYMENT_NOT_CONFIRMED_TEXT)).toBe(true), {
      timeout: 8000,
    });
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    await payFirst();
    await waitFor(async () =>
      expect(await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` })).toHaveLength(2),
    );
    const [lost, again] = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` });
    // "Not confirmed" is no verdict, so the key is still held. If the first request had in fact
    // charged the card, the repeated key would keep it from being charged twice.
    expect(again.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull(), { timeout: 8000 });
    const notConfirmed = alertSpy.mock.calls.filter(([title]) => title === PAYMENT_NOT_CONFIRMED_TITLE);
    expect(notConfirmed).toHaveLength(2);
    // The thread read after the last reload reaches the service in this test, not the next.
    await waitFor(async () => expect(await loadsAheadOfThread(FRESH)).toBe(settled));
  });

  // The polls never saw the charge paid, but the reload after them does: the block's paid text,
  // not "not confirmed".
  test.each<[string, string, string, string, string]>([
    [
      'primer-pago',
      'Pagar 30%',
      '💳 Pagar 30%',
      'firstPayment',
      'Se ha realizado el pago del 30% correctamente.',
    ],
    [
      'segundo-pago',
      'Pagar 40%',
      '💳 Pagar 40%',
      'secondPayment',
      'El segundo pago del 40% se ha realizado correctamente.',
    ],
    [
      'tercer-pago',
      'Pagar 30%',
      '💳 Pagar 30% final',
      'thirdPayment',
      'El tercer pago del 30% se ha realizado correctamente.',
    ],
  ])(
    '%s: a lost charge the polls never confirm ends paid when the reload shows it paid',
    async (segment, label, confirmTitle, snapshot, paidText) => {
      await upTo(FRESH, segment);
      await openDetail(FRESH, 'client');
      // Taken before the charge is made behind the page's back. The screen is now out of date and
      // still offers the payment, which is exactly the state of a user whose earlier reply was
      // lost.
      const pay = await screen.findByRole('button', { name: label });
      // The charge went through by a request whose reply never came back, and has settled since.
      await serve(FRESH, segment, TOKENS.client);
      await serve(FRESH, 'estado-pago', TOKENS.client);
      await serve(FRESH, 'estado-pago', TOKENS.client);
      await fake.force('POST', `${BASE(FRESH)}/${segment}`, [{ drop: true }]);
      // Read as a charge under way, so each of these replies keeps the polling going. `snapshot`
      // names the field of the block being paid.
      const unpaid = { json: { ok: true, data: { [snapshot]: { isPaid: false, status: 'PENDING' } } } };
      // Ten replies, one for each poll. With fewer, a later poll would reach the fake's real
      // status, find the charge paid and never get to the reload this test is about.
      await fake.force('GET', `${BASE(FRESH)}/estado-pago`, Array(10).fill(unpaid));
      // Removes the setup's own status reads, which would otherwise be counted below. The forced
      // replies stay queued.
      await fake.clearLog();
      await fireEvent.press(pay);
      // The first and the third block share the button label "Pagar 30%"; only the title of the
      // confirmation tells them apart.
      await answer(confirmTitle, 'Pagar');
      await waitFor(() => expect(alerted('✅ Pago confirmado', paidText)).toBe(true), { timeout: 8000 });
      expect(await statusReads()).toBe(10);
      expect(alerted(PAYMENT_NOT_CONFIRMED_TITLE)).toBe(false);
      expect(screen.queryByRole('button', { name: label })).toBeNull();
      await waitFor(() => expect(screen.queryByText(/^Procesando/)).toBeNull());
    },
    // The workflow is walked to its step through the service first.
    15_000,
  );

  // Used by a test further up as well. That works because test bodies run after the whole
  // `describe` block has been evaluated.
  const statusReads = async () =>
    (await fake.log({ method: 'GET', path: `${BASE(FRESH)}/estado-pago` })).length;

  test.each<[string, ForcedReply, string, string]>([
    [
      'with its error',
      { status: 500, json: { ok: false, error: 'Pasarela de pago caída' } },
      '⚠️ Pago no disponible',
      'Pasarela de pago caída',
    ],
    [
      'with an empty body',
      { status: 500, body: '' },
      '⚠️ Pago no disponible',
      'No se pudo iniciar el primer pago.',
    ],
    ['with an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, '❌ Error', HTML_REPLY_MESSAGE],
  ])(
    'a charge the service fails on %s: one look at the status, then its own text at once',
    async (_name, reply, title, text) => {
      await verifyDocuments(FRESH);
      await openDetail(FRESH, 'client');
      const loads = await detailLoads(FRESH);
      // The forced failure stands in for the charge, so the service records none. The single look
      // at the status then finds nothing held or under way, and the failure's own text is shown.
      await fake.force('POST', `${BASE(FRESH)}/primer-pago`, [reply]);
      await payFirst();
      await waitFor(() => expect(alerted(title, text)).toBe(true));
      await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
      expect(await statusReads()).toBe(1);
      // Showing the service's words ends the action without a reload, as nothing on the page has
      // changed.
      expect(await detailLoads(FRESH)).toBe(loads);
      expect(alerted(PAYMENT_NOT_CONFIRMED_TITLE)).toBe(false);
      expect(alerted('❌ Error', UNKNOWN_OUTCOME_TEXT)).toBe(false);
      // The outcome is still open: the next press is the same charge.
      await payFirst();
      await waitFor(() => expect(alerted('✅ Pago confirmado')).toBe(true), { timeout: 5000 });
      const charges = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/primer-pago` });
      expect(charges[1].headers['idempotency-key']).toBe(charges[0].headers['idempotency-key']);
      await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
    },
  );

  test.each<[string, number]>([
    ['held', 2],
    ['under way', 0],
  ])(
    'a charge %s although the service failed with its words: the status is what the client reads',
    async (_name, settlingPolls) => {
      await verifyDocuments(FRESH);
      await openDetail(FRESH, 'client');
      // The card was charged by an earlier request whose reply never came back.
      await serve(FRESH, 'primer-pago', TOKENS.client);
      // The fake settles a charge at its second status read. Two reads here make it paid before
      // the press; none leaves it pending.
      for (let poll = 0; poll < settlingPolls; poll += 1) await serve(FRESH, 'estado-pago', TOKENS.client);
      await fake.force('POST', `${BASE(FRESH)}/primer-pago`, [
        { status: 500, json: { ok: false, error: 'Error interno del servicio' } },
      ]);
      await fake.clearLog();
      await payFirst();
      await waitFor(
        () =>
          expect(alerted('✅ Pago confirmado', 'Se ha realizado el pago del 30% correctamente.')).toBe(true),
        { timeout: 5000 },
      );
      await screen.findByText('Primer pago realizado');
      expect(alerted('⚠️ Pago no disponible')).toBe(false);
      // When already held, the one look after the failure finds it paid: one read. When under way,
      // that look is the first read and counts as the first poll, and the next poll finds it paid:
      // two reads.
      expect(await statusReads()).toBe(settlingPolls === 0 ? 2 : 1);
    },
  );

  test('a charge failing with no words of its own goes on to the full status poll', async () => {
    await fake.reset('auction-payment-never-paid');
    await verifyDocuments(FRESH);
    await openDetail(FRESH, 'client');
    // Readable JSON that has no `error` gives the user nothing to read, so the charge is treated
    // as a lost reply and polled in full. An empty body, by contrast, gets the block's own
    // start-failure text after one look.
    await fake.force('POST', `${BASE(FRESH)}/primer-pago`, [{ status: 500, json: { ok: false } }]);
    await payFirst();
    await waitFor(() => expect(alerted(PAYMENT_NOT_CONFIRMED_TITLE, PAYMENT_NOT_CONFIRMED_TEXT)).toBe(true), {
      timeout: 8000,
    });
    expect(await statusReads()).toBe(10);
    expect(alerted('⚠️ Pago no disponible')).toBe(false);
    await waitFor(() => expect(screen.queryByText('Procesando pago...')).toBeNull());
  });

  test('a refused charge says why, and nothing is polled or reloaded', async () => {
    await verifyDocuments(FRESH);
    // Without a saved card the service refuses the charge by itself, so the text checked below is
    // its real answer and not a forced one.
    await fake.patch(['cards'], []);
    await openDetail(FRESH, 'client');
    const loads = await detailLoads(FRESH);
    await payFirst();
    await waitFor(() => expect(alerted('⚠️ Pago no disponible')).toBe(true));
    expect(String(alertSpy.mock.calls.find(([t]) => t === '⚠️ Pago no disponible')?.[1])).toMatch(
      /tarjeta predeterminada/,
    );
    // A refusal means that no charge exists, so there is no status to ask for and no change to
    // load.
    expect(await fake.log({ method: 'GET', path: `${BASE(FRESH)}/estado-pago` })).toHaveLength(0);
    expect(await detailLoads(FRESH)).toBe(loads);
  });

  test('the client releases the first 15 % with the halved commission; the professional never sees it', async () => {
    await toVisitConfirmed(FRESH);
    await serve(FRESH, 'primer-pago', TOKENS.client);
    // Two reads, because the payment must be settled before the release is offered, and the fake
    // settles it at the second.
    await serve(FRESH, 'estado-pago', TOKENS.client);
    await serve(FRESH, 'estado-pago', TOKENS.client);

    await openDetail(FRESH, 'professional');
    expect(screen.queryByText('Liberar 15%')).toBeNull();
    expect(screen.getByRole('button', { name: 'Iniciar obra' })).toBeTruthy();
    // Takes the professional's page away before the client's is rendered, so that the queries
    // below see one page only.
    screen.unmount();

    await openDetail(FRESH, 'client');
    expect(screen.getByText('Comisión bloque 30%: 32,40\u00a0€')).toBeTruthy();
    // Half of the block's commission, because the release covers 15 of the block's 30 points:
    // 32,40 € / 2 = 16,20 €.
    expect(screen.getByText('Comisión aplicada a esta liberación: 16,20\u00a0€')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Liberar 15%' }));
    await answer('💸 Liberar 15%', 'Liberar');
    await waitFor(() => expect(alerted('✅ Correcto', 'Primer 15% liberado correctamente')).toBe(true), {
      timeout: 5000,
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Liberar 15%' })).toBeNull());
    expect(screen.getByText('Estado: Liberado parcialmente')).toBeTruthy();
    const [release] = await fake.log({ method: 'POST', path: `${BASE(FRESH)}/liberar-visita` });
    expect(release.headers['idempotency-key']).toBeTruthy();
  });
});

describe('a workflow with parts missing', () => {
  test('without actions, counters or payment blocks the card still shows, with no step', async () => {
    // Forced before opening, so the page never sees a complete workflow. The amount is a word,
    // `actions` is absent, the first block is null and the second lacks most of its fields.
    await fake.force('GET', BASE(FRESH), [
      {
        json: {
          ok: true,
          data: {
            auction: {
              id: FRESH,
              title: 'Baño',
              status: 'AWARDED',
              category: { name: 'Electricidad' },
              viewer: { role: 'CLIENT' },
            },
            workflow: {
              awardedAmount: 'mil',
              paymentStatus: { first: null, second: { status: 'HELD', amount: 500 } },
            },
          },
        },
      },
    ]);
    await openDetail(FRESH, 'client');
    expect(screen.getByText('Pendientes de subir')).toBeTruthy();
    // A null block is left out, while the second, with just a status and an amount, is still
    // drawn. One missing part must not take the rest of the card with it.
    expect(screen.queryByText('Pago 1 · 30%')).toBeNull();
    expect(screen.getByText('Pago 2 · 40%')).toBeTruthy();
    expect(screen.getByText('Importe bruto: 500,00\u00a0€')).toBeTruthy();
    // Without the service's list of actions nothing may be offered, not even the payment of a
    // block that is on screen.
    expect(screen.queryAllByRole('button', { name: /Pagar|Confirmar|Liberar/ })).toHaveLength(0);
  });
});
