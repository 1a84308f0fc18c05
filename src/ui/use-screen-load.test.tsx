/*
 * Drives useScreenLoad with loaders whose promises the tests settle by hand, so the order in which
 * overlapping loads finish is chosen rather than timed. pendingLoader keeps one deferred per call,
 * and calls[n] belongs to the load started n-th, counted from zero. The router's focus hook is
 * replaced by one that leaves its effect in mockFocus, where focusAgain can run it again. State
 * changes go through async act, so promise continuations and the re-render are done before the
 * next expect. The last block calls loadErrorText directly and checks the fallback text through
 * the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadErrorText, useScreenLoad, type ScreenLoadOptions } from '@/ui/use-screen-load';

// Stand-in for the router's focus events: the effect runs on first show and on each focus().
const mockFocus: { effect: (() => void) | null } = { effect: null };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock", so renaming mockFocus would break it.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<{ useEffect: (effect: () => void, deps: unknown[]) => void }>(
    'react',
  );
  return {
    useFocusEffect: (effect: () => void) => {
      // Keyed on the effect: the hook passes a memoised callback, so plain re-renders do not count
      // as a focus and add no loads.
      useEffect(() => {
        mockFocus.effect = effect;
        effect();
      }, [effect]);
    },
  };
});

async function focusAgain() {
  await act(async () => {
    mockFocus.effect?.();
  });
}

/**
 * The Promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned; that is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A loader whose calls stay pending until the test settles them, in any order.
function pendingLoader<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

/**
 * The caller's load and options are captured once, so each re-render sees the same objects; a test
 * that must change an option calls renderHook itself.
 */
async function renderLoad<T>(load: () => Promise<T>, options?: ScreenLoadOptions<T>) {
  return renderHook(() => useScreenLoad(load, options));
}

// Clears the effect left by the previous test, so focusAgain cannot run the callback of a hook
// that belongs to another test.
beforeEach(() => {
  mockFocus.effect = null;
});

test('loads once when created and shows the reply', async () => {
  const { load, calls } = pendingLoader<string[]>();
  const { result } = await renderLoad(load);
  expect(result.current.status).toBe('loading');

  await act(async () => calls[0].resolve(['a']));
  expect(result.current).toMatchObject({ status: 'ready', data: ['a'], error: '' });

  // The focus effect is registered even without onFocus, but its callback returns before loading,
  // so the count stays at 1.
  await focusAgain();
  expect(load).toHaveBeenCalledTimes(1);
});

test('with onFocus loads on the first show and again on every focus', async () => {
  const { load, calls } = pendingLoader<number>();
  const { result } = await renderLoad(load, { onFocus: true });
  // One call, not two: with onFocus the creation effect returns early and leaves the first load to
  // the focus effect.
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0].resolve(1));

  await focusAgain();
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current).toMatchObject({ status: 'ready', data: 1 });
  await act(async () => calls[1].resolve(2));
  expect(result.current.data).toBe(2);
});

// An undefined spinner falls back to 'first-load' in the hook's destructuring. After a success
// loadedOnce is true, so 'until-success' no longer spins and 'every-load' is the one rule here
// that returns to 'loading'.
test.each<[string, ScreenLoadOptions['spinner'], string]>([
  ['keeps the content by default', undefined, 'ready'],
  ['keeps the content under the first-load rule', 'first-load', 'ready'],
  ['keeps the content once a load has succeeded', 'until-success', 'ready'],
  ['shows the loader again under the every-load rule', 'every-load', 'loading'],
])('a later load %s', async (_name, spinner, statusWhileReloading) => {
  const { load, calls } = pendingLoader<string>();
  const { result } = await renderLoad(load, { spinner });
  await act(async () => calls[0].resolve('first'));

  // The promise from reload() is not awaited, because it ends only when calls[1] is settled
  // further down; awaiting it here would hang the test.
  await act(async () => {
    void result.current.reload();
  });
  expect(result.current.status).toBe(statusWhileReloading);

  await act(async () => calls[1].resolve('second'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'second', loadedOnce: true });
});

// A failed first load leaves status 'error' with loadedOnce false. 'first-load' then keeps the
// error on screen, while 'until-success' spins again because nothing has succeeded yet.
test.each<[ScreenLoadOptions['spinner'], string]>([
  ['first-load', 'error'],
  ['until-success', 'loading'],
  ['every-load', 'loading'],
])(
  'after a failed first load, the %s rule shows %s while loading at the next focus',
  async (spinner, shown) => {
    const { load, calls } = pendingLoader<string>();
    const { result } = await renderLoad(load, { spinner, onFocus: true });
    await act(async () => calls[0].reject(new Error('Sin conexión')));
    expect(result.current).toMatchObject({ status: 'error', loadedOnce: false });

    await focusAgain();
    expect(result.current.status).toBe(shown);
    await act(async () => calls[1].resolve('ok'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'ok', loadedOnce: true });
  },
);

