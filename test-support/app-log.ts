// The app writes a few diagnostics for its developer with console.log. A test that provokes
// one says so here: the line stays out of the test output, and the test fails at its end
// when the line never came. Every other log still prints.

import type { ForcedReply } from '../fake-service/client';

export const UNREADABLE_REPLY_LOG = '⚠️ [API] Respuesta no legible:';

interface AppLogWatch {
  previous: typeof console.log;
  expected: Set<string>;
  seen: Set<string>;
}

declare global {
  var __KELVARO_APP_LOG__: AppLogWatch | undefined;
}

/** The current test must make the app log a line starting with `prefix`. */
export function expectAppLog(prefix: string): void {
  let watch = globalThis.__KELVARO_APP_LOG__;
  if (!watch) {
    // A plain wrapper, not a spy: a test's own spy on the log stays as it is, beneath it.
    const previous = console.log;
    const current: AppLogWatch = { previous, expected: new Set(), seen: new Set() };
    console.log = (...args: unknown[]) => {
      const first = args[0];
      const match =
        typeof first === 'string'
          ? [...current.expected].find((known) => first.startsWith(known))
          : undefined;
      if (match === undefined) previous(...args);
      else current.seen.add(match);
    };
    watch = current;
    globalThis.__KELVARO_APP_LOG__ = watch;
  }
  watch.expected.add(prefix);
}

/**
 * The unreadable-reply line, expected when one of the forced bodies is text that is not JSON
 * (the app reads an empty body as no content, without a log); with no replies, always.
 */
export function expectUnreadableReplyLog(replies?: ForcedReply | readonly ForcedReply[]): void {
  if (replies !== undefined) {
    const bodies = (Array.isArray(replies) ? replies : [replies]) as readonly ForcedReply[];
    const unreadable = bodies.some(({ body }) => {
      if (body === undefined || body === '') return false;
      try {
        JSON.parse(body);
        return false;
      } catch {
        return true;
      }
    });
    if (!unreadable) return;
  }
  expectAppLog(UNREADABLE_REPLY_LOG);
}

/** Run after each test (test-support/jest-after-env.js): checks the expected lines came, and restores the log. */
export function settleAppLog(): void {
  const watch = globalThis.__KELVARO_APP_LOG__;
  if (!watch) return;
  globalThis.__KELVARO_APP_LOG__ = undefined;
  console.log = watch.previous;
  const missing = [...watch.expected].filter((prefix) => !watch.seen.has(prefix));
  if (missing.length > 0) {
    throw new Error(`The app never logged: ${missing.map((prefix) => `"${prefix}"`).join(', ')}`);
  }
}
