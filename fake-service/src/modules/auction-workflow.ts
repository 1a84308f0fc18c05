/*
 * Keeps a record for each awarded auction in a slice of the shared state and serves the routes
 * that move it on. A step is open when the dates and statuses in the record say so: openSteps
 * works that out, actionsFor masks it by viewer, and both the step routes and applyStep check
 * those flags before changing anything. Payments run beside the steps: a payment route starts a
 * charge, status polls count it up in advanceCharges, and settleCharge turns the outcome into
 * block and tranche statuses that open later steps. The seed replays the same functions in order,
 * since a step applied too early is refused.
 */
import type {
  AuctionWorkflowRecord,
  AuctionWorkflowState,
  BlockPhase,
  BlockStatus,
  ChargeOutcome,
  ReleaseKind,
  WorkflowBlock,
  WorkflowRelease,
} from '../auction-workflow-state';
import { DEMO_AUCTION_IDS } from '../auctions-state';
import { CLIENT_ROLES, type FakeContext, type FakeModule } from '../context';
import type { State, User } from '../state';
import { findUser, nowOf } from '../state';

import { awardFactsOf, awardedAuctionIds, type AwardFacts } from './auction-workflow-awards';
import { defaultCardOf } from './payments';

// The award workflow of awarded auctions: documents, contact, site visit, start of work, the 70 %
// milestone, the end of work and three staged payments (30 / 40 / 30) whose money the service holds
// and releases in tranches. One record per awarded auction, read by its client and its professional;
// the flags of each reply are worked out from the record and the viewer.

export const PAYMENT_PERCENTS = { FIRST: 30, SECOND: 40, THIRD: 30 } as const;
/**
 * A fraction of the gross, not a percentage: 0.1 takes 100 euros out of 1000.
 */
export const DEFAULT_COMMISSION_RATE = 0.1;
/**
 * A charge settles on the poll that exceeds this number, so 1 means the second poll. 0 settles
 * inside the payment request itself, and null in the slice means no poll settles it.
 */
export const DEFAULT_SETTLE_AFTER_POLLS = 1;

/**
 * In milliseconds, to add to and subtract from Date.getTime().
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * The statuses isPaid accepts. REFUNDED is left out on purpose of the rule: settleCharge stamps
 * paidAt on a returned charge too, so the date alone would make it count as paid.
 */
const PAID_STATUSES: readonly BlockStatus[] = ['PAID', 'HELD', 'PARTIALLY_RELEASED', 'RELEASED'];
export const ALLOWED_DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
/**
 * Form field names the upload route keeps; files sent under other names are dropped before the
 * check that at least one is left.
 */
export const DOCUMENT_FIELDS = ['dniFile', 'addressProofFile', 'taxIdFile', 'deedsFile'] as const;

// ---- money ----

const cents = (value: number) => Math.round(value * 100);
/**
 * Sums are done in whole cents and turned into euros when a block or tranche is filled in, so
 * fractions of a cent don't build up between the parts.
 */
const euros = (value: number) => value / 100;

/** The three blocks' gross amounts in cents; the third takes the rounding, so they add up. */
function splitAmount(total: number): Record<BlockPhase, number> {
  // For 1000.01 euros this is 100001 cents: the first block gets 30000, the second 40000 and the
  // third the remaining 30001.
  const all = cents(total);
  const first = Math.round((all * PAYMENT_PERCENTS.FIRST) / 100);
  const second = Math.round((all * PAYMENT_PERCENTS.SECOND) / 100);
  return { FIRST: first, SECOND: second, THIRD: all - first - second };
}

/**
 * Takes cents and stores euros. The net is subtracted while still in cents, so gross less
 * commission matches it to the cent.
 */
function release(
  id: string,
  kind: ReleaseKind,
  grossCents: number,
  commissionCents: number,
): WorkflowRelease {
  return {
    id,
    kind,
    status: 'PENDING',
    grossAmount: euros(grossCents),
    commissionAmount: euros(commissionCents),
    netAmount: euros(grossCents - commissionCents),
    approvedByAdminAt: null,
    releasedAt: null,
    blockReason: null,
    adminNotes: null,
  };
}

/**
 * Builds an unpaid block with its tranches. The first block has two tranches and the others one,
 * and in both cases the tranches' gross and commission add up to the block's own.
 */
function newBlock(auctionId: string, phase: BlockPhase, grossCents: number, rate: number): WorkflowBlock {
  // Rounded once for the whole block; the tranches then share this figure rather than rounding
  // their own. A block of 30010 cents at 0.1 gives 3001.
  const commission = Math.round(grossCents * rate);
  const id = `apay_${auctionId}_${phase.toLowerCase()}`;
  let releases: WorkflowRelease[];
  if (phase === 'FIRST') {
    // Two 15 % tranches; the materials one bears half the commission, an odd cent going up.
    const materialsGross = Math.round(grossCents / 2);
    // With a gross of 30010 and a commission of 3001, materials takes 15005 gross and 1501
    // commission, and the start tranche the remainders, 15005 and 1500. Taking remainders is what
    // keeps the two sums exact.
    const materialsCommission = Math.ceil(commission / 2);
    releases = [
      release(`${id}_materials`, 'FIRST_MATERIALS', materialsGross, materialsCommission),
      release(`${id}_start`, 'FIRST_START', grossCents - materialsGross, commission - materialsCommission),
    ];
  } else {
    // The kind doubles as the suffix of the tranche id, in lower case, and releaseTranche finds
    // tranches by it, so kinds must differ within a block.
    const kind: ReleaseKind = phase === 'SECOND' ? 'SECOND_PROGRESS' : 'THIRD_FINAL';
    releases = [release(`${id}_${kind.toLowerCase()}`, kind, grossCents, commission)];
  }
  // Starts as PENDING, which isPayable refuses. A block becomes DUE later: the first in
  // verifyDocuments, the second when the 70 % is accepted, the third when the end of work is
  // confirmed.
  return {
    id,
    phase,
    percent: PAYMENT_PERCENTS[phase],
    status: 'PENDING',
    grossAmount: euros(grossCents),
    commissionAmount: euros(commission),
    netAmount: euros(grossCents - commission),
    paidAt: null,
    heldAt: null,
    partiallyReleasedAt: null,
    releasedAt: null,
    blockReason: null,
    releases,
    charge: null,
    chargeIds: [],
  };
}

// ---- the slice ----

