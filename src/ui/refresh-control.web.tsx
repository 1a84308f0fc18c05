import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { softShadow, loaderDisc } from '@/ui/theme';

export type { RefreshControlProps } from 'react-native';

/** How far a finger pulls down from the top of the list before letting go starts a refresh. */
const PULL_TO_REFRESH = 72;
/** How far the spinner follows the finger. */
const SPINNER_TRAVEL = 56;
const SPINNER_REST = 24;

/** Whether nothing between the touched element and the frame is scrolled down. */
function atTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (
    let element = target as HTMLElement | null;
    element && element !== frame;
    element = element.parentElement
  ) {
    if (element.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser's pull-to-refresh: React Native Web wraps a scroll view in its refresh control, and
 * this one listens to a finger pulling the list down from its top, as on the phone, and shows a
 * spinner while the refresh runs.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  style,
  children,
}: RefreshControlProps) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    let startY: number | null = null;
    let distance = 0;
    const stop = () => {
      startY = null;
      distance = 0;
      setPulled(0);
    };
    const onStart = (event: TouchEvent) => {
      const { refreshing: busy, onRefresh: refresh, enabled: on } = latest.current;
      if (!on || busy || !refresh || event.touches.length !== 1 || !atTop(event.target, node)) return stop();
      startY = event.touches[0].clientY;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      // The list scrolled instead: this touch is no pull.
      if (!atTop(event.target, node)) return stop();
      distance = Math.max(0, event.touches[0].clientY - startY);
      setPulled(Math.min(distance / 2, SPINNER_TRAVEL));
    };
    const onEnd = () => {
      if (startY === null) return;
      const far = distance >= PULL_TO_REFRESH;
      stop();
      if (far) latest.current.onRefresh?.();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: true });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', stop);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', stop);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  return (
    <View ref={frame} style={style}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.spinnerRow, { transform: [{ translateY: refreshing ? SPINNER_REST : pulled }] }]}
        >
          <View style={styles.disc}>
            <ActivityIndicator color={colors?.[0] ?? tintColor} accessibilityLabel="Actualizando..." />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spinnerRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: loaderDisc,
    ...softShadow,
  },
});
