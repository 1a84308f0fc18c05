/*
 * Reads an untyped workflow record and derives from it the texts and themes of its status codes,
 * the amounts of a payment block, and whether a tranche is or may be released. Data goes from the
 * workflow through `readPaymentBlock` to `readReleases`, and `firstBlockFigures` gathers both for
 * the two visit-tranche checks. The fixed `PAY_BLOCKS` table holds wording and workflow field
 * names per position, and `isBlockPaid` uses one of those names as a key. The functions keep no
 * state and leave the record unchanged, so they need no order of calls.
 */
import { asArray, asRecord, type JsonRecord } from '@/shell/api-reply';

import { CARD_THEMES, isPresentText, type CardTheme, type CardTone } from '@/auctions/auction-workflow-model';

// The staged payments of an awarded auction: the blocks and tranches the service sends, their
// Spanish labels and tints, and the few figures the screen works out itself.

const PAYMENT_STATUS: Record<string, { text: string; tone: CardTone }> = {
  PENDING: { text: 'Pendiente', tone: 'blue' },
  DUE: { text: 'Disponible para pago', tone: 'gold' },
  PAID: { text: 'Pagado', tone: 'gold' },
  HELD: { text: 'Pagado y retenido', tone: 'gold' },
  PARTIALLY_RELEASED: { text: 'Liberado parcialmente', tone: 'lightGreen' },
  RELEASED: { text: 'Liberado', tone: 'green' },
  REFUND_REQUESTED: { text: 'Reembolso solicitado', tone: 'red' },
  REFUNDED: { text: 'Reembolsado', tone: 'red' },
  BLOCKED: { text: 'Bloqueado', tone: 'red' },
  FAILED: { text: 'Fallido', tone: 'red' },
  CANCELLED: { text: 'Cancelado', tone: 'red' },
};

/**
 * Kept apart from the payment table because the same code can read differently: RELEASED is
 * "Liberado" for a payment and "Liberada" for a release.
 */
const RELEASE_STATUS: Record<string, { text: string; tone: CardTone }> = {
  PENDING: { text: 'Pendiente', tone: 'blue' },
  READY: { text: 'Lista', tone: 'lightGreen' },
  APPROVED: { text: 'Aprobada', tone: 'lightGreen' },
  RELEASED: { text: 'Liberada', tone: 'green' },
  BLOCKED: { text: 'Bloqueada', tone: 'red' },
  REFUNDED: { text: 'Reembolsada', tone: 'red' },
  CANCELLED: { text: 'Cancelada', tone: 'red' },
};

/**
 * The percentages are fixed text, not worked out from amounts. The two FIRST_ kinds split the
 * first payment, 15 + 15 = 30, and `firstBlockFigures` finds its tranches by those same two codes.
 */
const RELEASE_KIND: Record<string, string> = {
  FIRST_MATERIALS: 'Liberación materiales · 15%',
  FIRST_START: 'Liberación inicio · 15%',
  SECOND_PROGRESS: 'Liberación progreso · 40%',
  THIRD_FINAL: 'Liberación final · 30%',
};

/**
 * Without `as const` the tone would widen to `string`, and the lookups that index `CARD_THEMES` by
 * tone rely on the literal.
 */
const NO_STATUS = { text: 'Sin estado', tone: 'blue' as const };