export function workflowSlice(state: State): AuctionWorkflowState {
  // Created on first use, so callers can rely on the slice being there even before the seed has
  // run. The object returned is the stored one, and changes to it are changes to the state.
  if (!state.auctionWorkflow) {
    state.auctionWorkflow = {
      workflows: [],
      commissionRate: DEFAULT_COMMISSION_RATE,
      settleAfterPolls: DEFAULT_SETTLE_AFTER_POLLS,
      chargeOutcome: 'PAID',
    };
  }
  return state.auctionWorkflow;
}

/**
 * Returns the stored record itself, which the steps then change in place, or undefined when the
 * auction has no workflow.
 */
export function findWorkflow(state: State, auctionId: string): AuctionWorkflowRecord | undefined {
  return workflowSlice(state).workflows.find((record) => record.auctionId === auctionId);
}

/**
 * Safe to repeat for the same auction: an existing record comes back untouched, with its progress,
 * even if the facts passed now differ.
 */
export function createWorkflow(state: State, facts: AwardFacts): AuctionWorkflowRecord {
  const existing = findWorkflow(state, facts.auctionId);
  if (existing) return existing;
  const record = buildWorkflow(state, facts);
  workflowSlice(state).workflows.push(record);
  return record;
}

/** A new workflow record for the award, not stored yet. */
function buildWorkflow(state: State, facts: AwardFacts): AuctionWorkflowRecord {
  // The amounts are fixed here from the awarded amount and the commission rate of the moment.
  // Changing the slice's rate later leaves existing records as they are.
  const split = splitAmount(facts.awardedAmount);
  const rate = workflowSlice(state).commissionRate;
  return {
    auctionId: facts.auctionId,
    clientUserId: facts.clientUserId,
    professionalUserId: facts.professionalUserId,
    awardedAmount: facts.awardedAmount,
    awardedAt: facts.awardedAt,
    documentsStatus: 'NONE',
    documentsUploadedAt: null,
    documentsValidatedAt: null,
    documentsRejectedAt: null,
    documentsAdminNotes: null,
    documents: [],
    professionalContactedAt: null,
    clientConfirmedContactAt: null,
    professionalSiteVisitedAt: null,
    clientConfirmedSiteVisitAt: null,
    professionalStartedWorkAt: null,
    clientConfirmedWorkStartAt: null,
    workSeventyPercentAt: null,
    clientAcceptedSeventyPercentAt: null,
    professionalFinishedWorkAt: null,
    clientConfirmedWorkFinishedAt: null,
    clientFirstPaymentAt: null,
    secondPaymentAt: null,
    clientFinalPaymentAt: null,
    first: newBlock(facts.auctionId, 'FIRST', split.FIRST, rate),
    second: newBlock(facts.auctionId, 'SECOND', split.SECOND, rate),
    third: newBlock(facts.auctionId, 'THIRD', split.THIRD, rate),
  };
}

// ---- what is open to whom ----

const isPaid = (block: WorkflowBlock) => PAID_STATUSES.includes(block.status) && block.paidAt !== null;
/**
 * FAILED is payable so the client can try again. A running charge closes the block, which keeps a
 * second charge from starting on top of it.
 */
const isPayable = (block: WorkflowBlock) =>
  block.charge === null && (block.status === 'DUE' || block.status === 'FAILED');

/**
 * One flag for each step or payment. StepRule and PAYMENTS refer to these names, so the flag a
 * client sees in the reply is the same one the route checks.
 */
export interface WorkflowActions {
  canProfessionalUploadDocuments: boolean;
  canProfessionalContact: boolean;
  canClientConfirmContact: boolean;
  canProfessionalMarkSiteVisited: boolean;
  canClientConfirmSiteVisit: boolean;
  canClientPayFirst: boolean;
  canProfessionalStartWork: boolean;
  canClientConfirmWorkStart: boolean;
  canProfessionalMarkSeventyPercent: boolean;
  canClientAcceptSeventyPercent: boolean;
  canClientPaySecond: boolean;
  canProfessionalFinishWork: boolean;
  canClientConfirmWorkFinished: boolean;
  canClientPayThird: boolean;
}

/** The steps open to each party, whoever looks. */
function openSteps(r: AuctionWorkflowRecord) {
  // Each step needs the date of the one before it and the absence of its own, so it can be done
  // once and in order. Payments hang on block status instead: the first opens when the documents
  // are verified, without waiting for contact or visit, and the two tracks meet at
  // canProfessionalStartWork, which needs both the confirmed visit and the paid first block.
  return {
    professional: {
      canProfessionalUploadDocuments: r.documentsStatus === 'NONE' || r.documentsStatus === 'REJECTED',
      canProfessionalContact: r.documentsStatus === 'VERIFIED' && !r.professionalContactedAt,
      canProfessionalMarkSiteVisited: !!r.clientConfirmedContactAt && !r.professionalSiteVisitedAt,
      canProfessionalStartWork:
        !!r.clientConfirmedSiteVisitAt && isPaid(r.first) && !r.professionalStartedWorkAt,
      canProfessionalMarkSeventyPercent: !!r.clientConfirmedWorkStartAt && !r.workSeventyPercentAt,
      canProfessionalFinishWork: !!r.secondPaymentAt && !r.professionalFinishedWorkAt,
    },
    client: {
      canClientConfirmContact: !!r.professionalContactedAt && !r.clientConfirmedContactAt,
      canClientConfirmSiteVisit: !!r.professionalSiteVisitedAt && !r.clientConfirmedSiteVisitAt,
      canClientPayFirst: isPayable(r.first),
      canClientConfirmWorkStart: !!r.professionalStartedWorkAt && !r.clientConfirmedWorkStartAt,
      canClientAcceptSeventyPercent: !!r.workSeventyPercentAt && !r.clientAcceptedSeventyPercentAt,
      canClientPaySecond: isPayable(r.second),
      canClientConfirmWorkFinished: !!r.professionalFinishedWorkAt && !r.clientConfirmedWorkFinishedAt,
      canClientPayThird: isPayable(r.third),
    },
  };
}

/**
 * Works out the flags for one viewer: a party's flags survive if the viewer is that party, and the
 * rest turn false. An undefined viewer, or an administrator who is neither party, gets all of them
 * false.
 */
