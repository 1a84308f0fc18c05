/*
 * Loads one period of invoice history when the screen gains focus or a filter is tapped, and
 * renders it as a list whose header holds the totals, filters and export. A tap leaves the wanted
 * period in a ref and asks for a reload; the loader consumes it, and only a successful reply makes
 * it the active period. The filter highlight and the spreadsheet follow the active period, so a
 * failed change leaves both where they were. Each download first builds its target and then passes
 * it on for saving, with failures shown as an alert. The components below the screen hold no state
 * and only draw what they are given.
 */
import { AppIcon } from '@/ui/icon-set';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ZERO_SUMMARY,
  addressText,
  excelPath,
  loadInvoiceHistory,
  pdfPath,
  type InvoiceHistoryEntry,
  type InvoiceHistorySummary,
} from '@/invoicing/accounting-history';
import { SESSION_UNAVAILABLE, buildDownloadTarget } from '@/invoicing/download-url';
import { formatInvoiceMoney } from '@/invoicing/invoice-money';
import { PERIOD_BUTTONS, referenceDateOf, type PeriodFilter } from '@/invoicing/invoice-period';
import { Decorative } from '@/invoicing/decorative';
import { accountingColors, invoiceColors } from '@/invoicing/invoicing-theme';
import { showAlert } from '@/platform/alert';
import { apiFetch } from '@/shell/api';
import { errorText } from '@/shell/api-reply';
import { CannotOpenDownloadError, saveAndOpenDownload } from '@/platform/file-download';
import { BrandName } from '@/ui/brand-name';
import { formatDate } from '@/ui/format';
import { Screen } from '@/ui/screen';
import { radius, softShadow, spacing } from '@/ui/theme';
import { useAction, useItemAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';
import { selectedButtonState } from '@/ui/selected-state';

// The professional's invoices of one period with the service's totals, each invoice's PDF and the
// period's spreadsheet. The reference date is the day the screen was opened.

type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * One shared array, so the list receives the same reference on each render without data instead of
 * a fresh empty one.
 */
const NO_INVOICES: InvoiceHistoryEntry[] = [];

/**
 * The label doubles as the React key, so two tiles must not share one. The first three values are
 * money; the last is a count and skips the money format.
 */
const TILES: { label: string; icon: IconName; value: (summary: InvoiceHistorySummary) => string }[] = [
  { label: 'Total facturación', icon: 'wallet-outline', value: (s) => formatInvoiceMoney(s.totalAmount) },
  { label: 'Base imponible', icon: 'cash-outline', value: (s) => formatInvoiceMoney(s.totalBaseAmount) },
  { label: 'IVA', icon: 'receipt-outline', value: (s) => formatInvoiceMoney(s.totalVatAmount) },
  { label: 'Registros', icon: 'documents-outline', value: (s) => String(s.totalInvoices) },
];

/** A download's failure as the panel words it; the address itself is never part of the text. */
function downloadFailureText(thrown: unknown, cannotOpen: string, fallback: string): string {
  // The class is tested first because this failure means the file could not be opened, which gets
  // its own wording for each kind of download.
  if (thrown instanceof CannotOpenDownloadError) return cannotOpen;
  // The session failure is recognised by its message alone, so whoever throws it must use this
  // same constant. Anything else, such as an Error saying 'timeout', ends in the fallback and its
  // own message is not shown.
  if (thrown instanceof Error && thrown.message === SESSION_UNAVAILABLE) return SESSION_UNAVAILABLE;
  return fallback;
}

export function ProfessionalAccountingScreen() {
  const router = useRouter();
  // The initialiser runs on the first render only, so history, export address and export file name
  // all use one date. A panel opened on 31 December and left open past midnight keeps the old year
  // until it is mounted again.
  const [reference] = useState(() => referenceDateOf(new Date()));
  // The period the panel stands for, not the one last tapped: it moves only after a load has
  // succeeded.
  const [activePeriod, setActivePeriod] = useState<PeriodFilter>('month');
  // Mirrors the state so that the loader and the export read the current period when they run, not
  // the one captured by the render that created them.
  const activeRef = useRef(activePeriod);
  useEffect(() => {
    activeRef.current = activePeriod;
  }, [activePeriod]);
  // The period a tap asks for; a focus load asks for the active one.
  const tapped = useRef<PeriodFilter | null>(null);

  // Used for focus loads and filter taps alike; which of the two is running shows only in whether
  // a tapped period is waiting.
  const loadPeriod = async () => {
    const period = tapped.current ?? activeRef.current;
    // Cleared before the request starts, so the wish counts for one load even if that load fails.
    // With month active and a failed tap on year, the next focus asks for month; left in place,
    // the ref would ask for year again.
    tapped.current = null;
    // The period travels with its history, so the success handler knows which one has arrived
    // without reading a ref that may have moved on.
    return { period, history: await loadInvoiceHistory(period, reference) };
  };
  // Every load hides the panel behind the loading card; a failure shows zero totals and no rows.
  const page = useScreenLoad(loadPeriod, {
    onFocus: true,
    spinner: 'every-load',
    clearOnError: true,
    // The fallback sentence serves failures for which no better text can be drawn from the thrown
    // value.
    describeError: (thrown) => errorText(thrown, 'Error cargando panel contable'),
    // Not reached when a load fails, which is what keeps the previous filter highlighted beside
    // the error.
    onLoaded: (loaded) => setActivePeriod(loaded.period),
  });
  const loading = page.status === 'loading';
  const error = page.error;
  // Data is absent before the first reply and after a failure, since errors clear it; both cases
  // then fall back to the zero summary and the empty list.
  const summary = page.data?.history.summary ?? ZERO_SUMMARY;
  const invoices = page.data?.history.invoices ?? NO_INVOICES;
  // The ref has to be written before the reload, because the loader reads it as soon as it starts.
  // Tapping the active period is a valid request and simply loads it again.
  const load = (period: PeriodFilter) => {
    tapped.current = period;
    return page.reload();
  };

  // The try block covers building the target as well as saving, so a missing session ends in the
  // alert too. Nothing is thrown on to the action hook, whose busy flag drives the footer line of
  // the list.
  const pdf = useItemAction(async (invoiceNumber: string) => {
    try {
      const target = await buildDownloadTarget(pdfPath(invoiceNumber));
      // The target supplies the address fields and the rest is added here. The file takes the
      // invoice number, for example 'FAC-2025-S0001.pdf', while an empty number gives
      // 'factura.pdf' rather than a bare extension.
      await saveAndOpenDownload({
        ...target,
        fetchFromService: apiFetch,
        fileName: `${invoiceNumber || 'factura'}.pdf`,
        mimeType: 'application/pdf',
      });
    } catch (thrown) {
      showAlert(
        '⚠️ Error',
        downloadFailureText(
          thrown,
          'No se ha podido abrir la descarga del PDF',
          'No se ha podido descargar el PDF',
        ),
      );
    }
  });

  const excel = useAction(async () => {
    // Read once before the first await, so the address and the file name agree even if the active
    // period changes meanwhile. For month and a reference year of 2025 the file is
    // 'facturas-month-2025.xlsx'.
    const period = activeRef.current;
    try {
      const target = await buildDownloadTarget(excelPath(period, reference));
      await saveAndOpenDownload({
        ...target,
        fetchFromService: apiFetch,
        fileName: `facturas-${period}-${reference.year}.xlsx`,
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      });
    } catch (thrown) {
      // Same mapping as for the PDF with the spreadsheet's own two sentences; the session text is
      // common to both.
      showAlert(
        '⚠️ Error',
        downloadFailureText(
          thrown,
          'No se ha podido abrir la exportación Excel',
          'No se ha podido descargar el Excel',
        ),
      );
    }
  });

  // Kept as an element, not as a component declared inside the screen, which would be a new type
  // on each render and remount everything in it. While loading, only the hero and the loading card
  // remain, so no second period can be tapped until the first has been answered. After a failure
  // the error card stands above the zero totals and the filters, which then serve as the retry.
  const header = (
    <View style={styles.header}>
      <View style={styles.hero}>
        <View style={styles.heroPill}>
          <Text style={styles.heroPillText}>Panel contable premium</Text>
        </View>
        <BrandName variant="heroLine" />
        <Text accessibilityRole="header" style={styles.heroTitle}>
          Controla tus facturas
        </Text>
        <Text style={styles.heroText}>
          Consulta tus registros, revisa importes acumulados y descarga tus informes para contabilidad con una
          vista más clara, comercial y profesional.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Crear factura"
          onPress={() => router.push('/professional-invoices')}
          style={({ pressed }) => [styles.createButton, pressed && styles.pressed]}
          testID="accounting-create-invoice"
        >
          <Decorative>
            <AppIcon name="add" size={18} color={accountingColors.hero} />
          </Decorative>
          <Text style={styles.createText}>Crear factura</Text>
        </Pressable>
      </View>

      {loading ? (
        <View style={[styles.card, styles.loadingCard]} testID="accounting-loading">
          <ActivityIndicator color={accountingColors.tileIcon} />
          <Text style={styles.cardLine}>Cargando panel contable...</Text>
        </View>
      ) : null}

      {error ? (
        <View style={styles.errorCard} testID="accounting-error">
          <Text accessibilityRole="alert" style={styles.errorText}>
            {error}
          </Text>
        </View>
      ) : null}

      {loading ? null : (
        <>
          <View style={styles.tiles} testID="accounting-summary">
            {TILES.map((tile) => (
              <View key={tile.label} style={styles.tile}>
                <View style={styles.tileIcon}>
                  <Decorative>
                    <AppIcon name={tile.icon} size={18} color={accountingColors.tileIcon} />
                  </Decorative>
                </View>
                <Text style={styles.tileLabel}>{tile.label}</Text>
                <Text style={styles.tileValue}>{tile.value(summary)}</Text>
              </View>
            ))}
          </View>

          <View style={styles.card}>
            <Text style={styles.cardTitle}>Filtros de periodo</Text>
            <Text style={styles.cardLine}>
              Cambia la vista temporal sin afectar al funcionamiento actual del panel.
            </Text>
            <View style={styles.filters}>
              {PERIOD_BUTTONS.map((button) => (
                <FilterButton
                  key={button.value}
                  label={button.label}
                  active={button.value === activePeriod}
                  onPress={() => void load(button.value)}
                />
              ))}
            </View>
          </View>

          <View style={styles.card}>
            <View style={styles.registerHead}>
              <View style={styles.registerTitles}>
                <Text style={styles.cardTitle}>Registro de facturas</Text>
                <Text style={styles.cardLine}>Consulta y descarga tus documentos del periodo actual.</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={excel.busy ? 'Abriendo...' : 'Excel'}
                aria-disabled={excel.busy}
                disabled={excel.busy}
                onPress={() => void excel.run()}
                style={[styles.exportButton, excel.busy && styles.disabled]}
                testID="accounting-export"
              >
                <Decorative>
                  <AppIcon name="document-outline" size={16} color={invoiceColors.card} />
                </Decorative>
                <Text style={styles.exportText}>{excel.busy ? 'Abriendo...' : 'Excel'}</Text>
              </Pressable>
            </View>
            {invoices.length === 0 ? (
              <View style={styles.emptyBox}>
                <Text style={styles.cardLine}>No hay facturas registradas para este periodo.</Text>
              </View>
            ) : null}
          </View>
        </>
      )}
    </View>
  );

  // The screen's own scrolling is off because the list scrolls itself, and a virtualised list
  // nested in a scroll view of the same direction loses its windowing. Rows are withheld while
  // loading whatever data the load hook still holds. The message for an empty period belongs to
  // the register card in the header, so the list has no empty component of its own.
  return (
    <Screen scroll={false} testID="accounting-panel">
      <FlatList
        data={loading ? [] : invoices}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={header}
        renderItem={({ item }) => <InvoiceRow invoice={item} onDownload={(number) => void pdf.run(number)} />}
        ListFooterComponent={
          pdf.anyBusy ? (
            <Text style={[styles.cardLine, styles.footer]}>Abriendo descarga PDF...</Text>
          ) : undefined
        }
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={7}
      />
    </Screen>
  );
}

/**
 * Tells the selected state twice, by colour for the eye and through the spread accessibility props
 * for assistive technology.
 */
function FilterButton({
  label,
  active = false,
  onPress,
}: {
  label: string;
  active?: boolean;
  onPress: () => void;
}) {
  // Both colour sets have the same three fields, so the styles below need no further condition.
  const colors = active ? accountingColors.filterActive : accountingColors.filterIdle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedButtonState(active)}
      onPress={onPress}
      style={[styles.filter, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <Text style={[styles.filterText, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One invoice as a card. The visible button text is the same on every row, so the accessibility
 * label adds the invoice number to tell the buttons apart.
 */
function InvoiceRow({
  invoice,
  onDownload,
}: {
  invoice: InvoiceHistoryEntry;
  /**
   * Receives the invoice number as the service gave it; the parent uses that value for both the
   * address and the file name.
   */
  onDownload: (number: string) => void;
}) {
  return (
    <View style={[styles.card, styles.row]} testID="accounting-invoice">
      <View style={styles.rowHead}>
        <View style={styles.registerTitles}>
          <Text style={styles.rowTitle}>{invoice.invoiceNumber}</Text>
          <Text style={styles.cardLine}>{`Emitida el ${formatDate(invoice.createdAt)}`}</Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>Factura</Text>
        </View>
      </View>
      <View style={styles.clientBox}>
        <Text style={styles.clientName}>{invoice.clientCompanyName}</Text>
        <Text style={styles.cardLine}>{`NIF/CIF: ${invoice.clientTaxId}`}</Text>
        <Text style={styles.cardLine}>{addressText(invoice)}</Text>
      </View>
      <View style={styles.amounts}>
        <Amount label="Base" value={invoice.baseAmount} />
        <Amount label="IVA" value={invoice.vatAmount} />
        <Amount label="Total" value={invoice.totalAmount} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Descargar PDF ${invoice.invoiceNumber}`}
        onPress={() => onDownload(invoice.invoiceNumber)}
        style={({ pressed }) => [styles.pdfButton, pressed && styles.pressed]}
      >
        <Decorative>
          <AppIcon name="download-outline" size={16} color={invoiceColors.card} />
        </Decorative>
        <Text style={styles.exportText}>Descargar PDF</Text>
      </Pressable>
    </View>
  );
}

/**
 * Uses the same money format as the summary tiles, so row amounts and totals read alike. The three
 * amounts of a row share its width equally through flex: 1.
 */
function Amount({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.amount}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue}>{formatInvoiceMoney(value)}</Text>
    </View>
  );
}

/**
 * Tiles wrap in pairs: two at a 45% basis take 90% and leave room for the gap, a third would need
 * 135%, and flexGrow then widens each pair to fill the line. The create button takes its gold from
 * the active filter's border, so changing that border recolours the button too. The doubled bottom
 * padding lets the last row scroll clear of the lower edge.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: spacing.xxl * 2, gap: spacing.lg },
  header: { gap: spacing.lg },
  hero: {
    backgroundColor: accountingColors.hero,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  heroPill: {
    alignSelf: 'flex-start',
    backgroundColor: accountingColors.heroPill,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  heroPillText: { color: accountingColors.heroPillText, fontSize: 12, fontWeight: '800' },
  heroTitle: { color: accountingColors.heroTitle, fontSize: 26, fontWeight: '900' },
  heroText: { color: accountingColors.heroText, fontSize: 14, lineHeight: 20 },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: accountingColors.filterActive.border,
    marginTop: spacing.sm,
  },
  createText: { color: accountingColors.hero, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  card: {
    backgroundColor: invoiceColors.card,
    borderColor: invoiceColors.cardLine,
    borderWidth: 1,
    borderRadius: radius.xl - 4,
    padding: spacing.lg,
    gap: spacing.sm,
    ...softShadow,
  },
  loadingCard: { alignItems: 'center' },
  cardTitle: { color: invoiceColors.heading, fontSize: 18, fontWeight: '800' },
  cardLine: { color: invoiceColors.text, fontSize: 14, lineHeight: 20 },
  errorCard: {
    backgroundColor: accountingColors.errorCard.background,
    borderColor: accountingColors.errorCard.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
  errorText: { color: accountingColors.errorCard.text, fontSize: 14, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: invoiceColors.card,
    borderColor: invoiceColors.cardLine,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accountingColors.tileIconBack,
  },
  tileLabel: { color: invoiceColors.muted, fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  tileValue: { color: invoiceColors.heading, fontSize: 20, fontWeight: '900' },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  filter: {
    minHeight: 48,
    minWidth: 64,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterText: { fontSize: 14, fontWeight: '800' },
  registerHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  registerTitles: { flex: 1, gap: 2 },
  exportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: accountingColors.hero,
  },
  exportText: { color: invoiceColors.card, fontSize: 14, fontWeight: '800' },
  emptyBox: { backgroundColor: invoiceColors.panel, borderRadius: radius.md, padding: spacing.lg },
  row: { marginTop: spacing.md },
  rowHead: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  rowTitle: { color: invoiceColors.heading, fontSize: 17, fontWeight: '900' },
  pill: {
    backgroundColor: accountingColors.pill.background,
    borderColor: accountingColors.pill.border,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  pillText: { color: accountingColors.pill.text, fontSize: 12, fontWeight: '800' },
  clientBox: { backgroundColor: invoiceColors.panel, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  clientName: { color: invoiceColors.heading, fontSize: 15, fontWeight: '800' },
  amounts: { flexDirection: 'row', gap: spacing.sm },
  amount: {
    flex: 1,
    borderWidth: 1,
    borderColor: invoiceColors.cardLine,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: 2,
  },
  amountLabel: { color: invoiceColors.muted, fontSize: 11, fontWeight: '800', textTransform: 'uppercase' },
  amountValue: { color: invoiceColors.heading, fontSize: 14, fontWeight: '800' },
  pdfButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: accountingColors.hero,
  },
  footer: { textAlign: 'center', marginTop: spacing.md },
});
