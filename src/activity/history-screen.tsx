/*
 * Renders the history pages of both roles: a client's closed services, split into those awaiting a
 * review and those reviewed, and a professional's finished services. Both take the same path: a
 * load function fetches one reply and passes it to a reader of the history model, useScreenLoad
 * holds the result, and PanelPage shows a header with counters above sections of cards. The cards
 * keep no state and turn the fields of a raw JSON entry into text as they render. The client's
 * review button hands its entry back to the screen, which opens the review route.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { asText, asTrimmed, errorText, type JsonRecord } from '@/shell/api-reply';
import { encodePathSegment } from '@/shell/path-segment';
import { getPaymentBadgeStyle } from '@/ui/badge';
import { BadgePill } from '@/ui/badge-pill';
import { PrimaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { formatDateTime } from '@/ui/format';
import { SectionHeader } from '@/ui/section-header';
import { StatCard, StatGrid } from '@/ui/stat-card';
import { spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/use-screen-load';

import { statAccents } from './activity-colors';
import {
  formatClientClosedAt,
  formatProfessionalClosedAt,
  HISTORY_LOAD_FAILED,
  professionalReviewComment,
  readClientHistory,
  readProfessionalHistory,
  reviewColor,
  reviewCommentText,
  reviewRatingText,
  serviceSummarySentence,
} from './history-model';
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
import { entryKey, fetchPanelRecord, personName, readCount } from './panel-load';
import { formatMoney } from './payments-model';

const LOAD_TEXT = 'Cargando historial...';

/**
 * Entries are unchecked JSON, so a paymentState that is missing or not a string goes to the badge
 * lookup as null instead of as a value of the wrong type.
 */
function paymentColors(entry: JsonRecord) {
  return getPaymentBadgeStyle(typeof entry.paymentState === 'string' ? entry.paymentState : null);
}

/**
 * Shared by both client cards, so their title, dates and payment badge stay alike. `pending` adds
 * nothing but the gold pill, which sits above the payment badge; the caller sets it from the
 * section the card belongs to, not from a field of the entry.
 */
function ClientCardHead({ entry, pending }: { entry: JsonRecord; pending: boolean }) {
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <CardTitle>{asText(entry.serviceHeader)}</CardTitle>
        <CardLine>Profesional: {personName(entry.professional, 'Sin asignar')}</CardLine>
        <CardLine>Solicitado: {formatDateTime(entry.createdAt)}</CardLine>
        <CardLine>Cerrado: {formatClientClosedAt(entry)}</CardLine>
      </View>
      <View style={styles.headSide}>
        {pending ? <BadgePill tone="gold" label="Pendiente de valoración" /> : null}
        <BadgePill label={asText(entry.paymentLabel)} colors={paymentColors(entry)} />
      </View>
    </View>
  );
}

/**
 * Passes the whole entry to onReview and leaves the check of its id to the screen, so the button
 * shows even for an entry that cannot be opened.
 */
function PendingReviewCard({
  entry,
  testID,
  onReview,
}: {
  entry: JsonRecord;
  testID: string;
  onReview: (entry: JsonRecord) => void;
}) {
  return (
    <Card testID={testID}>
      <ClientCardHead entry={entry} pending />
      <InfoRow>
        <InfoBox label="Total pagado" value={formatMoney(entry.grossAmount)} />
        <InfoBox label="Estado" value="Pendiente de tu valoración" />
      </InfoRow>
      <InfoBox
        upperLabel={false}
        label="Valoración pendiente"
        value="Este servicio ya está cerrado. En cuanto se registre tu valoración, dejará esta sección y pasará al historial definitivo."
        style={styles.block}
      />
      <PrimaryButton label="Valorar ahora" onPress={() => onReview(entry)} style={styles.block} />
    </Card>
  );
}

/**
 * The closing date appears twice here, in the head and in its own box. Both come from
 * formatClientClosedAt, so a change of that rule reaches the two together.
 */
