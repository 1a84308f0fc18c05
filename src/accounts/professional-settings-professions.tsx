/*
 * Draws two accordion sections: one to choose, add and remove professions, the other to edit
 * special services, prices and the weekly calendar. The components are fully controlled, so each
 * pick, switch or keystroke goes to the caller through a callback and comes back as a prop.
 * Editing and saving are separate steps: the save and add callbacks take no arguments, so the
 * caller must save the values it already holds. Day fields pass through asText and asBool before
 * they are shown, while the day's own identifier is handed back untouched.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  AccordionCard,
  Divider,
  DropDown,
  renderAccordionHeader,
  SwitchRow,
} from '@/accounts/professional-settings-parts';
import {
  buildAddableCategories,
  buildPrimaryChoices,
  type AvailabilityDay,
  type CategoryRef,
  type PriceTexts,
} from '@/accounts/professional-settings-record';
import { SettingsField } from '@/accounts/settings-parts';
import { asBool, asText } from '@/shell/api-reply';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { looks, radius, spacing } from '@/ui/theme';

const colors = looks.light;

export interface ProfessionSectionProps {
  open: boolean;
  onToggle: () => void;
  /**
   * Order matters: the first entry is labelled as the primary profession and the others as
   * additional ones.
   */
  categories: CategoryRef[];
  availableCategories: CategoryRef[];
  /**
   * The choice in the primary list. The labels in the list of current professions do not follow
   * it; they change only when the order of `categories` does.
   */
  primaryId: string;
  extraId: string;
  primaryListOpen: boolean;
  extraListOpen: boolean;
  /**
   * The id of the profession being removed, or an empty string when no removal is running. One
   * value is enough because it marks a single row as busy.
   */
  removingId: string;
  savingPrimary: boolean;
  addingCategory: boolean;
  onTogglePrimaryList: () => void;
  onToggleExtraList: () => void;
  onChoosePrimary: (id: string) => void;
  onChooseExtra: (id: string) => void;
  /**
   * Takes no id: the caller saves the `primaryId` it holds. Picking an entry in the list saves
   * nothing by itself.
   */
  onSavePrimary: () => Promise<void>;
  onAddCategory: () => Promise<void>;
  /**
   * Takes the id, unlike the two callbacks above, because each row has its own button.
   */
  onRemoveCategory: (id: string) => Promise<void>;
}