test('a failed reload keeps the last content under the error when asked', async () => {
  const { load, calls } = pendingLoader<string>();
  const { result } = await renderLoad(load, { clearOnError: false });
  await act(async () => calls[0].resolve('first'));
  await act(async () => {
    void result.current.reload();
  });
  // With clearOnError false the failure handler carries over prev.data, so 'first' survives beside
  // the error text; the default would leave data undefined.
  await act(async () => calls[1].reject(new Error('Sin conexión')));
  expect(result.current).toMatchObject({ status: 'error', data: 'first', error: 'Sin conexión' });
});

test('drops a reply that a newer load has overtaken', async () => {
  const { load, calls } = pendingLoader<string>();
  const { result } = await renderLoad(load);
  // Starts a second load while the first is pending: calls[0] holds id 1, calls[1] holds id 2, and
  // the hook's latest id becomes 2.
  await act(async () => {
    void result.current.reload();
  });

  await act(async () => calls[1].resolve('newer'));
  // This reply carries id 1 while the latest is 2, so it is dropped although it arrives last.
  await act(async () => calls[0].resolve('older'));
  expect(result.current.data).toBe('newer');

  await act(async () => {
    void result.current.reload();
  });
  await act(async () => calls[2].resolve('latest'));
  await act(async () => calls[1].reject(new Error('late failure')));
  expect(result.current).toMatchObject({ status: 'ready', data: 'latest' });
});

test('a failed load shows the failure text and empties the content; a retry recovers', async () => {
  const { load, calls } = pendingLoader<string[]>();
  const { result } = await renderLoad(load);
  await act(async () => calls[0].resolve(['a']));

  await act(async () => {
    void result.current.reload();
  });
  await act(async () => calls[1].reject(new Error('Sin conexión')));
  expect(result.current).toMatchObject({ status: 'error', data: undefined, error: 'Sin conexión' });

  // Under the default spinner rule the retry does not return to 'loading'; the error stays until
  // calls[2] resolves and replaces both text and data.
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => calls[2].resolve(['b']));
  expect(result.current).toMatchObject({ status: 'ready', data: ['b'], error: '' });
});

test('a loader that throws before returning a promise is a failed load', async () => {
  // The throw happens while settle evaluates load() inside its try block, so it reaches the same
  // catch as a rejected promise.
  const load = jest.fn((): Promise<string> => {
    throw new Error('No hay sesión');
  });
  const { result } = await renderLoad(load);
  await act(async () => {});
  expect(result.current).toMatchObject({ status: 'error', error: 'No hay sesión' });
});

test('pull-to-refresh keeps the content and reports refreshing until it ends', async () => {
  const { load, calls } = pendingLoader<string>();
  const { result } = await renderLoad(load, { spinner: 'every-load' });
  await act(async () => calls[0].resolve('first'));

  // A pull skips the spinner rule entirely, so even 'every-load' leaves the status at 'ready';
  // refreshing is the sole sign of the load.
  await act(async () => {
    void result.current.refresh();
  });
  expect(result.current).toMatchObject({ status: 'ready', data: 'first', refreshing: true });

  await act(async () => calls[1].resolve('second'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'second', refreshing: false });
});

test('a reply arriving after the screen is gone is ignored', async () => {
  const { load, calls } = pendingLoader<string>();
  const { result, unmount } = await renderLoad(load);
  // Unmounting sets the hook's mounted flag to false, and the late reply then fails the same check
  // that drops overtaken loads.
  await unmount();
  await act(async () => calls[0].resolve('late'));
  expect(result.current.status).toBe('loading');
});

test('each applied outcome reaches onLoaded or onFailed, an overtaken one neither', async () => {
  const { load, calls } = pendingLoader<string>();
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  const { result } = await renderLoad(load, { onLoaded, onFailed });
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => calls[1].resolve('newer'));
  // The overtaken failure must not reach onFailed; the exact call list at the end, with 'Sin
  // conexión' alone, would show it if it did.
  await act(async () => calls[0].reject(new Error('older')));
  expect(onLoaded.mock.calls).toEqual([['newer']]);
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => calls[2].reject(new Error('Sin conexión')));
  expect(onFailed.mock.calls).toEqual([['Sin conexión']]);
});