export function actionsFor(record: AuctionWorkflowRecord, viewerUserId: string | undefined): WorkflowActions {
  const open = openSteps(record);
  const asProfessional = viewerUserId !== undefined && viewerUserId === record.professionalUserId;
  const asClient = viewerUserId !== undefined && viewerUserId === record.clientUserId;
  // Object.fromEntries loses the key names, hence the cast back to T; the keys themselves are
  // carried over unchanged.
  const only = <T extends Record<string, boolean>>(flags: T, allowed: boolean) =>
    Object.fromEntries(Object.entries(flags).map(([key, value]) => [key, allowed && value])) as T;
  const p = only(open.professional, asProfessional);
  const c = only(open.client, asClient);
  // Listed in the order their cards stand in the app.
  return {
    canProfessionalUploadDocuments: p.canProfessionalUploadDocuments,
    canProfessionalContact: p.canProfessionalContact,
    canClientConfirmContact: c.canClientConfirmContact,
    canProfessionalMarkSiteVisited: p.canProfessionalMarkSiteVisited,
    canClientConfirmSiteVisit: c.canClientConfirmSiteVisit,
    canClientPayFirst: c.canClientPayFirst,
    canProfessionalStartWork: p.canProfessionalStartWork,
    canClientConfirmWorkStart: c.canClientConfirmWorkStart,
    canProfessionalMarkSeventyPercent: p.canProfessionalMarkSeventyPercent,
    canClientAcceptSeventyPercent: c.canClientAcceptSeventyPercent,
    canClientPaySecond: c.canClientPaySecond,
    canProfessionalFinishWork: p.canProfessionalFinishWork,
    canClientConfirmWorkFinished: c.canClientConfirmWorkFinished,
    canClientPayThird: c.canClientPayThird,
  };
}

// ---- deadlines ----

interface CounterRule {
  /**
   * Becomes the property name in the counters object, so it must be unique among the rules.
   */
  key: string;
  label: string;
  /**
   * The deadline runs from this date; null means the counter hasn't started.
   */
  startsAt: (r: AuctionWorkflowRecord) => string | null;
  /**
   * The date that stops the clock. For steps with two parties it is the client's confirmation, not
   * the professional's own entry.
   */
  doneAt: (r: AuctionWorkflowRecord) => string | null;
  allowedMs: number;
  /** Sent as null until it starts (a deadline the service only shows once it runs). */
  hiddenUntilStarted?: boolean;
}

/**
 * Each rule's start is a date that an earlier stage leaves behind. Contact and first payment both
 * start from the validation of the documents and so run side by side, with 2 and 7 days.
 */
const COUNTER_RULES: readonly CounterRule[] = [
  {
    key: 'documents',
    label: 'Documentación del profesional',
    startsAt: (r) => r.awardedAt,
    doneAt: (r) => r.documentsValidatedAt,
    allowedMs: 3 * DAY,
  },
  {
    key: 'contact',
    label: 'Contacto con el cliente',
    startsAt: (r) => r.documentsValidatedAt,
    doneAt: (r) => r.clientConfirmedContactAt,
    allowedMs: 2 * DAY,
  },
  {
    key: 'firstPayment',
    label: 'Primer pago (30%)',
    startsAt: (r) => r.documentsValidatedAt,
    doneAt: (r) => r.clientFirstPaymentAt,
    allowedMs: 7 * DAY,
    hiddenUntilStarted: true,
  },
  {
    key: 'siteVisit',
    label: 'Visita de obra',
    startsAt: (r) => r.clientConfirmedContactAt,
    doneAt: (r) => r.clientConfirmedSiteVisitAt,
    allowedMs: 3 * DAY,
  },
  {
    key: 'workStart',
    label: 'Inicio de obra',
    startsAt: (r) => r.clientConfirmedSiteVisitAt,
    doneAt: (r) => r.clientConfirmedWorkStartAt,
    allowedMs: 7 * DAY,
  },
  {
    key: 'seventyPercent',
    label: 'Avance del 70%',
    startsAt: (r) => r.clientConfirmedWorkStartAt,
    doneAt: (r) => r.clientAcceptedSeventyPercentAt,
    allowedMs: 30 * DAY,
  },
  {
    key: 'secondPayment',
    label: 'Segundo pago (40%)',
    startsAt: (r) => r.clientAcceptedSeventyPercentAt,
    doneAt: (r) => r.secondPaymentAt,
    allowedMs: 3 * DAY,
    hiddenUntilStarted: true,
  },
  {
    key: 'workFinished',
    label: 'Final de obra',
    startsAt: (r) => r.secondPaymentAt,
    doneAt: (r) => r.clientConfirmedWorkFinishedAt,
    allowedMs: 30 * DAY,
  },
  {
    key: 'thirdPayment',
    label: 'Tercer pago (30%)',
    startsAt: (r) => r.clientConfirmedWorkFinishedAt,
    doneAt: (r) => r.clientFinalPaymentAt,
    allowedMs: 3 * DAY,
    hiddenUntilStarted: true,
  },
];

/**
 * Computes each deadline afresh from the record and the given time; nothing is stored, so a
 * counter follows the record's dates without further upkeep.
 */
export function countersOf(record: AuctionWorkflowRecord, now: Date) {
  const counters: Record<string, unknown> = {};
  for (const rule of COUNTER_RULES) {
    const start = rule.startsAt(record);
    if (!start) {
      // An unstarted counter is either null or an object with its label and empty dates, depending
      // on the rule, so readers must cope with both shapes.
      counters[rule.key] = rule.hiddenUntilStarted
        ? null
        : { label: rule.label, dueAt: null, remainingMs: null, completedAt: null, isExpired: false };
      continue;
    }
    // A contact confirmed 90 hours ago gives the visit a limit of 72 hours, so it fell due 18
    // hours ago; while unconfirmed, remainingMs is -64800000 and isExpired is true.
    const due = new Date(new Date(start).getTime() + rule.allowedMs);
    const completedAt = rule.doneAt(record);
    // Once the step is done there is no time left to show, and isExpired below is false even if it
    // was completed after the due date.
    const remainingMs = completedAt ? null : due.getTime() - now.getTime();
    counters[rule.key] = {
      label: rule.label,
      dueAt: due.toISOString(),
      remainingMs,
      completedAt,
      isExpired: remainingMs !== null && remainingMs <= 0,
    };
  }
  return counters;
}

// ---- the reply ----

function blockView(block: WorkflowBlock) {
  // Leaves out charge and chargeIds, which stay inside the service. The gross amount goes out
  // under two names, and the tranches are copied so that editing the reply can't alter the record.
  return {
    id: block.id,
    phase: block.phase,
    percent: block.percent,
    status: block.status,
    grossAmount: block.grossAmount,
    amount: block.grossAmount,
    commissionAmount: block.commissionAmount,
    netAmount: block.netAmount,
    paidAt: block.paidAt,
    heldAt: block.heldAt,
    partiallyReleasedAt: block.partiallyReleasedAt,
    releasedAt: block.releasedAt,
    blockReason: block.blockReason,
    releases: block.releases.map((item) => ({ ...item })),
  };
}

