/*
 * Draws the consent box of a sign-up form: a checkbox row, a link that opens or closes the legal
 * summaries, and links to the full pages. The tick is held by the parent and only reported through
 * a callback, while the open panel is the block's own state. The two are independent, so consent
 * can be given with the panel closed. Page links go through openLegalUrl, which answers a failure
 * with an alert, so their promises are not awaited here.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accountColors } from '@/accounts/account-colors';
import { openLegalUrl, type LegalLinks } from '@/accounts/legal-consent';
import { spacePressProps } from '@/ui/control-keys';
import { radius, spacing } from '@/ui/theme';

/**
 * Serves both as the visible text and as the checkbox's accessible name, so the two cannot drift
 * apart.
 */
const CONSENT_SENTENCE =
  'Acepto la Política de Privacidad, el Aviso Legal y los Términos y Condiciones de Kelvaro.';
/**
 * The same for every screen, unlike the privacy and terms summaries, which come in as props.
 */
const LEGAL_NOTICE_SUMMARY =
  'El uso de Kelvaro implica respetar las normas de la plataforma, proporcionar datos veraces y utilizar el servicio de forma lícita.';

/** The client sign-up's privacy summary, also shown by the Google return screen. */
export const CLIENT_PRIVACY_SUMMARY =
  'Trataremos tus datos para crear y gestionar tu cuenta, permitir solicitudes de servicios, comunicaciones, pagos, soporte y cumplimiento legal.';

export interface LegalAcceptanceBlockProps {
  /** The screen owns the tick and reads it when the form is sent. */
  accepted: boolean;
  /**
   * Carries no value: the owner has to flip its own `accepted`, otherwise the box does not change.
   */
  onToggle: () => void;
  /**
   * This and the terms summary are rendered only while the panel is open.
   */
  privacySummary: string;
  termsSummary: string;
  /**
   * Must be the table that fits the kind of account, since client and professional pages have
   * different addresses.
   */
  links: LegalLinks;
}

/** The consent box with its summaries and the links to the legal pages. */
export function LegalAcceptanceBlock({
  accepted,
  onToggle,
  privacySummary,
  termsSummary,
  links,
}: LegalAcceptanceBlockProps) {
  // Starts closed on each mount; a closed panel is left out of the tree rather than hidden.
  const [open, setOpen] = useState(false);

  // Square and sentence share one Pressable, so a press on either toggles. Border, square and tick
  // all derive from `accepted`; none of them keeps a state that could disagree with the owner's.
  return (
    <View style={[styles.box, { borderColor: accepted ? accountColors.gold : accountColors.fieldBorder }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT_SENTENCE}
        aria-checked={accepted}
        onPress={onToggle}
        {...spacePressProps(onToggle)}
        style={styles.row}
        testID="legal-consent"
      >
        <View style={[styles.square, accepted ? styles.squareOn : styles.squareOff]}>
          {accepted ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.sentence}>{CONSENT_SENTENCE}</Text>
      </Pressable>

      <LegalLink
        label={open ? 'Ocultar condiciones legales' : 'Ver condiciones legales'}
        onPress={() => setOpen((value) => !value)}
        centred
      />

      {open ? (
        <View style={styles.panel}>
          <Text style={styles.heading}>Política de Privacidad</Text>
          <Text style={styles.summary}>{privacySummary}</Text>
          <Text style={styles.heading}>Aviso Legal</Text>
          <Text style={styles.summary}>{LEGAL_NOTICE_SUMMARY}</Text>
          <Text style={styles.heading}>Términos y Condiciones</Text>
          <Text style={styles.summary}>{termsSummary}</Text>
          <LegalLink label="Abrir Política de Privacidad" onPress={() => void openLegalUrl(links.privacy)} />
          <LegalLink label="Abrir Aviso Legal" onPress={() => void openLegalUrl(links.legal)} />
          <LegalLink label="Abrir Términos" onPress={() => void openLegalUrl(links.terms)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A text link used for the panel switch as well as the legal pages; what a press does is entirely
 * the caller's choice.
 */
function LegalLink({
  label,
  onPress,
  centred = false,
}: {
  /**
   * Shown and read out alike. The panel switch changes it with its state, so its accessible name
   * changes too.
   */
  label: string;
  onPress: () => void;
  /**
   * Set for the panel switch only; the page links keep to the left edge of the panel.
   */
  centred?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.link, centred && styles.linkCentred]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
    backgroundColor: accountColors.inner,
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  square: {
    width: 24,
    height: 24,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  squareOn: { backgroundColor: accountColors.gold },
  squareOff: { borderWidth: 2, borderColor: accountColors.text },
  tick: { color: accountColors.onGold, fontSize: 15, fontWeight: '900' },
  sentence: { flex: 1, color: accountColors.textStrong, fontSize: 14, lineHeight: 20 },
  panel: { gap: spacing.xs, paddingTop: spacing.xs },
  heading: { color: accountColors.gold, fontSize: 14, fontWeight: '800', marginTop: spacing.sm },
  summary: { color: accountColors.text, fontSize: 13, lineHeight: 19 },
  link: { minHeight: 48, justifyContent: 'center' },
  linkCentred: { alignItems: 'center' },
  linkText: { color: accountColors.gold, fontSize: 14, fontWeight: '700' },
});
