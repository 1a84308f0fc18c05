/*
 * Draws the card for an awarded auction from the untyped workflow reply: amounts and milestones
 * first, then documents, counters, payment status and the action cards that currently apply. The
 * component keeps no state of its own; busy flags, document slots and the requests behind the
 * buttons come from the handlers hook, while the model readers turn raw fields into values fit to
 * show. A fixed list sets the order of the action cards and a render function decides whether each
 * one appears, so order and visibility can be changed separately. What is on screen follows from
 * the props, and a refresh by the detail page is what moves the workflow forward here.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { asRecord, type JsonRecord } from '@/shell/api-reply';

import { useWorkflowHandlers } from '@/auctions/auction-workflow-actions';
import { DocumentsStatusBox, DocumentsUploadBox } from '@/auctions/auction-workflow-documents';
import {
  formatPercentAmount,
  formatRemainingTime,
  getCounterCardStyle,
  readAwardedProfessional,
  readWorkflowActions,
  stepFor,
  visibleCounters,
  type StepFlag,
} from '@/auctions/auction-workflow-model';
import {
  ActionCard,
  InfoRow,
  ThemedBox,
  Tile,
  TileRow,
  money,
  when,
  workflowStyles,
} from '@/auctions/auction-workflow-parts';
import {
  PayCard,
  PaymentStatusCards,
  PaymentSuccessCards,
  ReleaseVisitCard,
  StartTrancheSummary,
} from '@/auctions/auction-payments-cards';
import { canReleaseVisitTranche, firstBlockFigures, payBlockAt } from '@/auctions/auction-payments-model';

// The award workflow and the staged payments of an awarded auction, shown inside its detail page.

export interface AuctionWorkflowSectionProps {
  /** The auction's id as the detail page loaded it. */
  auctionId: string;
  /** The detail reply's `data` object, as received (read with guarded readers). */
  auction: Record<string, unknown>;
  /** `data.workflow` as received: null or absent until the auction is awarded. */
  workflow: unknown;
  /**
   * Reloads the detail page and gives the detail it read (undefined when the read failed); the
   * section calls it after each of its actions.
   */
  onRefresh: () => Promise<JsonRecord | undefined>;
}

/**
 * Three kinds, because each finds its visibility in a different place: a step names its own flag,
 * a payment leads to a block that carries the flag, and the release is worked out from the
 * viewer's role and the workflow. A new kind needs its own branch in `renderEntry`, where whatever
 * passes the first two checks is handled as a step.
 */
type CardEntry =
  | { kind: 'step'; flag: StepFlag }
  | { kind: 'pay'; position: 'first' | 'second' | 'third' }
  | { kind: 'release' };

/** The action cards in the order they stand; each shows only while its condition holds. */
const CARD_ORDER: readonly CardEntry[] = [
  { kind: 'step', flag: 'canProfessionalContact' },
  { kind: 'step', flag: 'canClientConfirmContact' },
  { kind: 'step', flag: 'canProfessionalMarkSiteVisited' },
  { kind: 'step', flag: 'canClientConfirmSiteVisit' },
  { kind: 'release' },
  { kind: 'pay', position: 'first' },
  { kind: 'step', flag: 'canProfessionalStartWork' },
  { kind: 'step', flag: 'canClientConfirmWorkStart' },
  { kind: 'step', flag: 'canProfessionalMarkSeventyPercent' },
  { kind: 'step', flag: 'canClientAcceptSeventyPercent' },
  { kind: 'pay', position: 'second' },
  { kind: 'step', flag: 'canProfessionalFinishWork' },
  { kind: 'step', flag: 'canClientConfirmWorkFinished' },
  { kind: 'pay', position: 'third' },
];

/**
 * The hooks run before the null return below. React needs the same hooks in the same order on
 * every render, and `workflow` can turn from null into an object while this stays mounted, so
 * returning above them would break that render.
 */
