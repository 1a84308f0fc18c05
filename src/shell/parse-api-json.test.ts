/*
 * Runs parseApiJson on bare objects that have only a text method, which is all it reads from a
 * reply: one table covers bodies it accepts, another those it rejects with a user message, and a
 * last test covers a body that cannot be read.
 */
import { HTML_REPLY_MESSAGE, INVALID_JSON_MESSAGE, parseApiJson } from '@/shell/parse-api-json';

const reply = (text: string) => ({ text: async () => text });

describe('parseApiJson', () => {
  test.each([
    ['an empty body', '', undefined],
    ['an object', '{"ok":true,"n":1}', { ok: true, n: 1 }],
    ['a list', '[1,2]', [1, 2]],
    ['a number', '42', 42],
    ['a text', '"hola"', 'hola'],
    ['false', 'false', false],
    ['null', 'null', null],
    ['JSON with surrounding blanks', '  {"ok":false}\n', { ok: false }],
  ])('reads %s', async (_name, text, expected) => {
    await expect(parseApiJson(reply(text))).resolves.toEqual(expected);
  });

  // Only a zero-length body counts as empty: three blanks reach JSON.parse, which throws, and
  // their trimmed text has no leading "<", so the invalid-JSON message results.
  test.each([
    ['an HTML page', '<!doctype html><html></html>', HTML_REPLY_MESSAGE],
    ['blanks before an HTML page', '  \n <html>Bad gateway</html>', HTML_REPLY_MESSAGE],
    ['plain text', 'Bad gateway', INVALID_JSON_MESSAGE],
    ['blanks only', '   ', INVALID_JSON_MESSAGE],
    ['broken JSON', '{"ok":tru', INVALID_JSON_MESSAGE],
  ])('fails on %s', async (_name, text, message) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(parseApiJson(reply(text))).rejects.toThrow(message);
    // The engine's message reaches the developer log, never the user.
    expect(log).toHaveBeenCalledWith('⚠️ [API] Respuesta no legible:', expect.any(String));
    log.mockRestore();
  });

  test('passes a failure to read the body through unchanged', async () => {
    const failure = new Error('socket closed');
    // toBe demands the same error object, so wrapping or rewording a read failure would break
    // this.
    await expect(parseApiJson({ text: () => Promise.reject(failure) })).rejects.toBe(failure);
  });
});
