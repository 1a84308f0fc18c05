/*
 * Runs the two hooks with actions whose promises the test settles by hand, so it can look at the
 * busy state while a run is still in flight. The first tests cover one action: repeat runs,
 * failures and unmounting. The useItemAction group covers runs told apart by a key, first side by
 * side, then one at a time. Steps that change state are wrapped in act, so the hook's result is up
 * to date when it is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAction, useItemAction } from '@/ui/use-action';

function deferred() {
  // The Promise constructor calls its executor at once, so both functions are set before the
  // return; the ! tells the compiler so.
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a second run while the first is in flight does nothing', async () => {
  const gate = deferred();
  const action = jest.fn(() => gate.promise);
  const { result } = await renderHook(() => useAction(action));

  await act(async () => {
    // Not awaited: the gate is still closed, so waiting for this run here would never end.
    void result.current.run();
  });
  expect(result.current.busy).toBe(true);
  await act(async () => {
    void result.current.run();
  });
  expect(action).toHaveBeenCalledTimes(1);

  await act(async () => gate.resolve());
  expect(result.current.busy).toBe(false);
  // The gate is already resolved, so this run finishes at once and can be awaited; it proves the
  // lock was released.
  await act(async () => result.current.run());
  expect(action).toHaveBeenCalledTimes(2);
});

test('a failure the action lets escape goes to onError, and the action can run again', async () => {
  const onError = jest.fn();
  const { result } = await renderHook(() =>
    useAction(
      async () => {
        throw new Error('Sin red');
      },
      { onError },
    ),
  );
  await act(async () => result.current.run());
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Sin red' }));
  expect(result.current.busy).toBe(false);
});

test('a stray failure without onError is logged, never unhandled', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { result } = await renderHook(() => useAction(() => Promise.reject(new Error('Fallo raro'))));
  await act(async () => result.current.run());
  // The second argument is the error's message, not the Error object.
  expect(log).toHaveBeenCalledWith(expect.any(String), 'Fallo raro');
  log.mockRestore();
});

test('nothing is set after the screen has gone', async () => {
  const gate = deferred();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { result, unmount } = await renderHook(() => useAction(() => gate.promise));
  await act(async () => {
    void result.current.run();
  });
  // The order matters: the gate opens only after the unmount, so the run finishes with no mounted
  // hook left to update.
  await unmount();
  await act(async () => gate.resolve());
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

describe('useItemAction', () => {
  test('each item has its own busy mark and single flight', async () => {
    const gates: Record<string, ReturnType<typeof deferred>> = { a: deferred(), b: deferred() };
    const action = jest.fn((key: string) => gates[key].promise);
    const { result } = await renderHook(() => useItemAction(action));

    await act(async () => {
      // The two runs of 'a' share one act, before the hook's new result is read, so the lock must
      // hold at once and not wait for a render. The 'b' run still passes because it has its own
      // key.
      void result.current.run('a');
      void result.current.run('a');
      void result.current.run('b');
    });
    expect(action.mock.calls.map((call) => call[0])).toEqual(['a', 'b']);
    expect([result.current.isBusy('a'), result.current.isBusy('b')]).toEqual([true, true]);

    await act(async () => gates.a.resolve());
    // After 'a' ends, 'b' keeps its own mark and anyBusy stays true until the last run is done.
    expect([result.current.isBusy('a'), result.current.isBusy('b'), result.current.anyBusy]).toEqual([
      false,
      true,
      true,
    ]);
    await act(async () => gates.b.resolve());
    expect(result.current).toMatchObject({ anyBusy: false, busyKey: null });
  });

  test('exclusive: while one item runs, the others are ignored', async () => {
    const gate = deferred();
    // The unused parameter gives the item key its number type.
    const action = jest.fn((_key: number) => gate.promise);
    const { result } = await renderHook(() => useItemAction(action, { exclusive: true }));
    await act(async () => {
      void result.current.run(1);
      // Dropped, not queued: after the gate opens, item 2 runs only because the test calls it
      // again, which makes the second call.
      void result.current.run(2);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busyKey).toBe(1);
    await act(async () => gate.resolve());
    await act(async () => result.current.run(2));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