export function AuctionWorkflowSection({
  auctionId,
  auction,
  workflow,
  onRefresh,
}: AuctionWorkflowSectionProps) {
  // The reply data is untyped, so it is narrowed before a field is read. Without a record the
  // optional chains below give undefined and the hooks can still run.
  const record = asRecord(workflow);
  // The doubled name is intended: the prop is the reply's `data` object, and the auction sits
  // under its `auction` key with the viewer inside it.
  const auctionRecord = asRecord(auction.auction);
  const viewerRole = asRecord(auctionRecord?.viewer)?.role;
  // Keyed on the nested value, so a render caused by a busy flag or a picked document reuses the
  // result, and a new `actions` object from a refresh is read again.
  const actions = useMemo(() => readWorkflowActions(record?.actions), [record?.actions]);
  const counters = useMemo(() => visibleCounters(record?.counters), [record?.counters]);
  const handlers = useWorkflowHandlers({ auctionId, workflow: record, actions, viewerRole, onRefresh });

  // The card needs both the auction and its workflow.
  if (!record || !auctionRecord) return null;

  const professional = readAwardedProfessional(auctionRecord);
  // Worked out once and given to both the release card and the start-of-work summary, so the two
  // show the same figures.
  const figures = firstBlockFigures(record);
  const canRelease = canReleaseVisitTranche(viewerRole, record);

  // Gives null for a card whose condition does not hold, which React skips. The results are
  // siblings of one list, so the keys must differ across all three kinds.
  const renderEntry = (entry: CardEntry) => {
    if (entry.kind === 'release') {
      if (!canRelease) return null;
      // `busy` asks whether this very step is the one running, while `disabled` is answered by the
      // hook for the same step name; the two texts must stay equal.
      return (
        <ReleaseVisitCard
          key="release"
          figures={figures}
          busy={handlers.busyWorkflowStep === 'liberar-visita'}
          disabled={handlers.isStepRunning('liberar-visita')}
          onRelease={handlers.releaseVisit}
        />
      );
    }
    if (entry.kind === 'pay') {
      // The entry holds just a position. For example 'first' is resolved to its block, that
      // block's `flag` is looked up in `actions`, and the card gets the key "pay-first".
      const block = payBlockAt(entry.position);
      if (!actions[block.flag]) return null;
      return (
        <PayCard
          key={`pay-${entry.position}`}
          block={block}
          workflow={record}
          busy={handlers.isPaying(block.position)}
          onPay={() => handlers.pay(block)}
        />
      );
    }
    // Both other kinds have returned by now, so the type is narrowed to a step and `flag` can be
    // read.
    if (!actions[entry.flag]) return null;
    const step = stepFor(entry.flag);
    // One card serves every step, with its words taken from the step definition. Just the client's
    // confirmation of the work start gets a child, the summary of the figures.
    return (
      <ActionCard
        key={step.busyKey}
        title={step.title}
        text={step.text}
        button={step.button}
        busyLabel="Guardando..."
        busy={handlers.busyWorkflowStep === step.busyKey}
        disabled={handlers.isStepRunning(step.busyKey)}
        onPress={() => handlers.runStep(step)}
        testID={`workflow-step-${step.segment}`}
      >
        {entry.flag === 'canClientConfirmWorkStart' ? <StartTrancheSummary figures={figures} /> : null}
      </ActionCard>
    );
  };

  return (
    <View style={workflowStyles.card} testID="auction-workflow">
      <Text style={workflowStyles.title} accessibilityRole="header">
        Flujo adjudicación
      </Text>
      <Text style={workflowStyles.lead}>
        Aquí se muestran documentación, pagos, hitos y liberaciones reales de la subasta adjudicada.
      </Text>
      <TileRow>
        <Tile caption="Importe adjudicado" value={money(record.awardedAmount)} />
        <Tile
          caption="Profesional adjudicado"
          value={professional.present ? professional.name : '—'}
          extra={professional.present ? professional.email : undefined}
        />
      </TileRow>
      <TileRow>
        <Tile
          caption="Pago 1"
          value={formatPercentAmount(record.firstPaymentPercent, money(record.firstPaymentAmount))}
        />
        <Tile
          caption="Pago 2"
          value={formatPercentAmount(record.secondPaymentPercent, money(record.secondPaymentAmount))}
        />
      </TileRow>
      <TileRow>
        <Tile
          caption="Pago 3"
          value={formatPercentAmount(record.thirdPaymentPercent, money(record.thirdPaymentAmount))}
        />
        <Tile caption="Hito 70%" value={when(record.workSeventyPercentAt)} />
      </TileRow>

      <DocumentsStatusBox workflow={record} professionalName={professional.name} />
      {actions.canProfessionalUploadDocuments ? (
        <DocumentsUploadBox
          documentsStatus={record.documentsStatus}
          slots={handlers.slots}
          declarationAccepted={handlers.declarationAccepted}
          onDeclarationChange={handlers.setDeclarationAccepted}
          onPick={(slot, name) => void handlers.pickDocument(slot, name)}
          uploading={handlers.uploadingDocuments}
          onUpload={() => void handlers.uploadDocuments()}
        />
      ) : null}

      {counters.map((counter) => {
        // Computed once per counter so that the box and its rows share one text colour. The
        // remaining time is the counter's own `remainingMs`; no timer runs here, so it changes
        // when new counters arrive.
        const theme = getCounterCardStyle(counter.dueAt, counter.completedAt, counter.isExpired);
        return (
          <ThemedBox
            key={counter.key}
            theme={theme}
            title={counter.label}
            testID={`workflow-counter-${counter.key}`}
          >
            <InfoRow color={theme.textColor} label="Límite:" value={when(counter.dueAt)} />
            <InfoRow
              color={theme.textColor}
              label="Restante:"
              value={formatRemainingTime(counter.remainingMs)}
            />
            <InfoRow color={theme.textColor} label="Completado:" value={when(counter.completedAt)} />
          </ThemedBox>
        );
      })}

      <PaymentStatusCards workflow={record} />
      {CARD_ORDER.map(renderEntry)}
      <PaymentSuccessCards workflow={record} />
    </View>
  );
}
