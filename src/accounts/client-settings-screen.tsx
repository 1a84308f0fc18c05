import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { runClientCardRegistration } from '@/accounts/card-registration';
import type { CardSummary } from '@/accounts/card-summary';
import {
  CLIENT_SETTINGS_PATH,
  fetchClientSettings,
  type ClientProfileForm,
} from '@/accounts/client-settings-reply';
import { ExpandableSection } from '@/accounts/expandable-section';
import { showAlert } from '@/platform/alert';
import { BodyText, InfoCard, SettingsField } from '@/accounts/settings-parts';
import {
  clearSessionAfterDeletion,
  passwordForRequest,
  sendSettingsChange,
} from '@/accounts/settings-request';
import { CardEntryField, useCardSetup } from '@/platform/card-entry';
import { BadgePill } from '@/ui/badge-pill';
import { HeroWordmarkTitle } from '@/ui/brand-name';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Hero } from '@/ui/hero';
import { ErrorCard, Screen } from '@/ui/screen';
import { looks, radius, spacing } from '@/ui/theme';

const EMPTY_FORM: ClientProfileForm = { name: '', email: '', phone: '', city: '', address: '' };
const EMPTY_PASSWORDS = { current: '', next: '', confirm: '' };

type SectionKey = 'profile' | 'security' | 'cards';

