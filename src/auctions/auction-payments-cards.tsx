/*
 * Draws the payment part of an auction's workflow screen: status cards for what has been paid and
 * released, action cards for paying a block or releasing the visit tranche, and green cards for
 * finished payments. Nothing here holds state or calls the service. Data comes in as a raw
 * `workflow` record, a `PayBlock` description or ready-made `FirstBlockFigures`, and a button
 * press goes back out through `onPay` or `onRelease`. Labels, themes and derived amounts come from
 * the payments model, so the cards mostly choose which rows to show.
 */
import { asTrimmed, type JsonRecord } from '@/shell/api-reply';

import { CARD_THEMES, formatPercent, isPresentText } from '@/auctions/auction-workflow-model';
import {
  getPaymentGrossAmount,
  getPaymentStatusText,
  getPaymentStatusTheme,
  getReleaseKindLabel,
  getReleaseStatusText,
  getReleaseStatusTheme,
  PAYMENT_POSITIONS,
  PAYMENT_STATUS_TITLES,
  readPaymentBlock,
  readReleases,
  thirdBlockCommission,
  type FirstBlockFigures,
  type PayBlock,
} from '@/auctions/auction-payments-model';
import {
  ActionCard,
  InfoRow,
  Line,
  SummaryBox,
  ThemedBox,
  money,
  when,
} from '@/auctions/auction-workflow-parts';

/**
 * One release inside its payment block's card. It takes its theme from the release's own status,
 * so a green release can sit inside a light green block that is only partially released.
 */
function ReleaseCard({ release }: { release: JsonRecord }) {
  const theme = getReleaseStatusTheme(release.status);
  // An empty result for either text hides its row below, whereas the amount and date rows are
  // drawn whatever the release holds.
  const blockReason = asTrimmed(release.blockReason);
  const adminNotes = asTrimmed(release.adminNotes);
  const color = theme.textColor;
  return (
    <ThemedBox theme={theme} title={getReleaseKindLabel(release.kind)}>
      <InfoRow color={color} label="Estado:" value={getReleaseStatusText(release.status)} />
      <InfoRow color={color} label="Importe bruto:" value={money(release.grossAmount)} />
      <InfoRow color={color} label="Importe neto:" value={money(release.netAmount)} />
      <InfoRow color={color} label="Aprobada:" value={when(release.approvedByAdminAt)} />
      <InfoRow color={color} label="Liberada:" value={when(release.releasedAt)} />
      {blockReason ? <InfoRow color={color} label="Motivo bloqueo:" value={blockReason} /> : null}
      {adminNotes ? <InfoRow color={color} label="Nota admin:" value={adminNotes} /> : null}
    </ThemedBox>
  );
}

/** The three blocks' status cards, in their order; a missing block draws nothing. */
export function PaymentStatusCards({ workflow }: { workflow: JsonRecord }) {
  return (
    <>
      {PAYMENT_POSITIONS.map((position) => {
        // Read afresh for each position, so a `paymentStatus` holding only `first` and `third`
        // draws two cards, still in that order.
        const block = readPaymentBlock(workflow, position);
        if (!block) return null;
        const theme = getPaymentStatusTheme(block.status);
        const color = theme.textColor;
        const blockReason = asTrimmed(block.blockReason);
        // Entries that are not records are already dropped here, so the index used as a fallback
        // key below counts kept releases only.
        const releases = readReleases(block);
        // The position closes the chain because it is never empty and differs for each block,
        // which leaves every card with a key even when the service sends neither `id` nor `phase`.
        const key = asTrimmed(block.id, { numbers: true }) || asTrimmed(block.phase) || position;
        return (
          <ThemedBox
            key={key}
            theme={theme}
            title={PAYMENT_STATUS_TITLES[position]}
            testID={`workflow-payment-${position}`}
          >
            <InfoRow color={color} label="Estado:" value={getPaymentStatusText(block.status)} />
            <InfoRow color={color} label="Importe bruto:" value={money(getPaymentGrossAmount(block))} />
            <InfoRow color={color} label="Comisión:" value={money(block.commissionAmount)} />
            <InfoRow color={color} label="Neto:" value={money(block.netAmount)} />
            <InfoRow color={color} label="Pagado:" value={when(block.paidAt)} />
            <InfoRow color={color} label="Retenido:" value={when(block.heldAt)} />
            <InfoRow color={color} label="Liberado parcial:" value={when(block.partiallyReleasedAt)} />
            <InfoRow color={color} label="Liberado final:" value={when(block.releasedAt)} />
            {blockReason ? <InfoRow color={color} label="Bloqueo:" value={blockReason} /> : null}
            {releases.map((release, index) => (
              <ReleaseCard
                key={asTrimmed(release.id, { numbers: true }) || String(index)}
                release={release}
              />
            ))}
          </ThemedBox>
        );
      })}
    </>
  );
}

/**
 * Offer to pay one block. `block` supplies the fixed wording and the names of the workflow fields
 * to read, while `workflow` supplies the values: for the second block, `amountField` is
 * `secondPaymentAmount`, so the amount shown is `workflow.secondPaymentAmount`. Whether the block
 * may be paid now is not checked here, so the parent has to decide that before drawing the card.
 */
