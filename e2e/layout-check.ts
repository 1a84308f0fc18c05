import type { BrowserContext, Page } from 'playwright-core';

import { COMPILED_BASE, newAppContext, visitRoute, type JourneyEnv, type OpenOptions } from './support';

// Box checks of a drawn screen, run inside the page. What counts:
// - Only boxes a person sees: displayed, not hidden, not transparent, not aria-hidden, and with
//   an area; a box turned or scaled by a transform (a spinner's ring) is left out with its
//   content, and a drawing's own shapes (SVG) are not boxes.
// - Absolutely or fixed placed boxes (glows, the floating bars, overlays) and runs of text inside
//   a text are out of the flow: they are neither compared with their siblings nor held to their
//   parent's box, though what they hold is checked like the rest.
// - "overlap": two siblings in the flow whose boxes cross by more than a pixel both ways.
// - "outside": a box in the flow that reaches more than a pixel past its parent's box, where the
//   parent does not scroll ("clipped" when the parent hides its overflow). The children of a
//   scrolling box are its scrolled content and are not held to it; what is scrolled out of view
//   is still checked, since it can be scrolled in.
// - "text cut": a text that hides part of itself (an ellipsis or a line limit), a word that runs
//   past the text's own box, or a word split over two lines (addresses and paths excepted, and
//   a compound may break at its hyphen). With the largest text a long word may wrap inside its
//   box, as it must where nothing else gives; hidden or overflowing is still a cut.
// - "small target": a pressable (a control role, a link or a native control) under 48 × 48.
//   Links inside running text are left out, as the platforms' own guidance leaves them.
// Each fault names its element by role, label, test id and the start of its text.

export type LayoutFaultKind = 'overlap' | 'outside' | 'clipped' | 'text cut' | 'small target';

export interface LayoutFault {
  kind: LayoutFaultKind;
  what: string;
}

// The journeys' compiler names inner functions through a helper of its own; the page needs it too.
async function addNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name ??= (target) => target');
}

export interface LayoutRules {
  /** Texts that the screen draws on one line and cuts when too long, as it is meant to. */
  allowedCuts?: readonly string[];
  /** A word may wrap over lines inside its box (the largest text sizes). */
  wordsMayBreak?: boolean;
}