export function ClientSettingsScreen() {
  const router = useRouter();
  const { confirmCardSetup } = useCardSetup();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [form, setForm] = useState<ClientProfileForm>(EMPTY_FORM);
  const [passwords, setPasswords] = useState(EMPTY_PASSWORDS);
  const [defaultCard, setDefaultCard] = useState<CardSummary | null>(null);
  const [cards, setCards] = useState<CardSummary[]>([]);
  const [cardComplete, setCardComplete] = useState(false);
  const [open, setOpen] = useState<Record<SectionKey, boolean>>({
    profile: true,
    security: false,
    cards: false,
  });

  const [savingProfile, setSavingProfile] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [registeringCard, setRegisteringCard] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [defaultingCardId, setDefaultingCardId] = useState<string | null>(null);
  // Refs see a running action before its flag has re-rendered.
  const registeringRef = useRef(false);
  const deletingRef = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Only the newest load applies its reply: an older one finishing late never
  // overwrites what a later one brought.
  const latestLoad = useRef(0);

  const loadClientSettings = useCallback(async (refresh = false) => {
    const id = ++latestLoad.current;
    if (refresh) {
      setRefreshing(true);
    } else {
      setLoading(true);
      // The card field is drawn anew, empty, after the loader.
      setCardComplete(false);
    }
    setErrorText('');
    const result = await fetchClientSettings();
    if (!mounted.current || id !== latestLoad.current) return;
    if (result.ok) {
      setForm(result.record.form);
      setDefaultCard(result.record.defaultCard);
      setCards(result.record.paymentMethods);
    } else {
      setErrorText(result.error);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadClientSettings(false);
    }, [loadClientSettings]),
  );

  const toggle = (key: SectionKey) => setOpen((previous) => ({ ...previous, [key]: !previous[key] }));
  const setField = (key: keyof ClientProfileForm) => (text: string) =>
    setForm((previous) => ({ ...previous, [key]: text }));

  const handleSaveProfile = async () => {
    setSavingProfile(true);
    try {
      const outcome = await sendSettingsChange(
        CLIENT_SETTINGS_PATH,
        {
          action: 'update-profile',
          name: form.name,
          phone: form.phone,
          city: form.city,
          address: form.address,
        },
        { success: 'Datos guardados correctamente', failure: 'No se pudieron guardar los datos' },
      );
      if (!outcome.ok) {
        showAlert('❌ Error', outcome.text);
        return;
      }
      showAlert('✅ Correcto', outcome.text);
      await loadClientSettings(true);
    } finally {
      if (mounted.current) setSavingProfile(false);
    }
  };

  const handleChangePassword = async () => {
    setChangingPassword(true);
    try {
      const outcome = await sendSettingsChange(
        CLIENT_SETTINGS_PATH,
        {
          action: 'change-password',
          currentPassword: passwordForRequest(passwords.current),
          newPassword: passwordForRequest(passwords.next),
          confirmPassword: passwordForRequest(passwords.confirm),
        },
        { success: 'Contraseña actualizada correctamente', failure: 'No se pudo cambiar la contraseña' },
      );
      if (!outcome.ok) {
        showAlert('❌ Error', outcome.text);
        return;
      }
      setPasswords(EMPTY_PASSWORDS);
      setOpen((previous) => ({ ...previous, security: false }));
      showAlert('✅ Correcto', outcome.text);
    } finally {
      if (mounted.current) setChangingPassword(false);
    }
  };

  const handleSetDefaultCard = async (paymentMethodId: string) => {
    setDefaultingCardId(paymentMethodId);
    try {
      const outcome = await sendSettingsChange(
        CLIENT_SETTINGS_PATH,
        { action: 'set-default-card', paymentMethodId },
        {
          success: 'Tarjeta predeterminada actualizada',
          failure: 'No se pudo actualizar la tarjeta predeterminada',
        },
      );
      if (!outcome.ok) {
        showAlert('❌ Error', outcome.text);
        return;
      }
      showAlert('✅ Correcto', outcome.text);
      await loadClientSettings(true);
    } finally {
      if (mounted.current) setDefaultingCardId((current) => (current === paymentMethodId ? null : current));
    }
  };

  const handleRegisterCard = async () => {
    if (registeringRef.current) return;
    if (!cardComplete) {
      await runClientCardRegistration({ complete: false, confirm: confirmCardSetup, notify: notifyCard });
      return;
    }
    registeringRef.current = true;
    setRegisteringCard(true);
    try {
      await runClientCardRegistration({
        complete: true,
        confirm: confirmCardSetup,
        notify: notifyCard,
        afterSuccess: async () => {
          setCardComplete(false);
          await loadClientSettings(true);
        },
      });
    } finally {
      registeringRef.current = false;
      if (mounted.current) setRegisteringCard(false);
    }
  };

  const executeDeleteAccount = async () => {
    deletingRef.current = true;
    setDeleting(true);
    try {
      const outcome = await sendSettingsChange(
        CLIENT_SETTINGS_PATH,
        { action: 'delete-account' },
        { success: 'Tu cuenta se ha borrado correctamente.', failure: 'No se pudo borrar tu cuenta' },
      );
      if (!outcome.ok) {
        showAlert('❌ Error', outcome.text);
        return;
      }
      await clearSessionAfterDeletion();
      showAlert('✅ Cuenta borrada', outcome.text, [
        { text: 'Aceptar', onPress: () => router.replace('/register') },
      ]);
    } finally {
      deletingRef.current = false;
      if (mounted.current) setDeleting(false);
    }
  };

  const handleDeleteAccount = () => {
    if (deletingRef.current) return;
    showAlert(
      '😢 Nos sentimos muy tristes',
      'Nos sentimos muy tristes de que dejes nuestra comunidad. ¿Estás seguro de que quieres borrar tu cuenta?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, borrar cuenta', style: 'destructive', onPress: () => void executeDeleteAccount() },
      ],
    );
  };

  return (
    <Screen
      look="light"
      status={loading ? 'loading' : 'ready'}
      loadingText="Cargando configuración..."
      loadingSubtext="Preparando tu espacio premium"
      refreshing={refreshing}
      onRefresh={() => void loadClientSettings(true)}
      testID="client-settings-screen"
    >
      <Hero
        badge="Panel premium cliente"
        title={<HeroWordmarkTitle word=" configuración" />}
        text="Gestiona tus datos personales, tu contraseña y tus métodos de pago."
      >
        <SecondaryButton
          variant="onHero"
          label="Volver al panel"
          onPress={() => router.push('/home-client')}
          style={styles.heroButton}
        />
      </Hero>

      {errorText ? <ErrorCard text={errorText} /> : null}

      <ExpandableSection
        title="Datos personales"
        helper="Pulsa para revisar y editar tu nombre, contacto y dirección."
        expanded={open.profile}
        onToggle={() => toggle('profile')}
      >
        <BodyText>Aquí puedes revisar tu nombre y actualizar tus datos de contacto.</BodyText>
        <InfoCard
          label="Nombre actual"
          value={form.name || 'Sin nombre'}
          helper="Tu teléfono, ciudad y dirección se guardarán en tu perfil."
        />
        <SettingsField
          label="Nombre"
          value={form.name}
          onChangeText={setField('name')}
          placeholder="Tu nombre"
        />
        <SettingsField label="Email" value={form.email} editable={false} />
        <SettingsField
          label="Teléfono de contacto"
          value={form.phone}
          onChangeText={setField('phone')}
          placeholder="Tu teléfono"
        />
        <SettingsField
          label="Ciudad"
          value={form.city}
          onChangeText={setField('city')}
          placeholder="Tu ciudad"
        />
        <SettingsField
          label="Dirección"
          value={form.address}
          onChangeText={setField('address')}
          placeholder="Tu dirección"
        />
        <PrimaryButton
          label="Guardar datos"
          busyLabel="Guardando..."
          busy={savingProfile}
          onPress={handleSaveProfile}
        />
      </ExpandableSection>

      <ExpandableSection
        title="Seguridad"
        helper="Pulsa para cambiar tu contraseña."
        expanded={open.security}
        onToggle={() => toggle('security')}
      >
        <SettingsField
          label="Contraseña actual"
          value={passwords.current}
          onChangeText={(current) => setPasswords((previous) => ({ ...previous, current }))}
          placeholder="Introduce tu contraseña actual"
          secure
        />
        <SettingsField
          label="Nueva contraseña"
          value={passwords.next}
          onChangeText={(next) => setPasswords((previous) => ({ ...previous, next }))}
          placeholder="Introduce tu nueva contraseña"
          secure
        />
        <SettingsField
          label="Confirmar nueva contraseña"
          value={passwords.confirm}
          onChangeText={(confirm) => setPasswords((previous) => ({ ...previous, confirm }))}
          placeholder="Repite la nueva contraseña"
          secure
        />
        <PrimaryButton
          label="Actualizar contraseña"
          busyLabel="Actualizando..."
          busy={changingPassword}
          onPress={handleChangePassword}
        />
      </ExpandableSection>

      <ExpandableSection
        title="Tarjetas de pago"
        helper="Pulsa para revisar tus tarjetas y registrar una nueva."
        expanded={open.cards}
        onToggle={() => toggle('cards')}
      >
        <BodyText>
          Revisa tus tarjetas guardadas, registra una nueva y elige cuál quieres usar como predeterminada.
        </BodyText>
        <InfoCard
          label="Tarjeta predeterminada"
          value={defaultCard?.masked || 'No hay tarjeta configurada'}
          helper={
            defaultCard
              ? `Caducidad: ${defaultCard.expiryLabel}`
              : 'Añade una tarjeta nueva desde esta pantalla.'
          }
        />
        <InfoCard label="Registrar nueva tarjeta">
          <BodyText>
            Puedes añadir una nueva tarjeta aquí mismo. Después podrás dejarla como predeterminada.
          </BodyText>
          <View style={styles.cardEntry}>
            <CardEntryField look="light" onCompleteChange={setCardComplete} testID="client-card-entry" />
          </View>
          <PrimaryButton
            label="Registrar tarjeta"
            busyLabel="Registrando..."
            busy={registeringCard}
            disabled={!cardComplete}
            onPress={handleRegisterCard}
          />
        </InfoCard>
        {cards.length === 0 ? (
          <InfoCard
            label="No tienes tarjetas registradas"
            helper="Cuando registres una tarjeta, aparecerá aquí para que puedas seleccionarla como predeterminada."
          />
        ) : (
          cards.map((card, index) => (
            <View key={`${card.id}-${index}`} style={styles.savedCard} testID={`saved-card-${index}`}>
              <View style={styles.savedCardText}>
                <Text style={styles.savedCardTitle}>{card.masked}</Text>
                <Text style={styles.savedCardExpiry}>{card.expiryLabel}</Text>
              </View>
              {card.isDefault ? (
                <BadgePill tone="gold" label="Predeterminada" />
              ) : (
                <SecondaryButton
                  label="Marcar por defecto"
                  busyLabel="Guardando..."
                  busy={defaultingCardId === card.id}
                  accessibilityLabel={`Marcar por defecto ${card.masked}`}
                  onPress={() => handleSetDefaultCard(card.id)}
                />
              )}
            </View>
          ))
        )}
      </ExpandableSection>

      <View style={styles.danger}>
        <Text style={styles.dangerBadge}>ZONA DELICADA</Text>
        <Text style={styles.dangerTitle} accessibilityRole="header">
          Borrar cuenta
        </Text>
        <Text style={styles.dangerText}>
          Al borrar tu cuenta dejarás de poder acceder a tu panel de cliente. Tus servicios, pagos, facturas,
          auditoría y datos necesarios para administración seguirán disponibles en el panel de admin.
        </Text>
        <PrimaryButton
          variant="danger"
          label="Borrar cuenta"
          busyLabel="Borrando cuenta..."
          busy={deleting}
          onPress={handleDeleteAccount}
          style={styles.deleteButton}
          testID="delete-account-button"
        />
      </View>
    </Screen>
  );

  function notifyCard(alert: { title: string; text: string }) {
    showAlert(alert.title, alert.text);
  }
}

const colors = looks.light;

const styles = StyleSheet.create({
  heroButton: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  cardEntry: { marginVertical: spacing.sm },
  savedCard: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    padding: spacing.md,
  },
  savedCardText: { flex: 1, minWidth: 140, gap: 2 },
  savedCardTitle: { color: colors.heading, fontSize: 15, fontWeight: '800' },
  savedCardExpiry: { color: colors.textBody, fontSize: 13 },
  danger: {
    borderWidth: 1,
    borderColor: colors.error.borderColor,
    backgroundColor: colors.error.backgroundColor,
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  dangerBadge: { color: colors.error.color, fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  dangerTitle: { color: colors.error.color, fontSize: 20, fontWeight: '900' },
  dangerText: { color: colors.textBody, fontSize: 14, lineHeight: 20 },
  // The client's deletion button is the deeper red of the danger card's text.
  deleteButton: { backgroundColor: colors.error.color, borderColor: colors.error.color },
});