/**
 * Turns a record into the reply object. Apart from the counters, which depend on now, and the
 * actions, which depend on the viewer, both parties get the same content. It makes no access
 * check: workflowForDetail does that before calling it.
 */
export function workflowView(record: AuctionWorkflowRecord, viewerUserId: string | undefined, now: Date) {
  return {
    auctionId: record.auctionId,
    awardedAt: record.awardedAt,
    awardedAmount: record.awardedAmount,
    firstPaymentPercent: record.first.percent,
    secondPaymentPercent: record.second.percent,
    thirdPaymentPercent: record.third.percent,
    firstPaymentAmount: record.first.grossAmount,
    secondPaymentAmount: record.second.grossAmount,
    thirdPaymentAmount: record.third.grossAmount,
    firstPaymentCommissionAmount: record.first.commissionAmount,
    secondPaymentCommissionAmount: record.second.commissionAmount,
    // The final block's commission still travels under its older name.
    thirdPaymentCommissionAmount: null,
    finalPaymentCommissionAmount: record.third.commissionAmount,
    documentsStatus: record.documentsStatus === 'NONE' ? 'PENDING' : record.documentsStatus,
    documentsUploadedAt: record.documentsUploadedAt,
    documentsValidatedAt: record.documentsValidatedAt,
    documentsRejectedAt: record.documentsRejectedAt,
    documentsAdminNotes: record.documentsAdminNotes,
    professionalContactedAt: record.professionalContactedAt,
    clientConfirmedContactAt: record.clientConfirmedContactAt,
    professionalSiteVisitedAt: record.professionalSiteVisitedAt,
    clientConfirmedSiteVisitAt: record.clientConfirmedSiteVisitAt,
    professionalStartedWorkAt: record.professionalStartedWorkAt,
    clientConfirmedWorkStartAt: record.clientConfirmedWorkStartAt,
    workSeventyPercentAt: record.workSeventyPercentAt,
    clientAcceptedSeventyPercentAt: record.clientAcceptedSeventyPercentAt,
    professionalFinishedWorkAt: record.professionalFinishedWorkAt,
    clientConfirmedWorkFinishedAt: record.clientConfirmedWorkFinishedAt,
    clientFirstPaymentAt: record.clientFirstPaymentAt,
    secondPaymentAt: record.secondPaymentAt,
    clientFinalPaymentAt: record.clientFinalPaymentAt,
    counters: countersOf(record, now),
    actions: actionsFor(record, viewerUserId),
    paymentStatus: {
      first: blockView(record.first),
      second: blockView(record.second),
      third: blockView(record.third),
    },
  };
}

/** Only the two parties and administration see an auction's workflow. */
function mayRead(state: State, record: AuctionWorkflowRecord, viewerUserId: string | undefined): boolean {
  // An undefined or empty viewer is turned away before the role lookup.
  if (!viewerUserId) return false;
  if (viewerUserId === record.clientUserId || viewerUserId === record.professionalUserId) return true;
  // A viewer missing from the state has no role and is refused.
  return findUser(state, viewerUserId)?.role === 'ADMIN';
}

/**
 * The `workflow` object that the auction detail reply carries for this viewer, or null while the
 * auction has none (not awarded).
 */
export function workflowForDetail(
  state: State,
  auctionId: string,
  viewerUserId: string | undefined,
): unknown {
  // A viewer who may not read the workflow gets the same null as an auction that has none, so the
  // detail reply doesn't tell the two cases apart.
  const record = findWorkflow(state, auctionId);
  if (!record || !mayRead(state, record, viewerUserId)) return null;
  return workflowView(record, viewerUserId, nowOf(state));
}

/**
 * The workflow an award of this bid would start, worked out before the auction changes; null
 * when the auction already has one. The award stores it with `storeWorkflow`.
 */
export function workflowForAward(
  state: State,
  auctionId: string,
  award: Omit<AwardFacts, 'auctionId'>,
): AuctionWorkflowRecord | null {
  // The record returned isn't in the slice yet. If the award is given up before storeWorkflow
  // runs, there is no workflow to take back.
  if (findWorkflow(state, auctionId)) return null;
  return buildWorkflow(state, { auctionId, ...award });
}

/**
 * Appends without looking for an existing record; the null from workflowForAward is what guards
 * against that. With two records for one auction, findWorkflow would go on returning the older
 * one.
 */
export function storeWorkflow(state: State, record: AuctionWorkflowRecord): void {
  workflowSlice(state).workflows.push(record);
}

// ---- moving it on ----

function updateFirstBlock(block: WorkflowBlock, at: string): void {
  // Derives the first block's status from its tranches, so it must run after releaseTranche. With
  // one of two released the block is PARTIALLY_RELEASED; with both it is RELEASED and gets its
  // releasedAt, while partiallyReleasedAt keeps the date of the first release. With none released
  // the block stays as it was.
  const released = block.releases.filter((item) => item.status === 'RELEASED').length;
  if (released === 0) return;
  if (released === block.releases.length) {
    block.status = 'RELEASED';
    block.releasedAt = block.releasedAt ?? at;
  } else {
    block.status = 'PARTIALLY_RELEASED';
  }
  block.partiallyReleasedAt = block.partiallyReleasedAt ?? at;
}

/**
 * Releases one tranche and leaves the block's status to the caller. A missing or already released
 * tranche is skipped, which preserves the first release date. It doesn't ask for READY or for a
 * paid block, so callers must have checked that the money is there.
 */
function releaseTranche(block: WorkflowBlock, kind: ReleaseKind, at: string): void {
  const tranche = block.releases.find((item) => item.kind === kind);
  if (!tranche || tranche.status === 'RELEASED') return;
  tranche.status = 'RELEASED';
  tranche.approvedByAdminAt = tranche.approvedByAdminAt ?? at;
  tranche.releasedAt = at;
}

