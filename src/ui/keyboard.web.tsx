// The browser moves a focused field into view by itself; the keyboard library's web build does
// nothing but still pulls in its animation runtime, so the browser build uses plain views.
import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export type KeyboardAwareScrollViewProps = ScrollViewProps & {
  bottomOffset?: number;
  disableScrollOnKeyboardHide?: boolean;
  enabled?: boolean;
  extraKeyboardSpace?: number;
  mode?: 'insets' | 'layout';
};

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const KeyboardAwareScrollView = forwardRef<
  ComponentRef<typeof ScrollView>,
  KeyboardAwareScrollViewProps
>(function KeyboardAwareScrollView(props, ref) {
  const {
    bottomOffset: _bottomOffset,
    disableScrollOnKeyboardHide: _disable,
    enabled: _enabled,
    extraKeyboardSpace: _extra,
    mode: _mode,
    // react-native-web blurs the focused field on every scroll for "on-drag", the one Tab makes
    // to bring the next field into view included; the browser has no drag to close a keyboard.
    keyboardDismissMode: _dismissMode,
    ...scrollProps
  } = props;
  return <ScrollView ref={ref} {...scrollProps} />;
});
