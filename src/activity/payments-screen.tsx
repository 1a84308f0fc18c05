/*
 * Draws the payments of a client or a professional, with one screen component serving both roles.
 * PaymentsScreen takes its endpoint and fixed texts from a table keyed by role, turns the reply
 * into PaymentsData and hands PanelPage a header, one section and, for the client, a reload
 * button. The summaries receive the loaded data, which is undefined until there is a result, while
 * each card receives one raw payment record. Fields are checked and formatted as a card is drawn,
 * so one odd field gives a fallback text in its own place.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { asText, errorText, type JsonRecord } from '@/shell/api-reply';
import { BadgePill } from '@/ui/badge-pill';
import { PrimaryButton, SecondaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/use-screen-load';

import { statAccents } from './activity-colors';
import {
  CardLine,
  CardTitle,
  EmptyCard,
  InfoBox,
  InfoRow,
  PanelErrorCard,
  PanelHero,
  PanelPage,
  type PanelSection,
} from './panel-parts';
import { entryKey, fetchPanelRecord, personName } from './panel-load';
import {
  formatEntryDate,
  formatMoney,
  formatSavedCard,
  paymentBadgeColors,
  PAYMENTS_LOAD_FAILED,
  readPaymentsRecord,
  serviceDescriptionText,
  type PaymentsData,
  type PaymentsRole,
} from './payments-model';

const LOAD_TEXT = 'Cargando pagos...';

/**
 * What differs between the roles as plain values. Differences in layout are not held here; they
 * are chosen by comparing the role inside PaymentsScreen.
 */
interface RoleSetup {
  endpoint: string;
  home: Href;
  badge: string;
  heroText: string;
  /**
   * The client leaves this out, so PanelErrorCard receives an undefined title for that role.
   */
  errorTitle?: string;
  /**
   * Start of each card's testID, completed with the entry's key. It differs by role, so the two
   * lists have distinct ids.
   */
  cardPrefix: string;
}

/**
 * The Record type makes the compiler demand a setup for each PaymentsRole, so a new role cannot be
 * added without its endpoint and texts.
 */
const roles: Record<PaymentsRole, RoleSetup> = {
  client: {
    endpoint: '/api/mobile/client/payments',
    home: '/home-client',
    badge: 'Panel premium cliente',
    heroText:
      'Aquí puedes ver el total de pagos realizados, los importes retenidos y el historial de pagos de tus servicios.',
    cardPrefix: 'client-payment-card-',
  },
  professional: {
    endpoint: '/api/mobile/professional/payments',
    home: '/home',
    badge: 'PANEL PREMIUM PROFESIONAL',
    heroText: 'Controla tus cobros netos y consulta el historial de servicios ya pagados.',
    errorTitle: 'No se pudo cargar la información',
    cardPrefix: 'professional-payment-card-',
  },
};

/**
 * Words and colour come from two separate fields: paymentLabel is shown as received, while
 * paymentState picks the tone. A state that is not a string is passed on as null, and the role
 * decides whether a refund has its own tone.
 */
function PaymentBadge({ role, entry }: { role: PaymentsRole; entry: JsonRecord }) {
  return (
    <BadgePill label={asText(entry.paymentLabel)} colors={paymentBadgeColors(role, entry.paymentState)} />
  );
}

function ClientPaymentCard({ entry, testID }: { entry: JsonRecord; testID: string }) {
  // Kept untrimmed for display; the trim below is just the test for blankness. A client entry with
  // a blank description loses the whole box, whereas the professional card shows a fixed sentence
  // instead.
  const description = asText(entry.description);
  // Worked out once because the card shows it twice, beside the badge and in the date box. A
  // payment paid on 3 March and released on 10 March shows 10 March in both.
  const date = formatEntryDate(entry);
  return (
    <Card testID={testID}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <CardTitle>{asText(entry.serviceHeader)}</CardTitle>
          <CardLine>Profesional: {personName(entry.professional, 'Sin asignar')}</CardLine>
        </View>
        <View style={styles.headSide}>
          <PaymentBadge role="client" entry={entry} />
          <CardLine>{date}</CardLine>
        </View>
      </View>
      {description.trim() ? (
        <InfoBox label="Descripción del servicio" value={description} style={styles.block} />
      ) : null}
      <InfoRow>
        <InfoBox label="Importe" value={formatMoney(entry.amount)} />
        <InfoBox label="Fecha" value={date} />
      </InfoRow>
    </Card>
  );
}