/** "Profesión principal": the primary profession, adding and removing professions. */
export function ProfessionSection(props: ProfessionSectionProps) {
  const { categories, availableCategories, primaryId, extraId } = props;
  // Both lists are derived again on each render from the same two props, so they follow any change
  // to the saved professions.
  const primaryChoices = buildPrimaryChoices(categories, availableCategories);
  const addable = buildAddableCategories(categories, availableCategories);
  // Falls back step by step, and `||` also skips an empty name. If `primaryId` is "7" but no
  // choice has that id, the trigger shows the first saved profession's name while no row in the
  // list is highlighted. With no saved profession either, the prompt appears.
  const primaryText =
    primaryChoices.find((category) => category.id === primaryId)?.name ||
    categories[0]?.name ||
    'Selecciona una profesión principal';
  // Looked up among the addable professions only, so an `extraId` that is no longer in that list
  // shows the prompt again, even if the caller has not cleared it.
  const extraText = addable.find((category) => category.id === extraId)?.name || 'Selecciona otra profesión';

  return (
    <AccordionCard
      title="Profesión principal"
      subtitle="Elige tu profesión principal, añade más profesiones o elimina las que no quieras."
      open={props.open}
      onToggle={props.onToggle}
    >
      <DropDown
        testID="primary-profession"
        label="Elegir profesión principal"
        text={primaryText}
        open={props.primaryListOpen}
        onToggle={props.onTogglePrimaryList}
        options={primaryChoices}
        selectedId={primaryId}
        onSelect={props.onChoosePrimary}
      />
      <PrimaryButton
        label="Guardar profesión principal"
        busyLabel="Guardando..."
        busy={props.savingPrimary}
        onPress={props.onSavePrimary}
      />
      <Divider />
      <DropDown
        testID="extra-profession"
        label="Añadir otra profesión"
        text={extraText}
        open={props.extraListOpen}
        onToggle={props.onToggleExtraList}
        options={addable}
        selectedId={extraId}
        onSelect={props.onChooseExtra}
        emptyText="Ya tienes todas las profesiones disponibles añadidas."
      />
      <PrimaryButton
        label="Añadir profesión"
        busyLabel="Añadiendo..."
        busy={props.addingCategory}
        onPress={props.onAddCategory}
      />
      <View style={styles.box}>
        <Text style={styles.boxTitle}>Profesiones actuales</Text>
        {categories.length === 0 ? <Text style={styles.muted}>No tienes profesiones guardadas.</Text> : null}
        {categories.map((category, index) => {
          // The first test stops an idle, empty `removingId` from matching a category whose id is
          // also empty. The button below is disabled while one profession or none is left, so the
          // last one cannot be removed from here.
          const removing = props.removingId !== '' && props.removingId === category.id;
          return (
            <View key={`${category.id}-${index}`} style={styles.professionRow}>
              <View style={styles.professionText}>
                <Text style={styles.professionName}>{category.name}</Text>
                <Text style={styles.muted}>
                  {index === 0 ? 'Profesión principal' : 'Profesión adicional'}
                </Text>
              </View>
              <SecondaryButton
                label="Quitar"
                busyLabel="Quitando..."
                busy={removing}
                disabled={categories.length <= 1}
                accessibilityLabel={`Quitar ${category.name}`}
                onPress={() => props.onRemoveCategory(category.id)}
              />
            </View>
          );
        })}
      </View>
    </AccordionCard>
  );
}

export interface AvailabilitySectionProps {
  open: boolean;
  onToggle: () => void;
  is24h: boolean;
  isUrgent: boolean;
  /**
   * Kept as texts so that a half-typed price such as "12." can stay in its field. Nothing here
   * parses or checks them.
   */
  prices: PriceTexts;
  /**
   * Shown in the order given. The position also forms the test ids, so the first day has "start-0"
   * and "end-0".
   */
  availability: AvailabilityDay[];
  /**
   * Only displayed, not counted from `availability`, so the caller must keep the two in step.
   */
  activeDays: number;
  /**
   * Separate from `open`. Closing the whole section hides the calendar too, but nothing here
   * resets this flag.
   */
  calendarOpen: boolean;
  /**
   * Separate from `savingCalendar`, so each of the two save buttons shows only its own progress.
   */
  savingSpecial: boolean;
  savingCalendar: boolean;
  on24hChange: (value: boolean) => void;
  onUrgentChange: (value: boolean) => void;
  /**
   * One handler serves the three price fields; the key tells which price the text belongs to.
   */
  onPriceChange: (key: keyof PriceTexts, text: string) => void;
  onToggleCalendar: () => void;
  /**
   * `dayOfWeek` is typed unknown and returned exactly as it came in the day's record, not as the
   * text used for the key, so the caller can match it against the original value.
   */
  onToggleDay: (dayOfWeek: unknown, enabled: boolean) => void;
  /**
   * Called on each edit with the raw text of one field, so unfinished times such as "09:" reach
   * the caller as well.
   */
  onChangeTime: (dayOfWeek: unknown, key: 'startTime' | 'endTime', text: string) => void;
  onSaveSpecial: () => Promise<void>;
  onSaveCalendar: () => Promise<void>;
}

