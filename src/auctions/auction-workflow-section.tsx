// The award workflow and the staged payments of an awarded auction, shown inside its detail page.

export interface AuctionWorkflowSectionProps {
  /** The auction's id as the detail page loaded it. */
  auctionId: string;
  /** The detail reply's `data` object, as received (read with guarded readers). */
  auction: Record<string, unknown>;
  /** `data.workflow` as received: null or absent until the auction is awarded. */
  workflow: unknown;
  /** Reloads the detail page; the section calls it after each of its actions. */
  onRefresh: () => Promise<void>;
}

export function AuctionWorkflowSection(_props: AuctionWorkflowSectionProps) {
  return null;
}