// A pull never spins, so clearErrorOnStart alone decides whether the text goes at the start.
// Without it, the error is emptied when calls[1] succeeds.
test.each<[string, boolean, string]>([
  ['stays until the pull ends', false, 'Sin conexión'],
  ['goes as the pull starts when asked', true, ''],
])('a failure text %s', async (_name, clearErrorOnStart, errorWhilePulling) => {
  const { load, calls } = pendingLoader<string>();
  const { result } = await renderLoad(load, { clearOnError: false, clearErrorOnStart });
  await act(async () => calls[0].reject(new Error('Sin conexión')));
  await act(async () => {
    void result.current.refresh();
  });
  expect(result.current.error).toBe(errorWhilePulling);
  await act(async () => calls[1].resolve('ok'));
  expect(result.current).toMatchObject({ status: 'ready', error: '', data: 'ok' });
});

test('an action failure shows in the error slot, keeps the content, and the next load clears it', async () => {
  const { load, calls } = pendingLoader<string>();
  const { result } = await renderLoad(load, { clearErrorOnStart: true });
  await act(async () => calls[0].resolve('first'));
  // showError replaces the error text and nothing else, so the status stays 'ready' with a message
  // beside the content.
  await act(async () => result.current.showError('No se pudo aceptar'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'first', error: 'No se pudo aceptar' });
  await act(async () => {
    void result.current.refresh();
  });
  expect(result.current.error).toBe('');
  await act(async () => calls[1].resolve('second'));
});

// onSettled depends on the screen being mounted and not on the load's id. The newer and the
// overtaken load therefore count 2, and the third, still pending at unmount, adds nothing.
test('onSettled follows every load that ends, overtaken and failed ones too, but not after unmount', async () => {
  const { load, calls } = pendingLoader<string>();
  const onSettled = jest.fn();
  const { result, unmount } = await renderLoad(load, { onSettled });
  await act(async () => {
    void result.current.reload();
  });
  await act(async () => calls[1].resolve('newer'));
  await act(async () => calls[0].reject(new Error('older')));
  expect(onSettled).toHaveBeenCalledTimes(2);
  await act(async () => {
    void result.current.reload();
  });
  await unmount();
  await act(async () => calls[2].resolve('late'));
  expect(onSettled).toHaveBeenCalledTimes(2);
});

test('a screen’s own reading of failures gives the error text', async () => {
  // The rejected object has no message field, so loadErrorText would give the fallback; the text
  // can come only from describeError.
  const { result } = await renderLoad(() => Promise.reject({ error: 'Token caducado' }), {
    describeError: (thrown) => `Leído: ${(thrown as { error: string }).error}`,
  });
  await act(async () => {});
  expect(result.current.error).toBe('Leído: Token caducado');
});

test('a new reload key loads again under the spinner rule; the same key does not', async () => {
  const { load, calls } = pendingLoader<string>();
  // The options object is new at each render, but the hook's effect compares the reloadKey string,
  // so rendering 'a' again starts nothing.
  const { result, rerender } = await renderHook(
    ({ query }: { query: string }) => useScreenLoad(load, { reloadKey: query, spinner: 'every-load' }),
    { initialProps: { query: 'a' } },
  );
  await act(async () => calls[0].resolve('for a'));
  await rerender({ query: 'a' });
  expect(load).toHaveBeenCalledTimes(1);
  // A changed key goes through run(false) rather than the bare settle of the first load, which is
  // why 'every-load' puts the loader back up.
  await rerender({ query: 'b' });
  expect(load).toHaveBeenCalledTimes(2);
  expect(result.current.status).toBe('loading');
  await act(async () => calls[1].resolve('for b'));
  expect(result.current).toMatchObject({ status: 'ready', data: 'for b' });
});

// Blank texts count as missing: '  ' trims to nothing, and neither a string, a number nor
// undefined yields a usable message, so these cases end at the fallback.
describe('loadErrorText', () => {
  test.each<[string, unknown, string]>([
    ['an Error', new Error('Servidor caído'), 'Servidor caído'],
    ['a text', 'Token inválido', 'Token inválido'],
    ['an object with a message', { message: 'Fallo' }, 'Fallo'],
    ['an Error without message', new Error(''), 'Texto fijo'],
    ['a blank text', '  ', 'Texto fijo'],
    ['nothing', undefined, 'Texto fijo'],
    ['a number', 500, 'Texto fijo'],
  ])('%s', (_name, thrown, expected) => {
    expect(loadErrorText(thrown, 'Texto fijo')).toBe(expected);
  });

  test('a screen’s own fallback text is used by the hook', async () => {
    const { result } = await renderLoad(() => Promise.reject(null), {
      errorFallback: 'No se pudieron cargar tus pagos.',
    });
    await act(async () => {});
    expect(result.current.error).toBe('No se pudieron cargar tus pagos.');
  });
});
