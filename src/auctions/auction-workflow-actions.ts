import { useEffect, useRef, useState } from 'react';

import { asRecord, errorText, replySuccessText, type JsonRecord } from '@/shell/api-reply';
import { useHeldKeys } from '@/shell/idempotency';
import { UnknownOutcomeError } from '@/shell/service-failure';
import { auctionFailureText } from '@/auctions/auction-reply';
import { formatCurrency } from '@/ui/format';
import { useAction, useItemAction } from '@/ui/use-action';

import { showAlert } from '@/platform/alert';
import { pickSingleDocument } from '@/platform/document-picker';
import {
  PAYMENT_FAILED_TEXT,
  PAYMENT_FAILED_TITLE,
  PAYMENT_NOT_CONFIRMED_TEXT,
  PAYMENT_NOT_CONFIRMED_TITLE,
  PAYMENT_REFUNDED_TEXT,
} from '@/ui/payment-not-confirmed';
import {
  canReleaseVisitTranche,
  isBlockPaid,
  isVisitTrancheReleased,
  type PayBlock,
  type PaymentPosition,
} from '@/auctions/auction-payments-model';
import {
  formatPercent,
  readWorkflowActions,
  type DocumentSlot,
  type WorkflowActions,
  type WorkflowStep,
} from '@/auctions/auction-workflow-model';
import {
  auctionPath,
  chargeAction,
  chargeAuctionBlock,
  MISSING_AUCTION_ID,
  postWorkflowStep,
  readAuctionPayment,
  RELEASE_FAILED,
  releaseVisitTranche,
  UPLOAD_FAILED,
  uploadWorkflowDocuments,
  waitForAuctionPayment,
  type DocumentSlots,
  type PaymentVerdict,
} from '@/auctions/auction-workflow-requests';

// The workflow card's handlers: steps, documents, the three payments and the first release.
// Each button has its own single-flight guard; the shared busy key only drives the labels.

const RELEASE_KEY = 'liberar-visita';

const EMPTY_SLOTS: DocumentSlots = {
  dniDocument: null,
  addressProofDocument: null,
  taxIdDocument: null,
  deedsDocument: null,
};

export interface WorkflowHandlerInput {
  auctionId: string;
  workflow: JsonRecord | null;
  actions: WorkflowActions;
  viewerRole: unknown;
  /** Reloads the page and gives the detail it read, undefined when the read failed. */
  onRefresh: () => Promise<JsonRecord | undefined>;
}

/** Tells by the service's reloaded workflow whether an action is done. */
type DoneWhen = (workflow: JsonRecord) => boolean;

const hasAuctionId = (auctionId: string) => auctionPath(auctionId) !== null;