/** The materials tranche is ready once the visit is confirmed and the first block held. */
function markReadyTranches(record: AuctionWorkflowRecord): void {
  // The visit and the payment can come in either order, so both the visit confirmation and
  // settleCharge call this, and whichever comes second makes the tranche READY. The PENDING test
  // keeps a released or refunded tranche from going back.
  const materials = record.first.releases.find((item) => item.kind === 'FIRST_MATERIALS');
  if (
    materials &&
    materials.status === 'PENDING' &&
    record.clientConfirmedSiteVisitAt &&
    isPaid(record.first)
  ) {
    materials.status = 'READY';
  }
}

/**
 * Ends a charge with one of three outcomes and brings block, tranches and record dates into line.
 * The payment route, the polls and the seed all finish a payment here.
 */
function settleCharge(record: AuctionWorkflowRecord, phase: BlockPhase, outcome: ChargeOutcome, at: string) {
  const block = blockOf(record, phase);
  // Cleared for every outcome. On failure this matters most: with the charge gone and the status
  // FAILED, isPayable is true again and the client can retry.
  block.charge = null;
  if (outcome === 'FAILED') {
    block.status = 'FAILED';
    block.blockReason = 'El banco ha rechazado el cargo en la tarjeta guardada.';
    return;
  }
  // Set for a refund as well, since the money was taken before it went back. The REFUNDED status
  // keeps isPaid false, and isPayable is false too, so the block can't be charged again through
  // the payment route.
  block.paidAt = at;
  if (outcome === 'REFUNDED') {
    block.status = 'REFUNDED';
    block.blockReason = 'El cargo se ha devuelto a la tarjeta del cliente.';
    for (const item of block.releases) item.status = 'REFUNDED';
    return;
  }
  block.blockReason = null;
  block.heldAt = at;
  // The first block's money is held rather than passed on; its tranches go out later, through
  // releaseMaterials and the client's confirmation that work has started.
  if (phase === 'FIRST') {
    block.status = 'HELD';
    record.clientFirstPaymentAt = at;
    // Must follow the status and paidAt changes above, because isPaid reads both.
    markReadyTranches(record);
    return;
  }
  // The second and the third block go to the professional, net, in the same step.
  for (const item of block.releases) releaseTranche(block, item.kind, at);
  block.status = 'RELEASED';
  block.partiallyReleasedAt = null;
  block.releasedAt = at;
  // These dates drive the rest of the flow: secondPaymentAt lets the professional finish the work
  // and starts the workFinished counter, and clientFinalPaymentAt stops the thirdPayment one.
  if (phase === 'SECOND') record.secondPaymentAt = at;
  else record.clientFinalPaymentAt = at;
}

/**
 * Hands back the record's own block, not a copy; settleCharge and the payment route write to it.
 */
function blockOf(record: AuctionWorkflowRecord, phase: BlockPhase): WorkflowBlock {
  return phase === 'FIRST' ? record.first : phase === 'SECOND' ? record.second : record.third;
}

/** Each status poll moves the pending charges one step nearer to settling. */
function advanceCharges(state: State, record: AuctionWorkflowRecord): void {
  // Settings are read from the slice at each poll, so a scenario that changes them also affects
  // charges already running.
  const slice = workflowSlice(state);
  const at = nowOf(state).toISOString();
  for (const phase of ['FIRST', 'SECOND', 'THIRD'] as const) {
    const block = blockOf(record, phase);
    if (!block.charge) continue;
    block.charge.polls += 1;
    // Polls start at 0. With a limit of 1 the first poll gives 1 > 1, still pending, and the
    // second gives 2 > 1 and settles. With null the polls are counted but the charge stays open.
    if (slice.settleAfterPolls !== null && block.charge.polls > slice.settleAfterPolls) {
      settleCharge(record, phase, slice.chargeOutcome, at);
    }
  }
}

type StepParty = 'professional' | 'client';

/**
 * Describes one step for both the HTTP routes and applyStep, so a step added to STEPS gets its
 * route, party check and refusal without further code.
 */
interface StepRule {
  segment: string;
  party: StepParty;
  flag: keyof WorkflowActions;
  refusal: string;
  /**
   * Writes the change without checking whether the step is open; the caller must have tested the
   * flag first.
   */
  apply: (record: AuctionWorkflowRecord, at: string) => void;
}

/**
 * Most entries just stamp a date, which closes their own flag and opens the next one in openSteps.
 * The few that do more move money or make a block payable.
 */
const STEPS: readonly StepRule[] = [
  {
    segment: 'contactar',
    party: 'professional',
    flag: 'canProfessionalContact',
    refusal: 'El contacto solo se puede registrar con la documentación verificada y una sola vez.',
    apply: (r, at) => {
      r.professionalContactedAt = at;
    },
  },
  {
    segment: 'confirmar-contacto',
    party: 'client',
    flag: 'canClientConfirmContact',
    refusal: 'El profesional todavía no ha registrado el contacto.',
    apply: (r, at) => {
      r.clientConfirmedContactAt = at;
    },
  },
  {
    segment: 'visita-obra',
    party: 'professional',
    flag: 'canProfessionalMarkSiteVisited',
    refusal: 'La visita de obra se registra después de que el cliente confirme el contacto.',
    apply: (r, at) => {
      r.professionalSiteVisitedAt = at;
    },
  },
  {
    segment: 'confirmar-visita',
    party: 'client',
    flag: 'canClientConfirmSiteVisit',
    refusal: 'El profesional todavía no ha registrado la visita de obra.',
    apply: (r, at) => {
      r.clientConfirmedSiteVisitAt = at;
      // Covers the case where the first payment settled before the visit was confirmed.
      markReadyTranches(r);
    },
  },
  {
    segment: 'iniciar-obra',
    party: 'professional',
    flag: 'canProfessionalStartWork',
    refusal: 'La obra se inicia con la visita confirmada y el primer pago realizado.',
    apply: (r, at) => {
      r.professionalStartedWorkAt = at;
    },
  },
  {
    segment: 'confirmar-inicio',
    party: 'client',
    flag: 'canClientConfirmWorkStart',
    refusal: 'El profesional todavía no ha registrado el inicio de obra.',
    apply: (r, at) => {
      r.clientConfirmedWorkStartAt = at;
      // The start tranche goes out on this confirmation, with no separate request. The step can't
      // be reached with the first block unpaid, as canProfessionalStartWork requires it. The
      // block's status is then recomputed: RELEASED if materials is already out, otherwise
      // PARTIALLY_RELEASED.
      releaseTranche(r.first, 'FIRST_START', at);
      updateFirstBlock(r.first, at);
    },
  },
  {
    segment: 'marcar-70',
    party: 'professional',
    flag: 'canProfessionalMarkSeventyPercent',
    refusal: 'El avance del 70% se marca después de que el cliente confirme el inicio.',
    apply: (r, at) => {
      r.workSeventyPercentAt = at;
    },
  },
  {
    segment: 'aceptar-70',
    party: 'client',
    flag: 'canClientAcceptSeventyPercent',
    refusal: 'El profesional todavía no ha marcado el avance del 70%.',
    apply: (r, at) => {
      r.clientAcceptedSeventyPercentAt = at;
      // Opens the second payment, since DUE is what isPayable looks for; the professional can't
      // finish the work until it has settled.
      r.second.status = 'DUE';
    },
  },
  {
    segment: 'trabajo-terminado',
    party: 'professional',
    flag: 'canProfessionalFinishWork',
    refusal: 'El trabajo se da por terminado después del segundo pago.',
    apply: (r, at) => {
      r.professionalFinishedWorkAt = at;
    },
  },
  {
    segment: 'confirmar-final',
    party: 'client',
    flag: 'canClientConfirmWorkFinished',
    refusal: 'El profesional todavía no ha registrado el final del trabajo.',
    apply: (r, at) => {
      r.clientConfirmedWorkFinishedAt = at;
      // Opens the third and last payment in the same way.
      r.third.status = 'DUE';
    },
  },
];