function lookup<T>(table: Record<string, T>, key: unknown): T | undefined {
  // The own-property test keeps a code such as "constructor" from finding something inherited from
  // Object.prototype; a key that is not a string finds nothing.
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function getPaymentStatusText(status: unknown): string {
  return (lookup(PAYMENT_STATUS, status) ?? NO_STATUS).text;
}

export function getPaymentStatusTheme(status: unknown): CardTheme {
  // An unknown status gets the same blue theme as PENDING, so only the text tells the two apart.
  return CARD_THEMES[(lookup(PAYMENT_STATUS, status) ?? NO_STATUS).tone];
}

export function getReleaseStatusText(status: unknown): string {
  return (lookup(RELEASE_STATUS, status) ?? NO_STATUS).text;
}

export function getReleaseStatusTheme(status: unknown): CardTheme {
  return CARD_THEMES[(lookup(RELEASE_STATUS, status) ?? NO_STATUS).tone];
}

export function getReleaseKindLabel(kind: unknown): string {
  const known = lookup(RELEASE_KIND, kind);
  if (known) return known;
  // A kind the table lacks is shown as the service sent it; an empty or non-text one becomes the
  // general word.
  return typeof kind === 'string' && kind !== '' ? kind : 'Liberación';
}

/**
 * Numbers sent as text are not converted: "120" gives null, as do NaN and Infinity, while 0 stays
 * 0.
 */
const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A block's gross amount: `grossAmount`, else `amount`, when a finite number. */
export function getPaymentGrossAmount(block: JsonRecord | null): number | null {
  if (!block) return null;
  // Only null moves on to `amount`, so a gross of 0 is returned as 0, whereas a gross sent as text
  // falls through to `amount`.
  return finite(block.grossAmount) ?? finite(block.amount);
}

/** Half of a commission, to the cent; an exact half cent goes up. */
export function halfToCents(amount: number): number {
  // toPrecision drops the binary noise of the product before rounding.
  return Math.round(Number(((amount / 2) * 100).toPrecision(12))) / 100;
}

export type PaymentPosition = 'first' | 'second' | 'third';

export const PAYMENT_POSITIONS: readonly PaymentPosition[] = ['first', 'second', 'third'];

/** The block at a position of `paymentStatus`, or null. */
export function readPaymentBlock(workflow: JsonRecord | null, position: PaymentPosition): JsonRecord | null {
  return asRecord(asRecord(workflow?.paymentStatus)?.[position]);
}

export function readReleases(block: JsonRecord | null): JsonRecord[] {
  // Entries that are not records are dropped here, so callers can read `kind` or `status` without
  // a null check.
  return asArray(block?.releases)
    .map((item) => asRecord(item))
    .filter((item): item is JsonRecord => item !== null);
}

/**
 * Null in a figure means that it was absent or not a finite number; it does not stand for zero.
 */
export interface FirstBlockFigures {
  firstBlock: JsonRecord | null;
  visitRelease: JsonRecord | null;
  startRelease: JsonRecord | null;
  firstBlockGross: number | null;
  firstBlockCommission: number | null;
  trancheCommission: number | null;
}

/**
 * If several releases share a kind, the first in the service's order is taken. `trancheCommission`
 * is half the block's commission: 45.25 gives 2262.5 cents, rounded to 2263, so 22.63. A null
 * commission stays null instead of becoming 0.
 */
export function firstBlockFigures(workflow: JsonRecord | null): FirstBlockFigures {
  const firstBlock = readPaymentBlock(workflow, 'first');
  const releases = readReleases(firstBlock);
  const firstBlockCommission = finite(firstBlock?.commissionAmount);
  return {
    firstBlock,
    visitRelease: releases.find((item) => item.kind === 'FIRST_MATERIALS') ?? null,
    startRelease: releases.find((item) => item.kind === 'FIRST_START') ?? null,
    firstBlockGross: getPaymentGrossAmount(firstBlock),
    firstBlockCommission,
    trancheCommission: firstBlockCommission === null ? null : halfToCents(firstBlockCommission),
  };
}

/**
 * Either sign is enough, so a tranche with a release date counts as released even if its status
 * still says something else.
 */
const isReleased = (tranche: JsonRecord) =>
  tranche.status === 'RELEASED' || isPresentText(tranche.releasedAt);

/** The materials tranche has gone to the professional. */
export function isVisitTrancheReleased(workflow: JsonRecord): boolean {
  const { visitRelease } = firstBlockFigures(workflow);
  // False covers both a tranche still waiting and one that is absent from the block.
  return visitRelease !== null && isReleased(visitRelease);
}

/** A client (or company) may release the materials tranche once the visit is confirmed and the first block paid. */
export function canReleaseVisitTranche(viewerRole: unknown, workflow: JsonRecord | null): boolean {
  if (viewerRole !== 'CLIENT' && viewerRole !== 'COMPANY') return false;
  if (!workflow) return false;
  // Both dates must be present; neither the visit nor the payment alone opens the release.
  if (!isPresentText(workflow.clientConfirmedSiteVisitAt) || !isPresentText(workflow.clientFirstPaymentAt)) {
    return false;
  }
  const { visitRelease } = firstBlockFigures(workflow);
  // An absent tranche cannot be released, and one already released is not offered again.
  return visitRelease !== null && !isReleased(visitRelease);
}

/** The block's payment is recorded: its date is there (the same one its success card shows). */
export function isBlockPaid(workflow: JsonRecord, block: PayBlock): boolean {
  return isPresentText(workflow[block.paidAtField]);
}

/** The third block's commission: its own field, else the older `finalPaymentCommissionAmount`. */
export function thirdBlockCommission(workflow: JsonRecord | null): unknown {
  const own = workflow?.thirdPaymentCommissionAmount;
  // Only null or undefined leads to the older field, so an own value of 0 or an empty text is
  // kept. The result is passed on raw, without the finite-number check, hence the `unknown` type.
  return own === null || own === undefined ? workflow?.finalPaymentCommissionAmount : own;
}

export const PAYMENT_STATUS_TITLES: Record<PaymentPosition, string> = {
  first: 'Pago 1 · 30%',
  second: 'Pago 2 · 40%',
  third: 'Pago 3 · 30%',
};

/**
 * `flag`, `snapshotField` and `paidAtField` accept only listed names, but `amountField` and
 * `percentField` are plain strings, so the type checker does not catch a misspelt one.
 */
export interface PayBlock {
  position: PaymentPosition;
  flag: 'canClientPayFirst' | 'canClientPaySecond' | 'canClientPayThird';
  title: string;
  openingWords: string;
  amountLabel: string;
  amountField: string;
  percentField: string;
  busyLabel: string;
  unavailableText: string;
  confirmTitle: string;
  closingSentence: string;
  segment: string;
  startFailureText: string;
  paidText: string;
  unexpectedText: string;
  pollFailureText: string;
  snapshotField: 'firstPayment' | 'secondPayment' | 'thirdPayment';
  /** The workflow's date of the block's payment. */
  paidAtField: 'clientFirstPaymentAt' | 'secondPaymentAt' | 'clientFinalPaymentAt';
}

/**
 * Needs one entry for each `PaymentPosition`, since `payBlockAt` searches it by position.
 */
export const PAY_BLOCKS: readonly PayBlock[] = [
  {
    position: 'first',
    flag: 'canClientPayFirst',
    title: 'Primer pago disponible',
    openingWords: 'Ya puedes realizar el primer pago del',
    amountLabel: 'Importe pago 30%:',
    amountField: 'firstPaymentAmount',
    percentField: 'firstPaymentPercent',
    busyLabel: 'Procesando pago...',
    unavailableText: 'Todavía no puedes realizar el pago del 30%.',
    confirmTitle: '💳 Pagar 30%',
    closingSentence: 'El pago quedará retenido.',
    segment: '/primer-pago',
    startFailureText: 'No se pudo iniciar el primer pago.',
    paidText: 'Se ha realizado el pago del 30% correctamente.',
    unexpectedText: 'Se produjo un error inesperado al procesar el pago.',
    pollFailureText: 'No se pudo consultar el estado del pago de la subasta.',
    snapshotField: 'firstPayment',
    paidAtField: 'clientFirstPaymentAt',
  },
  {
    position: 'second',
    flag: 'canClientPaySecond',
    title: 'Segundo pago disponible',
    openingWords: 'Ya puedes realizar el segundo pago del',
    amountLabel: 'Importe segundo pago:',
    amountField: 'secondPaymentAmount',
    percentField: 'secondPaymentPercent',
    busyLabel: 'Procesando segundo pago...',
    unavailableText: 'El segundo pago todavía no está disponible para esta subasta.',
    confirmTitle: '💳 Pagar 40%',
    closingSentence:
      'En este mismo paso se libera automáticamente al profesional el importe neto tras descontar la comisión configurada en administración.',
    segment: '/segundo-pago',
    startFailureText: 'No se pudo iniciar el segundo pago.',
    paidText: 'El segundo pago del 40% se ha realizado correctamente.',
    unexpectedText: 'Se produjo un error inesperado al procesar el segundo pago.',
    pollFailureText: 'No se pudo consultar el estado del segundo pago.',
    snapshotField: 'secondPayment',
    paidAtField: 'secondPaymentAt',
  },
  {
    position: 'third',
    flag: 'canClientPayThird',
    title: 'Tercer pago disponible',
    openingWords: 'Ya puedes realizar el tercer pago del',
    amountLabel: 'Importe tercer pago:',
    amountField: 'thirdPaymentAmount',
    percentField: 'thirdPaymentPercent',
    busyLabel: 'Procesando tercer pago...',
    unavailableText: 'El tercer pago todavía no está disponible para esta subasta.',
    confirmTitle: '💳 Pagar 30% final',
    closingSentence:
      'En este mismo paso se libera automáticamente al profesional el importe neto final tras descontar la comisión configurada en administración.',
    segment: '/tercer-pago',
    startFailureText: 'No se pudo iniciar el tercer pago.',
    paidText: 'El tercer pago del 30% se ha realizado correctamente.',
    unexpectedText: 'Se produjo un error inesperado al procesar el tercer pago.',
    pollFailureText: 'No se pudo consultar el estado del tercer pago.',
    snapshotField: 'thirdPayment',
    paidAtField: 'clientFinalPaymentAt',
  },
];

export function payBlockAt(position: PaymentPosition): PayBlock {
  // The cast removes `undefined` from the result of `find`. That holds while the table covers all
  // three positions; a new position without an entry would compile and still return undefined
  // here.
  return PAY_BLOCKS.find((block) => block.position === position) as PayBlock;
}
