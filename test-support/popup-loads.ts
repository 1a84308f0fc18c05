import { act, waitFor } from '@testing-library/react-native';

import * as remotePopup from '@/shell/remote-popup';

/** Watches a screen's popup loads, so a test can let them end inside act. */
export function watchPopupLoads() {
  const loads = jest.spyOn(remotePopup, 'loadRemotePopup');
  loads.mockClear();
  return {
    /** Waits until a popup load has started, then until every one started has ended. */
    async settled() {
      await waitFor(() => expect(loads).toHaveBeenCalled());
      await act(async () => {
        await Promise.allSettled(loads.mock.results.map((result) => result.value));
      });
    },
  };
}
