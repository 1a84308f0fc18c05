import { act } from '@testing-library/react-native';

/**
 * Watches an async function of a module (spied, still called through), so a test can end only
 * once every call made since has ended, the calls those led to included: the reads a screen
 * starts on its own and no one awaits, such as a thread after its page or a popup after its panel.
 */
export function watchCalls(module: object, name: string) {
  const spy = jest.spyOn(module as Record<string, () => unknown>, name);
  spy.mockClear();
  return {
    async settled() {
      let seen = -1;
      while (seen !== spy.mock.results.length) {
        seen = spy.mock.results.length;
        await act(async () => {
          await Promise.allSettled(spy.mock.results.map((result) => result.value));
        });
      }
    },
  };
}
