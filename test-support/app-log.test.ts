/*
 * Checks the console.log wrapper that expectAppLog installs and settleAppLog removes, and which
 * forced replies count as unreadable. The watch is a global also settled after each test, so a
 * test that announces a line must log it or settle the watch itself.
 */
import { expectAppLog, expectUnreadableReplyLog, settleAppLog, UNREADABLE_REPLY_LOG } from './app-log';

test('an announced line that never comes fails the test', () => {
  expectAppLog(UNREADABLE_REPLY_LOG);
  // The watch is cleared before the throw, so the settling after this test finds nothing left to
  // report.
  expect(() => settleAppLog()).toThrow(`The app never logged: "${UNREADABLE_REPLY_LOG}"`);
});

test('the announced line stays quiet, any other line still prints, and the log is restored', () => {
  const before = console.log;
  const printed: unknown[][] = [];
  // Installed before expectAppLog, so the wrapper passes unmatched lines to this sink.
  const sink = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args);
  });
  expectAppLog(UNREADABLE_REPLY_LOG);
  console.log(UNREADABLE_REPLY_LOG, 'Unexpected token');
  console.log('otra cosa');
  expect(() => settleAppLog()).not.toThrow();
  expect(printed).toEqual([['otra cosa']]);
  sink.mockRestore();
  expect(console.log).toBe(before);
});

test.each([
  ['an HTML page', [{ status: 502, body: '<html></html>' }], true],
  ['plain text among JSON replies', [{ json: { ok: true } }, { body: 'hola' }], true],
  ['an empty body', [{ body: '' }], false],
  ['a JSON value', [{ json: { ok: false } }], false],
  ['JSON sent as text', [{ body: '{"ok":false}' }], false],
])('replies with %s expect the unreadable-reply line: %s', (_name, replies, expected) => {
  expectUnreadableReplyLog(replies);
  expect(globalThis.__KELVARO_APP_LOG__?.expected.has(UNREADABLE_REPLY_LOG) ?? false).toBe(expected);
  // Logs the announced line so the settling after the test passes.
  if (expected) console.log(UNREADABLE_REPLY_LOG, 'x');
});