/** "Disponibilidad": the 24-hour and urgent services, the three prices and the weekly calendar. */
export function AvailabilitySection(props: AvailabilitySectionProps) {
  // The calendar header is drawn by calling renderAccordionHeader directly, which nests a second
  // collapsible part without another card frame. Its save button is inside that part, so it can be
  // pressed only while the calendar is open.
  return (
    <AccordionCard
      title="Disponibilidad"
      subtitle="Pulsa para abrir precios especiales y disponibilidad semanal."
      open={props.open}
      onToggle={props.onToggle}
    >
      <View style={styles.box}>
        <Text style={styles.boxTitle}>Disponibilidad especial y precios</Text>
        <SwitchRow label="Servicio 24h" value={props.is24h} onValueChange={props.on24hChange} />
        <SwitchRow label="Servicio urgente" value={props.isUrgent} onValueChange={props.onUrgentChange} />
        <SettingsField
          label="Precio base"
          placeholder="Precio base"
          value={props.prices.hourlyRate}
          onChangeText={(text) => props.onPriceChange('hourlyRate', text)}
          keyboardType="decimal-pad"
        />
        <SettingsField
          label="Precio 24h"
          placeholder="Precio 24h"
          value={props.prices.hourlyRate24h}
          onChangeText={(text) => props.onPriceChange('hourlyRate24h', text)}
          keyboardType="decimal-pad"
        />
        <SettingsField
          label="Precio urgente"
          placeholder="Precio urgente"
          value={props.prices.hourlyRateUrgent}
          onChangeText={(text) => props.onPriceChange('hourlyRateUrgent', text)}
          keyboardType="decimal-pad"
        />
        <PrimaryButton
          label="Guardar disponibilidad especial"
          busyLabel="Guardando..."
          busy={props.savingSpecial}
          onPress={props.onSaveSpecial}
        />
      </View>
      <Divider />
      {renderAccordionHeader(
        'Calendario semanal',
        `Días activos actuales: ${props.activeDays}`,
        props.calendarOpen,
        props.onToggleCalendar,
      )}
      {props.calendarOpen ? (
        <View style={styles.calendar}>
          {props.availability.map((day, index) => {
            // The switch takes its label from the record, not from the day's position.
            const label = asText(day.label);
            // The index keeps keys distinct when two records give the same day text, for example
            // "1-0" and "1-1". The time fields stay visible when a day is switched off, so its
            // hours can still be read and edited. "09:00" and "18:00" are placeholders only: an
            // empty time stays empty in the data.
            return (
              <View key={`${asText(day.dayOfWeek)}-${index}`} style={styles.dayCard}>
                <SwitchRow
                  label={label}
                  value={asBool(day.enabled)}
                  onValueChange={(enabled) => props.onToggleDay(day.dayOfWeek, enabled)}
                />
                <View style={styles.times}>
                  <SettingsField
                    style={styles.time}
                    label="Inicio"
                    placeholder="09:00"
                    value={asText(day.startTime)}
                    onChangeText={(text) => props.onChangeTime(day.dayOfWeek, 'startTime', text)}
                    testID={`start-${index}`}
                  />
                  <SettingsField
                    style={styles.time}
                    label="Fin"
                    placeholder="18:00"
                    value={asText(day.endTime)}
                    onChangeText={(text) => props.onChangeTime(day.dayOfWeek, 'endTime', text)}
                    testID={`end-${index}`}
                  />
                </View>
              </View>
            );
          })}
          <PrimaryButton
            label="Guardar calendario"
            busyLabel="Guardando..."
            busy={props.savingCalendar}
            onPress={props.onSaveCalendar}
          />
        </View>
      ) : null}
    </AccordionCard>
  );
}

/**
 * `flex: 1` on `time` splits a day's row evenly between start and end. On `professionText` it
 * takes the free width, so the remove button sits at the right edge and a long name wraps beside
 * it.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.cardInner,
    padding: spacing.md,
    gap: spacing.md,
  },
  boxTitle: { color: colors.heading, fontSize: 15, fontWeight: '800' },
  muted: { color: colors.textBody, fontSize: 13 },
  professionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  professionText: { flex: 1, gap: 2 },
  professionName: { color: colors.heading, fontSize: 15, fontWeight: '700' },
  calendar: { gap: spacing.md },
  dayCard: {
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.cardInner,
    padding: spacing.md,
    gap: spacing.sm,
  },
  times: { flexDirection: 'row', gap: spacing.md },
  time: { flex: 1 },
});