/**
 * Kept apart from STEPS because a payment doesn't complete within its request: it starts a charge
 * that settles later.
 */
const PAYMENTS: readonly { segment: string; phase: BlockPhase; flag: keyof WorkflowActions }[] = [
  { segment: 'primer-pago', phase: 'FIRST', flag: 'canClientPayFirst' },
  { segment: 'segundo-pago', phase: 'SECOND', flag: 'canClientPaySecond' },
  { segment: 'tercer-pago', phase: 'THIRD', flag: 'canClientPayThird' },
];

const NOT_FOUND = 'Esta subasta no tiene un flujo de adjudicación.';
const NOT_A_PARTY = 'No participas en el flujo de esta subasta.';

type Located = { user: User; record: AuctionWorkflowRecord };

/**
 * Records the decision and, on approval, makes the first block payable. It doesn't check that
 * documents are awaiting a decision; the admin route does that before calling.
 */
export function verifyDocuments(
  record: AuctionWorkflowRecord,
  decision: 'VERIFIED' | 'REJECTED',
  notes: string | null,
  at: string,
): void {
  record.documentsStatus = decision;
  record.documentsAdminNotes = notes;
  if (decision === 'VERIFIED') {
    record.documentsValidatedAt = at;
    // A block with a running charge is PENDING too, so the charge is tested as well; otherwise it
    // would be marked DUE in the middle of a payment.
    if (record.first.status === 'PENDING' && !record.first.charge) record.first.status = 'DUE';
  } else {
    // A rejection reopens the upload, because canProfessionalUploadDocuments accepts REJECTED.
    // This date stays on the record after a later approval.
    record.documentsRejectedAt = at;
  }
}

/** Runs one step as its party would (also used by the seed to build a workflow's history). */
export function applyStep(record: AuctionWorkflowRecord, segment: string, at: string): boolean {
  // Returns false for an unknown segment or a step that isn't open, and changes nothing in either
  // case. The viewer is taken from the step's own party, so only the order of the steps can refuse
  // it.
  const step = STEPS.find((item) => item.segment === segment);
  if (!step) return false;
  const viewer = step.party === 'client' ? record.clientUserId : record.professionalUserId;
  if (!actionsFor(record, viewer)[step.flag]) return false;
  step.apply(record, at);
  return true;
}

/** Pays a block at once (seed): as a charge that settled. */
export function payBlock(record: AuctionWorkflowRecord, phase: BlockPhase, at: string): void {
  // Skips the checks for a due block and a saved card, so the caller is responsible for paying in
  // the right order.
  settleCharge(record, phase, 'PAID', at);
}

/**
 * Releases the first tranche and then recomputes the block, in that order because the status is
 * counted from the tranches. The conditions for release are the caller's to check.
 */
export function releaseMaterials(record: AuctionWorkflowRecord, at: string): void {
  releaseTranche(record.first, 'FIRST_MATERIALS', at);
  updateFirstBlock(record.first, at);
}

/**
 * Wires the workflow into the app: the seed, a route for each step and payment, the document,
 * status and release routes, and the scenarios that alter the seeded state.
 */
