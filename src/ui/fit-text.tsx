import { Text } from 'react-native';

import { DEFAULT_MINIMUM_FONT_SCALE, fitLines, type FitTextProps } from '@/ui/fit-text-types';

export type { FitTextProps } from '@/ui/fit-text-types';

/** A label held to a few lines that shrinks to fit instead of running out or breaking a word. */
export function FitText({
  children,
  maxLines,
  minimumFontScale = DEFAULT_MINIMUM_FONT_SCALE,
  ...props
}: FitTextProps) {
  return (
    <Text
      {...props}
      numberOfLines={fitLines(children, maxLines)}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
    >
      {children}
    </Text>
  );
}
