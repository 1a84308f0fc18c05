// Records of the award workflow: one per awarded auction, shared by its client and its professional.

export type DocumentsStatus = 'NONE' | 'UPLOADED' | 'VERIFIED' | 'REJECTED';

export type BlockPhase = 'FIRST' | 'SECOND' | 'THIRD';

export type BlockStatus =
  | 'PENDING'
  | 'DUE'
  | 'PAID'
  | 'HELD'
  | 'PARTIALLY_RELEASED'
  | 'RELEASED'
  | 'REFUND_REQUESTED'
  | 'REFUNDED'
  | 'BLOCKED'
  | 'FAILED'
  | 'CANCELLED';

export type ReleaseStatus =
  'PENDING' | 'READY' | 'APPROVED' | 'RELEASED' | 'BLOCKED' | 'REFUNDED' | 'CANCELLED';

export type ReleaseKind = 'FIRST_MATERIALS' | 'FIRST_START' | 'SECOND_PROGRESS' | 'THIRD_FINAL';

/** How a charge ends once it has answered its pending polls. */
export type ChargeOutcome = 'PAID' | 'FAILED' | 'REFUNDED';

export interface WorkflowRelease {
  id: string;
  kind: ReleaseKind;
  status: ReleaseStatus;
  grossAmount: number;
  commissionAmount: number;
  netAmount: number;
  approvedByAdminAt: string | null;
  releasedAt: string | null;
  blockReason: string | null;
  adminNotes: string | null;
}

/** A charge of a block's card while the provider has not settled it. */
export interface BlockCharge {
  id: string;
  cardId: string;
  startedAt: string;
  /** Status polls answered while pending. */
  polls: number;
}

export interface WorkflowBlock {
  id: string;
  phase: BlockPhase;
  percent: number;
  status: BlockStatus;
  grossAmount: number;
  commissionAmount: number;
  netAmount: number;
  paidAt: string | null;
  heldAt: string | null;
  partiallyReleasedAt: string | null;
  releasedAt: string | null;
  blockReason: string | null;
  releases: WorkflowRelease[];
  /** Set while a charge is being processed; nothing else may charge the block meanwhile. */
  charge: BlockCharge | null;
  /** Every charge made of this block (the same card is never charged twice for one block). */
  chargeIds: string[];
}

export interface StoredDocument {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  dataBase64: string;
  uploadedAt: string;
}

export interface AuctionWorkflowRecord {
  auctionId: string;
  clientUserId: string;
  professionalUserId: string;
  awardedAmount: number;
  awardedAt: string;
  documentsStatus: DocumentsStatus;
  documentsUploadedAt: string | null;
  documentsValidatedAt: string | null;
  documentsRejectedAt: string | null;
  documentsAdminNotes: string | null;
  documents: StoredDocument[];
  professionalContactedAt: string | null;
  clientConfirmedContactAt: string | null;
  professionalSiteVisitedAt: string | null;
  clientConfirmedSiteVisitAt: string | null;
  professionalStartedWorkAt: string | null;
  clientConfirmedWorkStartAt: string | null;
  workSeventyPercentAt: string | null;
  clientAcceptedSeventyPercentAt: string | null;
  professionalFinishedWorkAt: string | null;
  clientConfirmedWorkFinishedAt: string | null;
  clientFirstPaymentAt: string | null;
  secondPaymentAt: string | null;
  clientFinalPaymentAt: string | null;
  first: WorkflowBlock;
  second: WorkflowBlock;
  third: WorkflowBlock;
}

export interface AuctionWorkflowState {
  workflows: AuctionWorkflowRecord[];
  /** Share of each block kept as commission (0.1 is 10 %). */
  commissionRate: number;
  /** Status polls a new charge answers as pending before it settles; 0 settles at once, null never. */
  settleAfterPolls: number | null;
  chargeOutcome: ChargeOutcome;
}