function ReviewedServiceCard({ entry, testID }: { entry: JsonRecord; testID: string }) {
  return (
    <Card testID={testID}>
      <ClientCardHead entry={entry} pending={false} />
      <InfoRow>
        <InfoBox label="Total pagado" value={formatMoney(entry.grossAmount)} />
        <InfoBox label="Tu reseña" value={reviewRatingText(entry)} />
        <InfoBox label="Fecha de cierre" value={formatClientClosedAt(entry)} />
      </InfoRow>
      <InfoBox upperLabel={false} label="Comentario" value={reviewCommentText(entry)} style={styles.block} />
      <InfoBox
        upperLabel={false}
        label="Resumen del servicio"
        value={serviceSummarySentence(entry)}
        style={styles.block}
      />
    </Card>
  );
}

/**
 * Builds its own head because it names the client and has no review pill. The payment colours are
 * worked out once and used twice, for the badge and for the text of the payment state box, which
 * keeps the two in step. Without a review comment the last box is left out altogether, not shown
 * empty.
 */
function ProfessionalHistoryCard({ entry, testID }: { entry: JsonRecord; testID: string }) {
  const colors = paymentColors(entry);
  const comment = professionalReviewComment(entry);
  return (
    <Card testID={testID}>
      <View style={styles.head}>
        <View style={styles.headText}>
          <CardTitle>{asText(entry.serviceHeader)}</CardTitle>
          <CardLine>Cliente: {personName(entry.client, 'Cliente')}</CardLine>
        </View>
        <BadgePill label={asText(entry.paymentLabel)} colors={colors} />
      </View>
      <InfoBox label="Detalle del pago" value={asText(entry.paymentDetail)} style={styles.block} />
      <InfoRow>
        <InfoBox label="Neto profesional" value={formatMoney(entry.netAmount)} />
        <InfoBox label="Solicitado" value={formatDateTime(entry.createdAt)} />
        <InfoBox label="Cerrado" value={formatProfessionalClosedAt(entry)} />
        <InfoBox label="Estado pago" value={asText(entry.paymentLabel)} valueColor={colors.color} />
        <InfoBox
          label="Reseña"
          value={asText(entry.reviewLabel)}
          valueColor={reviewColor(entry.reviewColor)}
        />
      </InfoRow>
      {comment ? <InfoBox label="Comentario del cliente" value={comment} style={styles.block} /> : null}
    </Card>
  );
}