/**
 * Net amount and commission are two fields of the reply, and nothing is subtracted or added up
 * here. If one of them is not a number it shows 0,00 € and the other is unaffected.
 */
function ProfessionalPaymentCard({ entry, testID }: { entry: JsonRecord; testID: string }) {
  return (
    <Card testID={testID}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <CardTitle>{asText(entry.serviceHeader)}</CardTitle>
          <CardLine>Cliente: {personName(entry.client, 'Sin cliente')}</CardLine>
        </View>
        <PaymentBadge role="professional" entry={entry} />
      </View>
      <InfoBox
        label="Descripción del servicio"
        value={serviceDescriptionText(entry.serviceDescription)}
        style={styles.block}
      />
      <InfoRow>
        <InfoBox label="Te corresponde" value={formatMoney(entry.netAmount)} />
        <InfoBox label="Comisión" value={formatMoney(entry.commissionAmount)} />
        <InfoBox label="Fecha" value={formatEntryDate(entry)} />
      </InfoRow>
    </Card>
  );
}

/**
 * Must draw without data: while data is undefined, or its summary is null, both totals read 0,00
 * €, and an absent card gives the no-card text. The history heading comes last because the payment
 * cards follow this header in the page.
 */
function ClientSummary({ data, onManage }: { data: PaymentsData | undefined; onManage: () => void }) {
  return (
    <>
      <Card style={styles.section}>
        <SectionHeader
          eyebrow="Método de pago"
          title="Tarjeta predeterminada"
          subtitle="Consulta tu tarjeta principal y accede a configuración para registrar una nueva o cambiar la actual."
        />
        <SecondaryButton label="Gestionar método" onPress={onManage} />
        <InfoBox label="Tarjeta predeterminada" value={formatSavedCard(data?.defaultCard)} />
      </Card>
      <Card style={styles.section}>
        <SectionHeader
          eyebrow="Resumen"
          title="Estado de tus pagos"
          subtitle="Aquí se muestran los importes que ya has pagado y los que siguen retenidos hasta la finalización del servicio."
        />
        <StatGrid layout="stacked">
          <StatCard
            title="Total de pagos"
            value={formatMoney(data?.summary?.totalPaid)}
            helper="Importe total pagado por tus servicios"
            accentColors={statAccents.violet}
          />
          <StatCard
            title="Total retenido"
            value={formatMoney(data?.summary?.totalHeld)}
            helper="Pagos aún retenidos"
            accentColors={statAccents.gold}
          />
        </StatGrid>
      </Card>
      <SectionHeader
        eyebrow="Historial"
        title="Historial de pagos"
        subtitle="Revisa el detalle de cada pago, su estado y la fecha vinculada al servicio."
      />
    </>
  );
}

/**
 * Reads other summary keys than the client's: totalPendingRelease and totalReleased. Nothing
 * checks that these keys exist, so a key renamed in the reply would show 0,00 € without raising an
 * error.
 */
function ProfessionalSummary({ data }: { data: PaymentsData | undefined }) {
  return (
    <>
      <Card style={styles.section}>
        <SectionHeader
          eyebrow="Resumen"
          title="Estado de tus cobros"
          subtitle="Consulta lo pendiente de liberar y lo que ya has cobrado con una vista más clara y comercial."
          titleSize={22}
        />
        <StatGrid layout="stacked">
          <StatCard
            title="Pendiente liberación"
            value={formatMoney(data?.summary?.totalPendingRelease)}
            helper="Neto estimado"
            accentColors={statAccents.gold}
          />
          <StatCard
            title="Liberado"
            value={formatMoney(data?.summary?.totalReleased)}
            helper="Cobrado por ti"
            accentColors={statAccents.green}
          />
        </StatGrid>
      </Card>
      <SectionHeader
        eyebrow="Historial"
        title="Detalle de pagos"
        subtitle="Aquí ves tus cobros y el detalle del servicio realizado."
        titleSize={22}
      />
    </>
  );
}

