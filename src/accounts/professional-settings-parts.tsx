/*
 * Supplies the frame pieces that the settings sections are built from. All state lives with the
 * caller: open flags, choices and switch values come in as props, and a tap only calls a callback,
 * so nothing changes on screen until the caller passes new values. AccordionCard wraps its body
 * under renderAccordionHeader, which is also exported so that a section can place a second, nested
 * header without another card around it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LabelledSwitch } from '@/ui/labelled-switch';
import { looks, radius, softShadow, spacing } from '@/ui/theme';
import { selectedButtonState } from '@/ui/selected-state';

// The professional settings' own frame pieces: accordion cards, drop-downs and
// switch rows.

const colors = looks.light;

/** A tappable section header: title, one-line subtitle and ▲ / ▼. */
export function renderAccordionHeader(title: string, subtitle: string, open: boolean, onToggle: () => void) {
  // This is a plain function that returns elements, not a component, so callers invoke it directly
  // inside their own JSX. The arrow and aria-expanded both come from `open`, which keeps the
  // visible and the announced state the same.
  return (
    <Pressable
      accessibilityRole="button"
      // The name holds every word the header shows, so a voice command that says them finds it.
      accessibilityLabel={`${title}, ${subtitle}`}
      aria-expanded={open}
      onPress={onToggle}
      style={styles.header}
    >
      <View style={styles.headerText}>
        {/* The trailing space keeps the words apart when the texts are read as one. */}
        <Text style={styles.headerTitle}>{`${title} `}</Text>
        {/* Wraps rather than cut its words on a small phone or with large text. */}
        <Text style={styles.headerSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
    </Pressable>
  );
}

export interface AccordionCardProps {
  title: string;
  subtitle: string;
  /**
   * Held by the caller; the card keeps no copy of its own.
   */
  open: boolean;
  /**
   * Called without the next value, so the caller has to flip its own flag.
   */
  onToggle: () => void;
  /**
   * Mounted only while the card is open. Closing it unmounts them, so any text or state that must
   * survive has to be held above the card.
   */
  children?: ReactNode;
}

/** A white section card whose body shows only while it is open. */
export function AccordionCard({ title, subtitle, open, onToggle, children }: AccordionCardProps) {
  return (
    <View style={styles.card}>
      {renderAccordionHeader(title, subtitle, open, onToggle)}
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * An option needs only an id and a name; a richer record can be passed as it is.
 */
export interface DropDownProps<T extends { id: string; name: string }> {
  label: string;
  /**
   * The words on the trigger. They are not looked up from `selectedId`, so the caller must keep
   * the two in step.
   */
  text: string;
  open: boolean;
  onToggle: () => void;
  options: T[];
  /**
   * Compared strictly with each option's id. An id that matches no option highlights no row.
   */
  selectedId: string;
  /**
   * Only reports the chosen id. The list stays open until the caller changes `open`.
   */
  onSelect: (id: string) => void;
  /** Shown in the open list when there is nothing to choose. */
  emptyText?: string;
  /**
   * Placed on the trigger, not on the options.
   */
  testID?: string;
}

/** A trigger showing the choice, and the list of choices below it while open. */
export function DropDown<T extends { id: string; name: string }>({
  label,
  text,
  open,
  onToggle,
  options,
  selectedId,
  onSelect,
  emptyText,
  testID,
}: DropDownProps<T>) {
  // The empty message needs both an empty option list and an `emptyText`. Without that text, an
  // open list with no options shows no rows.
  return (
    <View style={styles.dropDown}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${text}`}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.trigger}
      >
        <Text style={styles.triggerText}>{text}</Text>
        <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {options.length === 0 && emptyText ? <Text style={styles.emptyText}>{emptyText}</Text> : null}
          {options.map((option, index) => {
            // The index in the key keeps rows apart when an id occurs twice: id "7" at positions 0
            // and 1 gives "7-0" and "7-1". Both rows would still be highlighted, as the highlight
            // goes by id alone.
            const selected = option.id === selectedId;
            return (
              <Pressable
                key={`${option.id}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={option.name}
                {...selectedButtonState(selected)}
                onPress={() => onSelect(option.id)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{option.name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Gives LabelledSwitch this screen's colours and label style, so rows in different sections look
 * alike. The value stays with the caller.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the new value, unlike the onToggle callbacks above, so the caller can store it
   * directly.
   */
  onValueChange: (value: boolean) => void;
}) {
  return (
    <LabelledSwitch
      label={label}
      value={value}
      onValueChange={onValueChange}
      colors={{ on: colors.eyebrow, off: colors.textMuted, thumb: colors.card }}
      labelStyle={styles.switchLabel}
    />
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Heights are minimums, so headers, triggers and options can grow with wrapped text. `overflow:
 * 'hidden'` on the option list clips a highlighted first or last row to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.xl - 4,
    backgroundColor: colors.card,
    ...softShadow,
  },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  headerText: { flex: 1, gap: 2 },
  headerTitle: { color: colors.heading, fontSize: 17, fontWeight: '800' },
  headerSubtitle: { color: colors.textBody, fontSize: 13 },
  arrow: { color: colors.eyebrow, fontSize: 14, fontWeight: '800' },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  label: {
    color: colors.eyebrow,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  dropDown: { gap: spacing.xs + 2 },
  trigger: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md + 2,
    backgroundColor: colors.card,
  },
  triggerText: { flex: 1, color: colors.heading, fontSize: 15, fontWeight: '700' },
  options: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.md + 2 },
  optionSelected: { backgroundColor: colors.cardInner },
  optionText: { color: colors.heading, fontSize: 15 },
  optionTextSelected: { color: colors.eyebrow, fontWeight: '800' },
  emptyText: { color: colors.textBody, fontSize: 14, padding: spacing.md },
  switchLabel: { color: colors.heading, fontSize: 15, fontWeight: '700' },
  divider: { height: 1, backgroundColor: colors.cardBorder, marginVertical: spacing.xs },
});
