import type { FakeModule } from '../context';
import type { State } from '../state';

// The award workflow of awarded auctions: its steps, deadlines, documents and staged payments.

/**
 * The `workflow` object that the auction detail reply carries for this viewer, or null while the
 * auction has none (not awarded).
 */
export function workflowForDetail(
  _state: State,
  _auctionId: string,
  _viewerUserId: string | undefined,
): unknown {
  return null;
}

/** Called by the award endpoint once an auction has been awarded, so its workflow starts. */
export function startAuctionWorkflow(_state: State, _auctionId: string): void {}

export const register: FakeModule = () => {};