export const register: FakeModule = (app, ctx) => {
  ctx.addSeed((state) => seedWorkflows(state));
  const paymentFault = ctx.faultPoint('auction-payment');
  const documentsFault = ctx.faultPoint('auction-documents');

  // Common entry check for the party routes. It answers 404 when there is no workflow and 403 when
  // the user isn't the right party; on undefined the routes return the reply at once and do
  // nothing more.
  const locate = (
    req: Parameters<FakeContext['requireUser']>[0],
    reply: Parameters<FakeContext['requireUser']>[1],
    party: StepParty | 'any',
  ): Located | undefined => {
    // The role is a first filter; the comparison with the record's user ids below is what ties the
    // user to this auction. For 'any' no role is asked and mayRead decides.
    const roles =
      party === 'client' ? CLIENT_ROLES : party === 'professional' ? (['PROFESSIONAL'] as const) : undefined;
    const user = ctx.requireUser(req, reply, roles);
    if (!user) return undefined;
    const { id } = req.params as { id: string };
    const state = ctx.state();
    const record = findWorkflow(state, id);
    if (!record) {
      ctx.fail(reply, 404, NOT_FOUND);
      return undefined;
    }
    const allowed =
      party === 'client'
        ? user.id === record.clientUserId
        : party === 'professional'
          ? user.id === record.professionalUserId
          : mayRead(state, record, user.id);
    if (!allowed) {
      ctx.fail(reply, 403, NOT_A_PARTY);
      return undefined;
    }
    return { user, record };
  };

  for (const step of STEPS) {
    // A repeated request gets a 409, not a second date: the first one stamped the record and so
    // closed its own flag.
    app.post(`/api/mobile/subastas/:id/${step.segment}`, async (req, reply) => {
      const found = locate(req, reply, step.party);
      if (!found) return reply;
      if (!actionsFor(found.record, found.user.id)[step.flag]) {
        return ctx.fail(reply, 409, 'Paso no disponible', { message: step.refusal });
      }
      step.apply(found.record, ctx.now().toISOString());
      return ctx.ok(reply);
    });
  }

  app.post('/api/mobile/subastas/:id/documentos', async (req, reply) => {
    const found = locate(req, reply, 'professional');
    if (!found) return reply;
    const { record, user } = found;
    // Tested before the body is read, so an upload that can't be accepted is refused without
    // parsing its files.
    if (!actionsFor(record, user.id).canProfessionalUploadDocuments) {
      return ctx.fail(reply, 409, 'La documentación ya está enviada.', {
        message: 'La documentación ya se ha enviado y está en revisión o verificada.',
      });
    }
    const body = await ctx.multipart(req);
    // Multipart fields arrive as text, hence the comparison with the string 'true'.
    if (body.fields.acceptedDeclaration !== 'true') {
      return ctx.fail(reply, 400, 'Debes confirmar que la documentación es real y vigente.');
    }
    const files = body.files.filter((file) => (DOCUMENT_FIELDS as readonly string[]).includes(file.field));
    if (files.length === 0) return ctx.fail(reply, 400, 'Adjunta al menos un documento.');
    // One file of another type, or an empty one, refuses the whole upload; no partial set is
    // stored.
    const wrong = files.find((file) => !ALLOWED_DOCUMENT_TYPES.includes(file.mimetype) || file.size === 0);
    if (wrong) {
      return ctx.fail(reply, 400, `El archivo «${wrong.filename}» no es un PDF, JPEG, PNG o WebP válido.`);
    }
    const at = ctx.now().toISOString();
    const documents = files.map((file) => ({
      field: file.field,
      filename: file.filename,
      mimetype: file.mimetype,
      size: file.size,
      dataBase64: file.data.toString('base64'),
      uploadedAt: at,
    }));
    // Called after all the checks and before the first write, so if it throws, the record keeps
    // its earlier documents and status.
    documentsFault();
    // Replaces the earlier set rather than adding to it: after a rejection the professional must
    // send again every document that should count.
    record.documents = documents;
    record.documentsStatus = 'UPLOADED';
    record.documentsUploadedAt = at;
    // Removes the notes of an earlier rejection, which no longer apply to the new files.
    record.documentsAdminNotes = null;
    return ctx.ok(reply);
  });

  // Administration's review of the documents (the back office's action; the demo and tests use it).
  app.post('/api/mobile/admin/subastas/:id/documentos', async (req, reply) => {
    const admin = ctx.requireUser(req, reply, ['ADMIN']);
    if (!admin) return reply;
    const { id } = req.params as { id: string };
    const record = findWorkflow(ctx.state(), id);
    if (!record) return ctx.fail(reply, 404, NOT_FOUND);
    const body = ctx.body(req);
    if (body.decision !== 'VERIFIED' && body.decision !== 'REJECTED') {
      return ctx.fail(reply, 400, 'Decisión no válida');
    }
    // A decision moves the status away from UPLOADED, so a second one gets a 409 until new
    // documents arrive.
    if (record.documentsStatus !== 'UPLOADED') {
      return ctx.fail(reply, 409, 'No hay documentación pendiente de revisión.');
    }
    // Missing, non-text or blank notes become null; others are stored trimmed.
    const notes =
      typeof body.adminNotes === 'string' && body.adminNotes.trim() ? body.adminNotes.trim() : null;
    verifyDocuments(record, body.decision, notes, ctx.now().toISOString());
    return ctx.ok(reply, { documentsStatus: record.documentsStatus });
  });

  for (const payment of PAYMENTS) {
    app.post(`/api/mobile/subastas/:id/${payment.segment}`, async (req, reply) => {
      const found = locate(req, reply, 'client');
      if (!found) return reply;
      const { record, user } = found;
      const state = ctx.state();
      const block = blockOf(record, payment.phase);
      // A repeated request while the charge runs charges nothing.
      if (block.charge)
        return ctx.ok(reply, { message: 'El pago ya se está procesando.', status: block.status });
      // Comes before the flag check to give a paid block its own message; the flag would refuse it
      // as well, with the text for a payment not yet open.
      if (isPaid(block)) return ctx.fail(reply, 409, 'Este pago ya está realizado.');
      if (!actionsFor(record, user.id)[payment.flag]) {
        return ctx.fail(reply, 409, 'Este pago todavía no está disponible.');
      }
      // Looked up after the state checks, so a client without a card hears about it when the
      // payment is really open.
      const card = defaultCardOf(state, user.id);
      if (!card) {
        return ctx.fail(
          reply,
          400,
          'No tienes una tarjeta predeterminada. Regístrala en Ajustes - Tarjetas de pago.',
        );
      }
      const at = ctx.now().toISOString();
      const chargeId = ctx.newId('pi_sub');
      // Stands before the charge is written, so if it throws, the block is still DUE or FAILED and
      // can be paid again.
      paymentFault();
      // From here until settleCharge clears it, this marks the payment as running: isPayable turns
      // false and a repeated request gets the early reply above.
      block.charge = { id: chargeId, cardId: card.id, startedAt: at, polls: 0 };
      // Keeps the id of every attempt, since block.charge is emptied when a charge settles.
      block.chargeIds.push(chargeId);
      block.status = 'PENDING';
      block.blockReason = null;
      const slice = workflowSlice(state);
      // With 0 the charge settles now and the reply below already carries the final status, such
      // as HELD for the first block.
      if (slice.settleAfterPolls === 0) settleCharge(record, payment.phase, slice.chargeOutcome, at);
      return ctx.ok(reply, { message: 'Pago iniciado con tu tarjeta guardada.', status: block.status });
    });
  }

  app.get('/api/mobile/subastas/:id/estado-pago', async (req, reply) => {
    const found = locate(req, reply, 'any');
    if (!found) return reply;
    const { record } = found;
    // This read changes state: each request, by either party or an administrator, counts as one
    // poll for every running charge. It comes before the snapshots so that they show a charge that
    // has just settled.
    advanceCharges(ctx.state(), record);
    // isPaid and paidAt can disagree: after a refund the date is filled while isPaid is false.
    const snapshot = (block: WorkflowBlock) => ({
      status: block.status,
      isPaid: isPaid(block),
      paidAt: block.paidAt,
    });
    return ctx.ok(reply, {
      data: {
        firstPayment: snapshot(record.first),
        secondPayment: snapshot(record.second),
        thirdPayment: snapshot(record.third),
      },
    });
  });

  app.post('/api/mobile/subastas/:id/liberar-visita', async (req, reply) => {
    const found = locate(req, reply, 'client');
    if (!found) return reply;
    const { record } = found;
    const materials = record.first.releases.find((item) => item.kind === 'FIRST_MATERIALS');
    // Tested first so that a repeated request hears that the tranche is out, rather than being
    // released twice.
    if (materials?.status === 'RELEASED') {
      return ctx.fail(reply, 409, 'El primer 15% ya está liberado.');
    }
    // Reads the conditions themselves rather than the tranche's READY status; they are the same
    // two that markReadyTranches waits for.
    if (!record.clientConfirmedSiteVisitAt || !isPaid(record.first) || record.first.status === 'REFUNDED') {
      return ctx.fail(reply, 409, 'Liberación no disponible', {
        message: 'El primer 15% se libera con la visita confirmada y el primer pago realizado.',
      });
    }
    releaseMaterials(record, ctx.now().toISOString());
    return ctx.ok(reply);
  });

  // The next charges stay pending for ever: the status never says paid.
  ctx.registerScenario('auction-payment-never-paid', (state) => {
    // Takes the place of the seeded limit; advanceCharges skips settling while it is null.
    workflowSlice(state).settleAfterPolls = null;
  });
  // The next charges fail at the bank.
  ctx.registerScenario('auction-payment-failed', (state) => {
    workflowSlice(state).chargeOutcome = 'FAILED';
  });
  // The next charges are returned to the card.
  ctx.registerScenario('auction-payment-refunded', (state) => {
    workflowSlice(state).chargeOutcome = 'REFUNDED';
  });
  // The bench's pair: the job at its last step (every block and tranche filled), and the same
  // auction without any workflow.
  ctx.registerScenario('auction-workflow-last-step', () => {});
  ctx.registerScenario('auction-workflow-none', (state) => {
    // The auction itself is left as it was; with its record gone, locate answers 404 and the
    // detail reply carries a null workflow.
    const slice = workflowSlice(state);
    slice.workflows = slice.workflows.filter((item) => item.auctionId !== DEMO_AUCTION_IDS.awardedLighting);
  });
  // Administration rejected the documents of the fresh award.
  ctx.registerScenario('auction-documents-rejected', (state) => {
    const record = findWorkflow(state, DEMO_AUCTION_IDS.awardedBathroom);
    if (!record) return;
    // Puts the record in the state an upload leaves, dated 30 hours back, and then rejects it
    // through verifyDocuments, so the result has the same dates and notes as a decision made by
    // the admin route.
    record.documentsStatus = 'UPLOADED';
    record.documentsUploadedAt = new Date(nowOf(state).getTime() - 30 * HOUR).toISOString();
    verifyDocuments(
      record,
      'REJECTED',
      'El DNI está caducado y el justificante de domicilio no se lee. Sube copias vigentes y legibles.',
      nowOf(state).toISOString(),
    );
  });
};