/** The client's closed services: those still to review first, then the reviewed ones. */
export function ClientHistoryScreen() {
  const router = useRouter();
  // The function uses nothing but module constants and imports, so the empty dependency list
  // misses no value and the callback stays the same between renders.
  const load = useCallback(
    async () => readClientHistory(await fetchPanelRecord('/api/mobile/client/history', HISTORY_LOAD_FAILED)),
    [],
  );
  // Reloads on every focus, so a review saved on the review screen moves the entry on return.
  const screen = useScreenLoad(load, {
    onFocus: true,
    spinner: 'until-success',
    errorFallback: HISTORY_LOAD_FAILED,
    // The card goes as soon as any load starts, a pull or a reload press included.
    clearErrorOnStart: true,
    // Turns whatever fetchPanelRecord or the reader throws into the text of the error card, with
    // the same fallback as errorFallback above.
    describeError: (thrown) => errorText(thrown, HISTORY_LOAD_FAILED),
  });
  // There is no data until a load has succeeded, hence the optional chaining below: after a failed
  // first load both sections get an empty list and the error card stands above their empty cards.
  const data = screen.data;

  const openReview = (entry: JsonRecord) => {
    // Just the null answer of encodePathSegment counts here. The encoded text is dropped, because
    // the router takes the plain id as a parameter.
    const id = asTrimmed(entry.id, { numbers: true });
    // "." and ".." would leave the review route: such an entry opens nothing.
    if (encodePathSegment(id) === null) return;
    // A push keeps this screen beneath the review screen, so going back focuses it again and sets
    // off the reload that moves a reviewed entry to the other section.
    router.push({ pathname: '/client-review/[id]', params: { id } });
  };

  // Which section an entry belongs to is settled by readClientHistory; nothing is filtered or
  // sorted here.
  const pending: PanelSection<JsonRecord> = {
    key: 'pending',
    data: data?.pendingReview ?? [],
    header: (
      <SectionHeader
        eyebrow="Pendientes"
        title="Pendientes de valoración"
        subtitle="Estos servicios ya están cerrados y liberados. Solo falta tu valoración."
      />
    ),
    empty: (
      <EmptyCard
        title="No tienes servicios pendientes de valorar"
        text="Cuando un servicio quede cerrado y falte tu valoración, aparecerá aquí."
      />
    ),
    keyOf: entryKey,
    // The test id has the same prefix in both client sections, so a test can follow an entry from
    // pending to reviewed as long as entryKey gives it the same key.
    renderItem: (entry, index) => (
      <PendingReviewCard
        entry={entry}
        testID={`client-history-card-${entryKey(entry, index)}`}
        onReview={openReview}
      />
    ),
  };
  // Takes no review handler: once an entry is in this section its card offers no action.
  const reviewed: PanelSection<JsonRecord> = {
    key: 'reviewed',
    data: data?.reviewedHistory ?? [],
    header: <SectionHeader eyebrow="Historial final" title="Historial valorado" />,
    empty: (
      <EmptyCard
        title="Todavía no tienes servicios valorados"
        text="Cuando valores tus servicios cerrados, aparecerán aquí."
      />
    ),
    keyOf: entryKey,
    renderItem: (entry, index) => (
      <ReviewedServiceCard entry={entry} testID={`client-history-card-${entryKey(entry, index)}`} />
    ),
  };

  // The two counters come from the stats of the reply, not from the lengths of the lists below
  // them, so a new section or filter does not change them. The order of the `sections` array is
  // the order on the page.
  return (
    <PanelPage
      status={screen.status}
      loadingText={LOAD_TEXT}
      refreshing={screen.refreshing}
      onRefresh={() => void screen.refresh()}
      header={
        <>
          <PanelHero
            badge="Panel premium cliente"
            word=" historial"
            text="Aquí ves los servicios ya cerrados. Primero aparecerán como pendientes de valoración y, una vez valorados, quedarán en el historial final."
            links={[{ label: 'Ir al panel', onPress: () => router.push('/home-client') }]}
          />
          {screen.error ? <PanelErrorCard text={screen.error} /> : null}
          <Card style={styles.section}>
            <SectionHeader
              eyebrow="Resumen"
              title="Estado del historial"
              subtitle="Una vista rápida de los servicios pendientes de reseña y de los que ya han quedado cerrados con valoración."
            />
            <StatGrid layout="stacked">
              <StatCard
                title="Pendientes de valoración"
                value={readCount(data?.stats?.pendingReviewCount)}
                accentColors={statAccents.gold}
              />
              <StatCard
                title="Servicios valorados"
                value={readCount(data?.stats?.reviewedCount)}
                accentColors={statAccents.violet}
              />
            </StatGrid>
          </Card>
        </>
      }
      sections={[pending, reviewed]}
    />
  );
}

