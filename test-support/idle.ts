import { screen, waitFor } from '@testing-library/react-native';

/** Waits until no button reads as busy: the action, and any reload it waits for, has ended. */
export async function untilNothingBusy() {
  await waitFor(() => expect(screen.queryAllByRole('button', { busy: true })).toHaveLength(0));
}
