import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Text } from 'react-native';

import { DEFAULT_MINIMUM_FONT_SCALE, fitLines, type FitTextProps } from '@/ui/fit-text-types';

export type { FitTextProps } from '@/ui/fit-text-types';

// The browser build has no adjustsFontSizeToFit: the label is measured and zoomed down until it
// fits its lines. Zoom leaves the font size alone, so a size set from outside (the browser's
// text size) still counts, and the label is measured again whenever its box changes. Zoom scales
// the text's own lengths too: its size in a row (a flex basis, a width) belongs on a wrapper.

const STEPS = 8;

function fitsItsBox(el: HTMLElement): boolean {
  // The text's own extent, to the fraction of a pixel: an ellipsis shows at any overflow.
  const range = document.createRange();
  range.selectNodeContents(el);
  const text = range.getBoundingClientRect();
  const box = el.getBoundingClientRect();
  return text.left >= box.left - 0.01 && text.right <= box.right + 0.01 && el.scrollHeight <= el.clientHeight;
}

function fit(el: HTMLElement, floor: number) {
  el.style.zoom = '';
  if (fitsItsBox(el)) return;
  let low = floor;
  let high = 1;
  for (let step = 0; step < STEPS; step += 1) {
    const middle = (low + high) / 2;
    el.style.zoom = String(middle);
    if (fitsItsBox(el)) low = middle;
    else high = middle;
  }
  el.style.zoom = String(low);
}

export function FitText({
  children,
  maxLines,
  minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE,
  ...props
}: FitTextProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return undefined;
    // Whole words only: one that does not fit overflows, and so shrinks the label.
    el.style.overflowWrap = 'normal';
    el.style.overflow = 'hidden';
    fit(el, minimumFontScale);
    if (typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    // Measured on the next frame, so a zoom never changes a size inside the observer's own round.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fit(el, minimumFontScale));
    });
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [children, maxLines, minimumFontScale]);
  return (
    <Text {...props} ref={ref} numberOfLines={fitLines(children, maxLines)}>
      {children}
    </Text>
  );
}