/** Faults of the page as it is drawn now, in document order. */
export async function layoutFaults(page: Page, rules: LayoutRules = {}): Promise<LayoutFault[]> {
  await addNameHelper(page);
  const given = { cutOnPurpose: rules.allowedCuts ?? [], wordsMayBreak: rules.wordsMayBreak ?? false };
  return page.evaluate(({ cutOnPurpose, wordsMayBreak }) => {
    const SLACK = 1;
    const TARGET = 48;
    const CONTROL_ROLES = new Set([
      'button',
      'link',
      'tab',
      'switch',
      'checkbox',
      'radio',
      'menuitem',
      'option',
      'combobox',
    ]);
    const faults: { kind: LayoutFaultKind; what: string }[] = [];

    const styleOf = (el: Element) => getComputedStyle(el);
    const seen = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"]')) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // Runs of text inside a text are checked with their text, word by word.
    const inFlow = (el: Element) => {
      const style = styleOf(el);
      return style.position !== 'absolute' && style.position !== 'fixed' && style.display !== 'inline';
    };
    const scrolls = (el: Element) => {
      const style = styleOf(el);
      return /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    };
    const clips = (el: Element) => {
      const style = styleOf(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    /** The text nodes of a text, its inline runs included. */
    const textNodes = (el: Element): Text[] => {
      const found: Text[] = [];
      for (const node of Array.from(el.childNodes)) {
        if (node instanceof Text) found.push(node);
        else if (node instanceof HTMLElement && styleOf(node).display === 'inline')
          found.push(...textNodes(node));
      }
      return found;
    };
    const ownText = (el: Element) =>
      textNodes(el)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const describe = (el: Element): string => {
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const label = el.getAttribute('aria-label');
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim().slice(0, 50);
      const box = el.getBoundingClientRect();
      return (
        `${role}${label ? ` "${label}"` : ''}${text && text !== label ? ` «${text}»` : ''}` +
        `${testId ? ` in ${testId}` : ''} [${Math.round(box.width)}×${Math.round(box.height)}]`
      );
    };
    const crosses = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
    const past = (inner: DOMRect, outer: DOMRect) =>
      inner.left < outer.left - SLACK ||
      inner.right > outer.right + SLACK ||
      inner.top < outer.top - SLACK ||
      inner.bottom > outer.bottom + SLACK;

    // A turned or scaled box (a spinner's turning ring) is drawn away from its place in the flow;
    // a box only moved (a list's own layer) is checked where it is drawn.
    const transformed = (el: Element) => {
      const transform = styleOf(el).transform;
      if (transform === 'none') return false;
      const matrix = new DOMMatrixReadOnly(transform);
      const near = (value: number, target: number) => Math.abs(value - target) < 1e-6;
      return !(near(matrix.a, 1) && near(matrix.b, 0) && near(matrix.c, 0) && near(matrix.d, 1));
    };
    const visit = (parent: Element) => {
      const children = Array.from(parent.children).filter((child) => seen(child) && !transformed(child));
      const flowing = children.filter(inFlow);
      const parentBox = parent.getBoundingClientRect();
      if (parent !== document.body && !scrolls(parent)) {
        for (const child of flowing) {
          if (past(child.getBoundingClientRect(), parentBox)) {
            faults.push({
              kind: clips(parent) ? 'clipped' : 'outside',
              what: `${describe(child)} past ${describe(parent)}`,
            });
          }
        }
      }
      for (let i = 0; i < flowing.length; i += 1) {
        for (let j = i + 1; j < flowing.length; j += 1) {
          if (crosses(flowing[i].getBoundingClientRect(), flowing[j].getBoundingClientRect())) {
            faults.push({ kind: 'overlap', what: `${describe(flowing[i])} over ${describe(flowing[j])}` });
          }
        }
      }
      // A drawing's own shapes are the drawing's business.
      for (const child of children) if (!(child instanceof SVGElement)) visit(child);
    };

    const checkText = (el: Element) => {
      const style = styleOf(el);
      if (style.display === 'inline' || !ownText(el) || el.closest('input, textarea')) return;
      const fontSize = parseFloat(style.fontSize) || 14;
      if (
        clips(el) &&
        (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK)
      ) {
        if (cutOnPurpose.includes(ownText(el))) return;
        faults.push({ kind: 'text cut', what: describe(el) });
        return;
      }
      // Word by word, so the spaces that hang at a line's end do not count.
      const box = el.getBoundingClientRect();
      // A line's glyphs may stand a little above and below a tight line height.
      const vertical = fontSize * 0.3 + SLACK;
      const range = document.createRange();
      for (const node of textNodes(el)) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const glyphs = range.getBoundingClientRect();
          if (
            glyphs.left < box.left - SLACK ||
            glyphs.right > box.right + SLACK ||
            glyphs.top < box.top - vertical ||
            glyphs.bottom > box.bottom + vertical
          ) {
            faults.push({ kind: 'text cut', what: `${describe(el)} (its word "${word[0]}" runs past it)` });
            return;
          }
          // A word split over two lines reads as two; addresses and paths may break anywhere.
          if (wordsMayBreak || /[@/]/.test(word[0])) continue;
          let offset = word.index;
          for (const part of word[0].split('-')) {
            range.setStart(node, offset);
            range.setEnd(node, offset + part.length);
            offset += part.length + 1;
            const tops = new Set(
              Array.from(range.getClientRects())
                .filter((rect) => rect.width > 0)
                .map((rect) => Math.round(rect.top)),
            );
            if (tops.size > 1) {
              faults.push({
                kind: 'text cut',
                what: `${describe(el)} (its word "${part}" breaks over lines)`,
              });
              return;
            }
          }
        }
      }
    };

    const isTarget = (el: Element) => {
      const role = el.getAttribute('role');
      if (role && CONTROL_ROLES.has(role)) return true;
      if (el.matches('a[href], button, select, input[type="checkbox"], input[type="radio"]')) return true;
      return false;
    };

    visit(document.body);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!seen(el)) continue;
      checkText(el);
      if (isTarget(el) && styleOf(el).display !== 'inline') {
        const box = el.getBoundingClientRect();
        if (box.width < TARGET - 0.5 || box.height < TARGET - 0.5) {
          faults.push({ kind: 'small target', what: describe(el) });
        }
      }
    }
    return faults;
  }, given);
}

/**
 * Scales every text of the page by `factor`, as Android's font size setting does: each text's
 * font size, pixel line height and letter spacing are multiplied once, as it is drawn (icon
 * glyphs excepted). A text that only inherits its size from a scaled parent is left to inherit
 * it. Sizes that the app changes later are not followed. Runs in the page before the app, as an
 * init script.
 */