/** The payments tab of either role: the role's totals and one card per payment, read-only. */
export function PaymentsScreen({ role }: { role: PaymentsRole }) {
  const router = useRouter();
  const setup = roles[role];
  // The callback keeps its identity while the endpoint is the same, so a plain re-render does not
  // hand useScreenLoad a new loader. A change of role changes the endpoint and with it the loader.
  const load = useCallback(
    async () => readPaymentsRecord(await fetchPanelRecord(setup.endpoint, PAYMENTS_LOAD_FAILED)),
    [setup.endpoint],
  );
  // Reloads on every focus; the full-screen loader only until a load has succeeded.
  const screen = useScreenLoad(load, {
    onFocus: true,
    spinner: 'until-success',
    errorFallback: PAYMENTS_LOAD_FAILED,
    // The card goes as soon as any load starts, a pull or a reload press included.
    clearErrorOnStart: true,
    // Prefers the text errorText finds in the thrown value, with the general payments message
    // given as its fallback.
    describeError: (thrown) => errorText(thrown, PAYMENTS_LOAD_FAILED),
  });
  const data = screen.data;
  const goHome = () => router.push(setup.home);

  // Missing data becomes an empty list, so the section has the same shape before and after a load.
  // The empty card's wording follows the role, as a client makes payments and a professional
  // receives them.
  const section: PanelSection<JsonRecord> = {
    key: 'payments',
    data: data?.payments ?? [],
    empty:
      role === 'client' ? (
        <EmptyCard title="Sin pagos registrados" text="Todavía no tienes pagos registrados." />
      ) : (
        <EmptyCard
          title="Sin cobros todavía"
          text="Cuando se registren pagos o liberaciones aparecerán aquí."
        />
      ),
    keyOf: entryKey,
    // Uses the same entryKey as keyOf, so a card's testID matches its list key. If entryKey gives
    // 42, the client card is client-payment-card-42 and the professional one
    // professional-payment-card-42.
    renderItem: (entry, index) => {
      const testID = `${setup.cardPrefix}${entryKey(entry, index)}`;
      return role === 'client' ? (
        <ClientPaymentCard entry={entry} testID={testID} />
      ) : (
        <ProfessionalPaymentCard entry={entry} testID={testID} />
      );
    },
  };

  // The error card sits between the hero and the summary and does not replace them, so totals and
  // payments can stay visible under a failed reload. Pull to refresh and the client's button share
  // screen.refresh; void marks its promise as deliberately not awaited.
  return (
    <PanelPage
      status={screen.status}
      loadingText={LOAD_TEXT}
      refreshing={screen.refreshing}
      onRefresh={() => void screen.refresh()}
      header={
        <>
          <PanelHero
            badge={setup.badge}
            word=" pagos"
            text={setup.heroText}
            links={[{ label: 'Volver al panel', onPress: goHome }]}
          />
          {screen.error ? <PanelErrorCard title={setup.errorTitle} text={screen.error} /> : null}
          {role === 'client' ? (
            <ClientSummary data={data} onManage={goHome} />
          ) : (
            <ProfessionalSummary data={data} />
          )}
        </>
      }
      sections={[section]}
      footer={
        role === 'client' ? (
          <PrimaryButton label="Recargar pagos" onPress={() => void screen.refresh()} />
        ) : undefined
      }
    />
  );
}

/**
 * The 160 basis of headText decides when the head wraps. In a row 200 wide, a badge 60 wide needs
 * 220 before the gap is counted, so it moves to the next line and the text grows to fill its own.
 * The maxWidth on headSide keeps a long label within the row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  // The badges go under the text when a small phone or large text leaves the text too little room.
  head: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.md },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  headSide: { maxWidth: '100%', alignItems: 'flex-end', gap: spacing.xs },
  block: { marginTop: spacing.md },
});