export function PayCard({
  block,
  workflow,
  busy,
  onPay,
}: {
  block: PayBlock;
  workflow: JsonRecord;
  busy: boolean;
  onPay: () => void;
}) {
  const percent = formatPercent(workflow[block.percentField]);
  // Undefined for the first block is harmless, since that block draws the retention sentence in
  // place of the commission row. The third goes through `thirdBlockCommission` because its amount
  // may sit in either of two fields: with the third field null and the final one 90, the row gets
  // 90.
  const commission =
    block.position === 'second'
      ? workflow.secondPaymentCommissionAmount
      : block.position === 'third'
        ? thirdBlockCommission(workflow)
        : undefined;
  return (
    <ActionCard
      title={block.title}
      text={`${block.openingWords} ${percent}%.`}
      button={`Pagar ${percent}%`}
      busyLabel={block.busyLabel}
      busy={busy}
      onPress={onPay}
      testID={`workflow-pay-${block.position}`}
    >
      <SummaryBox>
        <InfoRow label={block.amountLabel} value={money(workflow[block.amountField])} />
        {block.position === 'first' ? (
          <Line text="El pago quedará retenido hasta los hitos de liberación." />
        ) : (
          <>
            <InfoRow label="Comisión configurada para este bloque:" value={money(commission)} />
            <Line
              text={
                block.position === 'second'
                  ? 'Tras este pago se libera automáticamente el 40% neto al profesional.'
                  : 'Tras este pago se libera automáticamente el 30% final neto al profesional.'
              }
            />
          </>
        )}
      </SummaryBox>
    </ActionCard>
  );
}

/**
 * Offer to release the first tranche of block one. The gross and net are the amounts the service
 * put on the release, not worked out from the commission rows; only the tranche commission is
 * computed on the device, as half the block's, so 120.25 shows as 60.13. The card applies no rule
 * of its own: the parent passes `disabled`.
 */
export function ReleaseVisitCard({
  figures,
  busy,
  disabled,
  onRelease,
}: {
  /**
   * `visitRelease` may be null when the block has no materials release, hence the optional
   * chaining in the rows below.
   */
  figures: FirstBlockFigures;
  busy: boolean;
  disabled: boolean;
  onRelease: () => void;
}) {
  return (
    <ActionCard
      title="Liberar 15%"
      text="Ahora sí puedes liberar el primer 15% al profesional. Se descontará la mitad de la comisión del primer bloque según la configuración actual de administración."
      button="Liberar 15%"
      busyLabel="Liberando..."
      busy={busy}
      disabled={disabled}
      onPress={onRelease}
      testID="workflow-release-visit"
    >
      <SummaryBox>
        <InfoRow label="Bloque primer pago 30%:" value={money(figures.firstBlockGross)} />
        <InfoRow label="Comisión bloque 30%:" value={money(figures.firstBlockCommission)} />
        <InfoRow label="Comisión aplicada a esta liberación:" value={money(figures.trancheCommission)} />
        <InfoRow label="Bruto tramo visita:" value={money(figures.visitRelease?.grossAmount)} />
        <InfoRow label="Neto a liberar:" value={money(figures.visitRelease?.netAmount)} />
      </SummaryBox>
    </ActionCard>
  );
}

/**
 * Counterpart of the visit card's summary for the other half of block one, without a button. It
 * reads `startRelease` but the same `trancheCommission`, because both tranches are shown bearing
 * half of the block's commission.
 */
export function StartTrancheSummary({ figures }: { figures: FirstBlockFigures }) {
  return (
    <SummaryBox>
      <InfoRow label="Bruto tramo inicio:" value={money(figures.startRelease?.grossAmount)} />
      <InfoRow label="Comisión aplicada a esta liberación:" value={money(figures.trancheCommission)} />
      <InfoRow label="Neto a liberar:" value={money(figures.startRelease?.netAmount)} />
    </SummaryBox>
  );
}

/**
 * Confirmations driven by the payment dates on the workflow itself, not by the `paymentStatus`
 * blocks behind the status cards. The three checks are independent, so a finished auction shows
 * all three cards, and one with no dates shows none. The third date lives under
 * `clientFinalPaymentAt`, unlike the naming of the second.
 */
export function PaymentSuccessCards({ workflow }: { workflow: JsonRecord }) {
  const theme = CARD_THEMES.green;
  const color = theme.textColor;
  return (
    <>
      {isPresentText(workflow.clientFirstPaymentAt) ? (
        <ThemedBox theme={theme} title="Primer pago realizado">
          <InfoRow color={color} label="Pagado:" value={when(workflow.clientFirstPaymentAt)} />
        </ThemedBox>
      ) : null}
      {isPresentText(workflow.secondPaymentAt) ? (
        <ThemedBox theme={theme} title="Segundo pago realizado">
          <InfoRow color={color} label="Pagado:" value={when(workflow.secondPaymentAt)} />
        </ThemedBox>
      ) : null}
      {isPresentText(workflow.clientFinalPaymentAt) ? (
        <ThemedBox theme={theme} title="Tercer pago realizado">
          <InfoRow color={color} label="Pagado:" value={when(workflow.clientFinalPaymentAt)} />
          <Line color={color} text="El flujo económico 30 / 40 / 30 queda completado." />
        </ThemedBox>
      ) : null}
    </>
  );
}