// ---- seed ----

type Stage = (record: AuctionWorkflowRecord, at: (hoursAgo: number) => string) => void;

/** Seeded workflows, by how far each has gone; the awards come from the auctions' own seed. */
function seedWorkflows(state: State): void {
  // Resets the whole slice, settings included, so that nothing a scenario or earlier requests left
  // behind carries over. The list must be emptied first, because createWorkflow would hand back an
  // old record with its progress.
  const slice = workflowSlice(state);
  slice.workflows = [];
  slice.commissionRate = DEFAULT_COMMISSION_RATE;
  slice.settleAfterPolls = DEFAULT_SETTLE_AFTER_POLLS;
  slice.chargeOutcome = 'PAID';
  const now = nowOf(state).getTime();
  // Seed dates are counted back from the state's clock, so deadlines look the same whenever the
  // seed runs.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  for (const auctionId of awardedAuctionIds(state)) {
    const facts = awardFactsOf(state, auctionId);
    // An awarded auction whose winning bid can't be found gets no workflow.
    if (!facts) continue;
    const record = createWorkflow(state, facts);
    // Auctions without an entry in SEED_STAGES keep the untouched record, waiting for documents.
    SEED_STAGES[auctionId]?.(record, at);
  }
}

/**
 * Takes a record past the document stage: uploaded ten hours before the given moment and approved
 * at it, which also makes the first block DUE.
 */
const verified = (r: AuctionWorkflowRecord, at: (h: number) => string, hoursAgo: number) => {
  r.documentsStatus = 'UPLOADED';
  r.documentsUploadedAt = at(hoursAgo + 10);
  verifyDocuments(r, 'VERIFIED', null, at(hoursAgo));
};

// The bathroom job is a fresh award (the journeys' starting point); the others are under way.
const SEED_STAGES: Record<string, Stage> = {
  [DEMO_AUCTION_IDS.awardedKitchen]: (r, at) => {
    // Visit registered late: its deadline has run out.
    verified(r, at, 100);
    applyStep(r, 'contactar', at(95));
    applyStep(r, 'confirmar-contacto', at(90));
    // The visit counter stops at the client's confirmation, which is left out here. It started 90
    // hours ago with 72 allowed, so it fell due 18 hours ago and shows as expired.
    applyStep(r, 'visita-obra', at(20));
  },
  [DEMO_AUCTION_IDS.awardedLighting]: (r, at) => {
    // Last step: every block paid and every tranche released.
    verified(r, at, 900);
    applyStep(r, 'contactar', at(890));
    applyStep(r, 'confirmar-contacto', at(880));
    applyStep(r, 'visita-obra', at(860));
    applyStep(r, 'confirmar-visita', at(850));
    // Paid after the visit is confirmed, so settling makes the materials tranche READY. It must
    // come before 'iniciar-obra', which needs a paid first block; applyStep would otherwise return
    // false and the steps after it would fail in turn, without an error.
    payBlock(r, 'FIRST', at(849));
    releaseMaterials(r, at(848));
    applyStep(r, 'iniciar-obra', at(800));
    applyStep(r, 'confirmar-inicio', at(790));
    applyStep(r, 'marcar-70', at(300));
    applyStep(r, 'aceptar-70', at(290));
    // The second block is DUE since 'aceptar-70'. Settling it sets secondPaymentAt, without which
    // 'trabajo-terminado' would be refused.
    payBlock(r, 'SECOND', at(289));
    applyStep(r, 'trabajo-terminado', at(30));
    applyStep(r, 'confirmar-final', at(20));
    // Releases the last tranche. The first block reached RELEASED at 'confirmar-inicio' and the
    // second when it was paid, so all three now stand at RELEASED.
    payBlock(r, 'THIRD', at(19));
  },
};

export { awardedProfessionalView } from './auction-workflow-awards';