export function useWorkflowHandlers(input: WorkflowHandlerInput) {
  const [slots, setSlots] = useState<DocumentSlots>(EMPTY_SLOTS);
  const [declarationAccepted, setDeclarationAccepted] = useState(false);
  const keys = useHeldKeys();
  // Handlers read the props and inputs as they stand at the tap.
  const latest = useRef({ ...input, slots, declarationAccepted });
  useEffect(() => {
    latest.current = { ...input, slots, declarationAccepted };
  });

  // After an action whose outcome is open, the reload is the service's word on it: true when the
  // reloaded workflow shows it done, false when it is still offered or nothing could be read.
  const reloadShowsDone = async (done: DoneWhen): Promise<boolean> => {
    const workflow = asRecord((await latest.current.onRefresh())?.workflow);
    return workflow !== null && done(workflow);
  };

  // ---- steps and the release: one shared key for the labels ----
  // Kept apart from the item guard by the step rule: a later step takes the key over and the first to end clears it.
  const [busyWorkflowStep, setBusyWorkflowStep] = useState('');

  const steps = useItemAction(
    async (
      busyKey: string,
      request: () => Promise<JsonRecord>,
      success: string,
      fallback: string,
      done: DoneWhen,
    ) => {
      setBusyWorkflowStep(busyKey);
      try {
        const body = await request();
        showAlert('✅ Correcto', replySuccessText(body, success));
        await latest.current.onRefresh();
      } catch (error) {
        // The service may have done it: the reload says. Still offered, its card stays with the
        // open-outcome text, and the press that text asks for resends the held key.
        if (error instanceof UnknownOutcomeError && (await reloadShowsDone(done))) {
          showAlert('✅ Correcto', success);
        } else {
          showAlert('❌ Error', auctionFailureText(error, fallback));
        }
      } finally {
        setBusyWorkflowStep('');
      }
    },
  );

  const runStep = (step: WorkflowStep) => {
    const { auctionId } = latest.current;
    if (!hasAuctionId(auctionId)) {
      showAlert('❌ Error', MISSING_AUCTION_ID);
      return;
    }
    void steps.run(
      step.busyKey,
      () => postWorkflowStep(keys, auctionId, step.segment),
      step.successText,
      'No se pudo completar la acción.',
      // Its flag gone from the service's own list; a workflow without one proves nothing.
      (workflow) => asRecord(workflow.actions) !== null && !readWorkflowActions(workflow.actions)[step.flag],
    );
  };

  const releaseVisit = () => {
    const { auctionId, workflow, viewerRole } = latest.current;
    if (!hasAuctionId(auctionId)) {
      showAlert('❌ Error', MISSING_AUCTION_ID);
      return;
    }
    if (!canReleaseVisitTranche(viewerRole, workflow)) {
      showAlert('⚠️ No disponible', 'Todavía no se puede liberar el primer 15%.');
      return;
    }
    if (steps.isBusy(RELEASE_KEY)) return;
    showAlert(
      '💸 Liberar 15%',
      'Se liberará al profesional el primer 15% del pago, descontando la parte de comisión del primer bloque configurada en administración.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Liberar',
          onPress: () => {
            void steps.run(
              RELEASE_KEY,
              () => releaseVisitTranche(keys, auctionId),
              'Primer 15% liberado correctamente',
              RELEASE_FAILED,
              isVisitTrancheReleased,
            );
          },
        },
      ],
    );
  };

  // ---- documents ----

  const pickDocument = async (slot: DocumentSlot, name: string) => {
    try {
      const document = await pickSingleDocument();
      if (document) setSlots((current) => ({ ...current, [slot]: document }));
    } catch (error) {
      showAlert('❌ Error', errorText(error, `No se pudo seleccionar ${name}.`));
    }
  };

  const upload = useAction(async () => {
    const { auctionId, actions } = latest.current;
    if (!hasAuctionId(auctionId)) {
      showAlert('❌ Error', MISSING_AUCTION_ID);
      return;
    }
    if (!latest.current.workflow || !actions.canProfessionalUploadDocuments) {
      showAlert('⚠️ No disponible', 'La subida de documentos no está disponible para esta subasta.');
      return;
    }
    if (!latest.current.declarationAccepted) {
      showAlert(
        '⚠️ Confirmación obligatoria',
        'Debes confirmar que la documentación enviada es real y vigente.',
      );
      return;
    }
    const chosen = latest.current.slots;
    if (Object.values(chosen).every((document) => document === null)) {
      showAlert('❌ Error', 'Debes adjuntar al menos un documento.');
      return;
    }
    try {
      const body = await uploadWorkflowDocuments(keys, auctionId, chosen);
      showAlert(
        '✅ Correcto',
        replySuccessText(body, 'Documentación subida correctamente. Administración la revisará.'),
      );
      setSlots(EMPTY_SLOTS);
      setDeclarationAccepted(false);
      await latest.current.onRefresh();
    } catch (error) {
      showAlert('❌ Error', auctionFailureText(error, UPLOAD_FAILED));
    }
  });

  // ---- payments ----
  const payments = useItemAction(async (_position: PaymentPosition, block: PayBlock) => {
    const { auctionId } = latest.current;
    try {
      const charge = await chargeAuctionBlock(keys, auctionId, block);
      if (charge.outcome === 'refused') {
        showAlert('⚠️ Pago no disponible', charge.text);
        return;
      }
      let verdict: PaymentVerdict;
      if (charge.outcome === 'fault') {
        // The service failed with its own words: one look at the status tells whether the charge
        // is held or under way anyway; otherwise its words, at once. The key stays either way.
        const reading = await readAuctionPayment(auctionId, block).catch(() => null);
        if (reading === 'paid') verdict = 'paid';
        else if (reading === 'underway') verdict = await waitForAuctionPayment(auctionId, block, reading);
        else {
          showAlert(charge.title, charge.text);
          return;
        }
      } else {
        // A lost reply goes on to the status, as a started charge does: only the service knows.
        verdict = await waitForAuctionPayment(auctionId, block);
      }
      if (verdict === 'pending') {
        // No verdict from the polls: the reload after them is the last look. Not paid there
        // either, say only that, with the real status on screen; the key stays.
        if (await reloadShowsDone((workflow) => isBlockPaid(workflow, block))) {
          showAlert('✅ Pago confirmado', block.paidText);
        } else {
          showAlert(PAYMENT_NOT_CONFIRMED_TITLE, PAYMENT_NOT_CONFIRMED_TEXT);
        }
        return;
      }
      // Paid, failed or refunded is the service's verdict on the charge: a next press is a new one.
      keys.settle(chargeAction(block));
      if (verdict === 'paid') showAlert('✅ Pago confirmado', block.paidText);
      else if (verdict === 'failed') showAlert(PAYMENT_FAILED_TITLE, PAYMENT_FAILED_TEXT);
      // A refund leaves nothing to retry: no card advice.
      else showAlert('❌ Error', PAYMENT_REFUNDED_TEXT);
      await latest.current.onRefresh();
    } catch (error) {
      showAlert('❌ Error', errorText(error, block.unexpectedText));
    }
  });

  const pay = (block: PayBlock) => {
    const { auctionId, workflow, actions } = latest.current;
    if (!hasAuctionId(auctionId)) {
      showAlert('❌ Error', MISSING_AUCTION_ID);
      return;
    }
    if (!workflow || !actions[block.flag]) {
      showAlert('⚠️ No disponible', block.unavailableText);
      return;
    }
    if (payments.isBusy(block.position)) return;
    const percent = formatPercent(workflow[block.percentField]);
    const amount = formatCurrency(workflow[block.amountField], { missing: 'dash' });
    showAlert(
      block.confirmTitle,
      `Se realizará el pago del ${percent}% (${amount}).\n\n${block.closingSentence}`,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Pagar',
          onPress: () => void payments.run(block.position, block),
        },
      ],
    );
  };

  return {
    busyWorkflowStep,
    isStepRunning: steps.isBusy,
    runStep,
    releaseVisit,
    slots,
    declarationAccepted,
    setDeclarationAccepted,
    pickDocument,
    uploadingDocuments: upload.busy,
    uploadDocuments: upload.run,
    isPaying: payments.isBusy,
    pay,
  };
}