function scaleTextInPage(k: number) {
  const scaled = new WeakSet<Element>();
  // An icon font's glyphs (private-use characters) are drawn at a fixed size, as the icon set
  // turns font scaling off for them.
  const iconGlyphs = /^[\uE000-\uF8FF\s]+$/;
  const hasOwnText = (el: Element) => {
    if (el.matches('input, textarea')) return true;
    const text = Array.from(el.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('');
    return text.trim() !== '' && !iconGlyphs.test(text);
  };
  const scaleTree = (root: Element) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))].filter(
      (el) => !scaled.has(el) && hasOwnText(el),
    );
    const batch = new Set(all);
    // Read every size first, so no write changes what a later read inherits.
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      const parent = el.parentElement;
      const inherits =
        parent !== null &&
        (scaled.has(parent) || batch.has(parent)) &&
        getComputedStyle(parent).fontSize === style.fontSize &&
        getComputedStyle(parent).lineHeight === style.lineHeight &&
        getComputedStyle(parent).letterSpacing === style.letterSpacing;
      const { lineHeight, letterSpacing } = style;
      return { el, fontSize: parseFloat(style.fontSize), lineHeight, letterSpacing, inherits };
    });
    for (const { el, fontSize, lineHeight, letterSpacing, inherits } of sizes) {
      scaled.add(el);
      if (inherits || !(fontSize > 0)) continue;
      const html = el as HTMLElement;
      html.style.fontSize = `${fontSize * k}px`;
      if (lineHeight.endsWith('px')) html.style.lineHeight = `${parseFloat(lineHeight) * k}px`;
      if (letterSpacing.endsWith('px')) html.style.letterSpacing = `${parseFloat(letterSpacing) * k}px`;
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof Element) scaleTree(node);
        else if (node.parentElement) scaleTree(node.parentElement);
      }
      if (record.type === 'characterData' && record.target.parentElement) {
        scaleTree(record.target.parentElement);
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

// The browser build's window reports a font scale of 1 whatever the text size; the app reads
// it where a layout follows the text size (the panels' tiles). Android reports the setting.
const FONT_SCALE_LITERAL = /\bfontScale:1(?=[,}])/g;
const HAS_FONT_SCALE_LITERAL = new RegExp(FONT_SCALE_LITERAL.source);

/** Serves the app's own scripts with the window's font scale set to `factor`. */
async function reportFontScale(context: BrowserContext, env: JourneyEnv, factor: number): Promise<void> {
  await context.route(`${COMPILED_BASE}/_expo/static/js/**/*.js`, async (route) => {
    const url = route.request().url().replace(COMPILED_BASE, env.serviceUrl);
    let response;
    try {
      response = await route.fetch({ url, maxRedirects: 0 });
    } catch {
      // The context may have closed with this request in flight.
      await route.abort('connectionfailed').catch(() => undefined);
      return;
    }
    const script = await response.text();
    // The entry carries the window's dimensions: without them the emulation would be silently off.
    if (/\/entry-[^/]*\.js$/.test(new URL(url).pathname) && !HAS_FONT_SCALE_LITERAL.test(script)) {
      throw new Error(
        "The web build no longer sets the window's font scale where the text-scale emulation expects it.",
      );
    }
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    const body = script.replace(FONT_SCALE_LITERAL, `fontScale:${factor}`);
    await route.fulfill({ status: response.status(), headers, body });
  });
}

/** A fresh page whose texts are drawn `factor` times their size and whose window reports that font scale, on a route of the app. */
export async function openWithTextScale(
  env: JourneyEnv,
  route: string,
  options: OpenOptions,
  factor: number,
): Promise<Page> {
  const context = await newAppContext(env, options);
  await reportFontScale(context, env, factor);
  await context.addInitScript('globalThis.__name ??= (target) => target');
  await context.addInitScript(scaleTextInPage, factor);
  const page = await context.newPage();
  await visitRoute(page, route);
  return page;
}

export function describeFaults(faults: LayoutFault[]): string {
  return faults.map((fault) => `  ${fault.kind}: ${fault.what}`).join('\n');
}

/** The widths checked on one loaded screen, in dp (Android's display size turns a 412 dp phone into 360 or 320). */
export const PHONE_WIDTHS = [320, 360, 412] as const;
/** The width and font scale checked on a fresh page: the smallest phone with the text at 130 %. */
export const SCALED_TEXT = { width: 320, fontScale: 1.3 } as const;
/** Android's largest font size: every width is checked, and long words may wrap. */
export const LARGEST_TEXT = { fontScale: 2 } as const;
export const PHONE_HEIGHT = 760;

/** Waits until the page stops moving: two frames in a row with the same boxes. */
export async function layoutSettled(page: Page): Promise<void> {
  await addNameHelper(page);
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const shape = () =>
      Array.from(document.body.querySelectorAll('*'))
        .map((el) => {
          const box = el.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';');
    await document.fonts.ready;
    let last = '';
    for (let round = 0; round < 40; round += 1) {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 60));
      const now = shape();
      if (now === last) return;
      last = now;
    }
  });
}

/** The faults at each width in turn on the screen as it stands, labelled (`also` tells the text size). */
export async function faultsAcrossWidths(page: Page, rules: LayoutRules = {}, also = ''): Promise<string[]> {
  const found: string[] = [];
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: PHONE_HEIGHT });
    await layoutSettled(page);
    const faults = await layoutFaults(page, rules);
    if (faults.length > 0) found.push(`at ${width} dp${also}:\n${describeFaults(faults)}`);
  }
  return found;
}
