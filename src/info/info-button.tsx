import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { infoColors } from '@/ui/theme';

/** gold: solid gold with navy text; translucent: white glass over a navy card; navy: dark with white text. */
export type InfoButtonTone = 'gold' | 'translucent' | 'navy';

export interface InfoButtonProps {
  label: string;
  /** The words alone, when the visible label opens with an emoji. */
  accessibilityLabel?: string;
  tone: InfoButtonTone;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The buttons of the information pages, drawn with the shared buttons in the pages' own colours. */
export function InfoButton({
  label,
  accessibilityLabel,
  tone,
  onPress,
  style,
  labelStyle,
  testID,
}: InfoButtonProps) {
  if (tone === 'translucent') {
    return (
      <SecondaryButton
        variant="onHero"
        label={label}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={style}
        labelStyle={labelStyle}
        testID={testID}
      />
    );
  }
  return (
    <PrimaryButton
      variant="solidGold"
      label={label}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[tone === 'navy' ? styles.navy : styles.gold, style]}
      labelStyle={[tone === 'navy' ? styles.navyLabel : styles.goldLabel, labelStyle]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  gold: { backgroundColor: infoColors.gold, borderColor: infoColors.gold },
  goldLabel: { color: infoColors.navy, fontWeight: '900' },
  navy: { backgroundColor: infoColors.navy, borderColor: infoColors.navy },
  navyLabel: { color: infoColors.white, fontWeight: '900' },
});