/** The professional's completed services with payment state, net amount and the client's review. */
export function ProfessionalHistoryScreen() {
  const router = useRouter();
  // Same pattern as the client's load, with the professional's endpoint and reader. It too depends
  // on constants alone, so it keeps its identity between renders.
  const load = useCallback(
    async () =>
      readProfessionalHistory(
        await fetchPanelRecord('/api/mobile/professional/history', HISTORY_LOAD_FAILED),
      ),
    [],
  );
  // The focus reload matters here as well: "/home" is pushed on top of this screen, and coming
  // back from it fetches payment states and reviews again.
  const screen = useScreenLoad(load, {
    onFocus: true,
    spinner: 'until-success',
    errorFallback: HISTORY_LOAD_FAILED,
    // The card goes as soon as any load starts, a pull or a reload press included.
    clearErrorOnStart: true,
    describeError: (thrown) => errorText(thrown, HISTORY_LOAD_FAILED),
  });
  // Undefined until a load has succeeded, so readCount and formatMoney below must cope with
  // undefined as well as with a field the reply lacks.
  const summary = screen.data?.summary;

  // Has no header of its own, unlike the client's sections. Its title is the last element of the
  // page header, so a second section would need a header here to be told apart.
  const services: PanelSection<JsonRecord> = {
    key: 'services',
    data: screen.data?.services ?? [],
    empty: (
      <EmptyCard
        title="Aún no tienes servicios en el historial"
        text="Cuando completes trabajos, aparecerán aquí con su pago y su reseña."
      />
    ),
    keyOf: entryKey,
    // The prefix differs from the client's, which keeps the test ids of the two history screens
    // distinct.
    renderItem: (entry, index) => (
      <ProfessionalHistoryCard entry={entry} testID={`professional-history-card-${entryKey(entry, index)}`} />
    ),
  };

  // The error card is part of the header, so it appears above the summary while the rest of the
  // page stays in place. The promise of refresh is dropped with `void`, since the pull indicator
  // follows screen.refreshing instead.
  return (
    <PanelPage
      status={screen.status}
      loadingText={LOAD_TEXT}
      refreshing={screen.refreshing}
      onRefresh={() => void screen.refresh()}
      header={
        <>
          <PanelHero
            badge="PANEL PREMIUM PROFESIONAL"
            word=" historial"
            text="Aquí ves tus servicios terminados, su estado de pago y la reseña del cliente cuando exista."
            links={[{ label: 'Volver a servicios activos', onPress: () => router.push('/home') }]}
          />
          {screen.error ? (
            <PanelErrorCard title="No se pudo cargar la información" text={screen.error} />
          ) : null}
          <Card style={styles.section}>
            <SectionHeader
              eyebrow="Resumen"
              title="Estado de tu historial"
              subtitle="Consulta de un vistazo los servicios completados, las reseñas recibidas y tus importes netos."
              titleSize={22}
            />
            <StatGrid layout="stacked">
              <StatCard
                title="Servicios completados"
                value={readCount(summary?.totalHistory)}
                accentColors={statAccents.violet}
              />
              <StatCard
                title="Con reseña"
                value={readCount(summary?.totalWithReview)}
                accentColors={statAccents.sky}
              />
              <StatCard
                title="Neto pendiente"
                value={formatMoney(summary?.totalPendingRelease)}
                helper="Pendiente de liberar"
                accentColors={statAccents.gold}
              />
              <StatCard
                title="Neto liberado"
                value={formatMoney(summary?.totalReleased)}
                helper="Ya transferido"
                accentColors={statAccents.green}
              />
            </StatGrid>
          </Card>
          <SectionHeader
            eyebrow="Servicios terminados"
            title="Historial profesional"
            subtitle="En esta pantalla solo aparecen solicitudes con estado completado."
            titleSize={22}
          />
        </>
      }
      sections={[services]}
    />
  );
}

/**
 * The basis of 160 decides when the head wraps: leaving the gap aside, a badge 180 wide needs 160
 * + 180 = 340, so in a row of 320 it drops to the next line, while in a row of 360 it stays beside
 * the text, which then grows into the spare room. The maximum width on headSide stops a long badge
 * label from pushing its column wider than the card.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  // The badges go under the text when a small phone or large text leaves the text too little room.
  head: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: spacing.md },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  headSide: { maxWidth: '100%', alignItems: 'flex-end', gap: spacing.xs },
  block: { marginTop: spacing.md },
});
