/*
 * Turns the route's parameters into a search, loads it and shows the professionals found, with a
 * loader, an error card or an empty card as the case requires. The parameters are normalised into
 * a query, which gives both the request path and the key that decides when to load again. Title
 * and list come from the same load, but after a failure the title is kept while the list is
 * emptied. Each card reports back through two callbacks, which open the profile or the request
 * form.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteParams } from '@/shell/route-params';
import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, errorText } from '@/shell/api-reply';
import { radius, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/use-screen-load';

import { parseApiJson } from '@/shell/parse-api-json';
import { goBackOr } from '@/shell/go-back';
import { ProfessionalListCard } from '@/marketplace/professional-list-card';
import {
  buildProfessionalsPath,
  buildRequestServiceParams,
  buildResultsLine,
  buildTitleFromSlug,
  readProfessionalsList,
  readProfessionalsQuery,
  type ProfessionalSummary,
} from '@/marketplace/professionals-model';

/**
 * Shown when a refused reply carries no error text of its own.
 */
const LOAD_FAILED = 'No se pudieron cargar los profesionales';

/**
 * One shared array, so the list gets the same reference at each render without results instead of
 * a new empty array.
 */
const NO_PROFESSIONALS: ProfessionalSummary[] = [];

/**
 * Fetches one search and returns its list together with the title for its category. It reports
 * failure by throwing, and the screen's load hook turns that into the error text.
 */
async function loadProfessionals(path: string, categoria: string) {
  const response = await apiFetch(path);
  // A body that is not JSON fails with the app's text; the engine's goes to the log.
  const body = asRecord(await parseApiJson(response));
  // Both the status and the body's ok must agree: a 200 with ok false throws, and so does JSON
  // that is not a record, because body is then empty and its ok is not true.
  if (!response.ok || body?.ok !== true) throw new Error(asTrimmed(body?.error) || LOAD_FAILED);
  return {
    professionals: readProfessionalsList(body),
    title: categoria ? buildTitleFromSlug(categoria) : 'Profesionales',
  };
}

/**
 * The title, list and error are all derived from the load state at each render; the component
 * keeps no state of its own.
 */
export function ProfessionalsScreen() {
  const router = useRouter();
  const params = useRouteParams();
  const query = readProfessionalsQuery(params);
  // The query is built with its keys in a fixed order, so equal filters give equal text whatever
  // order the route had them in. The key covers the whole query, not the path: adding a radius
  // without coordinates loads again although the path is the same.
  const key = JSON.stringify(query);
  const path = buildProfessionalsPath(query);
  const { categoria, ciudad } = query;
  // The loader at every load, one per change of the query; a failure keeps the last title.
  const load = useScreenLoad(() => loadProfessionals(path, categoria), {
    reloadKey: key,
    spinner: 'every-load',
    clearOnError: false,
    describeError: (failure) => errorText(failure, 'Error desconocido'),
  });
  const loading = load.status === 'loading';
  // The general title stands in until a load has succeeded.
  const title = load.data?.title ?? 'Profesionales';
  // The status is checked as well as the data because data outlives a failure; without that check
  // the earlier query's professionals would appear under the new error.
  const professionals = load.status === 'ready' && load.data ? load.data.professionals : NO_PROFESSIONALS;
  const error = load.error;

  // The profile is opened by user id, not by the record's own id.
  const handleOpenProfile = useCallback(
    (professional: ProfessionalSummary) => {
      router.push({ pathname: '/professional-profile', params: { professionalId: professional.userId } });
    },
    [router],
  );

  // The category comes from the card as a separate argument, since a professional without
  // categories goes out with the search's category.
  const handleSelect = useCallback(
    (professional: ProfessionalSummary, category: string) => {
      router.push({
        pathname: '/request-service-test',
        params: buildRequestServiceParams(professional, category),
      });
    },
    [router],
  );

  // Depends on categoria because each card receives it as the category to fall back on; the two
  // handlers change only with the router.
  const renderItem = useCallback(
    ({ item }: { item: ProfessionalSummary }) => (
      <ProfessionalListCard
        professional={item}
        searchCategory={categoria}
        onOpenProfile={handleOpenProfile}
        onSelect={handleSelect}
      />
    ),
    [categoria, handleOpenProfile, handleSelect],
  );

  // The results line joins the title of the last successful load with the city of the current
  // query, so after a failed change of both it names the old category and the new city.
  const header = useMemo(
    () => (
      <View style={styles.headerGroup}>
        <View style={styles.hero}>
          <Text style={styles.eyebrow}>Marketplace premium</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.line}>{buildResultsLine(title, ciudad)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver"
            onPress={() => goBackOr(router, '/login')}
            style={styles.backButton}
          >
            <Text style={styles.backText}>Volver</Text>
          </Pressable>
        </View>
        {error ? (
          <View style={styles.errorCard}>
            <Text style={styles.errorTitle} accessibilityRole="header">
              Error
            </Text>
            <Text style={styles.errorText} accessibilityRole="alert">
              {error}
            </Text>
          </View>
        ) : null}
      </View>
    ),
    [title, error, ciudad, router],
  );

  // Returns only after all the hooks above have run, as their order must be the same at each
  // render. The loader replaces the whole page, so the header and its back button are away during
  // a reload as well.
  if (loading) {
    return (
      <SafeAreaView edges={['top']} style={[styles.page, styles.center]} testID="professionals-loading">
        <ActivityIndicator size="large" color="#d4af37" accessibilityLabel="Cargando profesionales..." />
        <Text style={styles.loadingText}>Cargando profesionales...</Text>
      </SafeAreaView>
    );
  }

  // A failure also ends here: the error card sits in the list's header and the empty card shows
  // below it. Row keys fall back from id to user id to position, because a record may arrive with
  // both ids blank.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <FlatList
        data={professionals}
        keyExtractor={(item, index) => item.id || item.userId || `profesional-${index}`}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.emptyCard}>
            <Text style={styles.emptyTitle}>No hay profesionales disponibles</Text>
            <Text style={styles.emptyText}>
              Prueba con otra categoría o vuelve al inicio para elegir otra profesión.
            </Text>
          </View>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        initialNumToRender={4}
        windowSize={7}
        testID="professionals-list"
      />
    </SafeAreaView>
  );
}

/**
 * Defined outside the screen so that its identity is stable; an inline component would be a new
 * type at each render and be mounted again.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Separators fall only between rows, so headerGroup needs its own bottom margin to keep the first
 * card off the header. The center style is laid over page for the loader alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { color: '#51607a', fontSize: 15, fontWeight: '700' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  headerGroup: { gap: spacing.lg, marginBottom: spacing.lg },
  separator: { height: spacing.lg },
  hero: {
    backgroundColor: '#0b1a33',
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  eyebrow: {
    color: '#f2d57e',
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { color: '#ffffff', fontSize: 28, fontWeight: '900' },
  line: { color: '#d7deea', fontSize: 14, lineHeight: 20 },
  backButton: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.08)',
    marginTop: spacing.sm,
  },
  backText: { color: '#ffffff', fontWeight: '800', fontSize: 15 },
  errorCard: {
    backgroundColor: '#fff1f2',
    borderColor: '#fecdd3',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  errorTitle: { color: '#be123c', fontSize: 16, fontWeight: '900' },
  errorText: { color: '#be123c', fontSize: 14, lineHeight: 20 },
  emptyCard: {
    backgroundColor: '#0b1a33',
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyTitle: { color: '#ffffff', fontSize: 17, fontWeight: '900' },
  emptyText: { color: '#d7deea', fontSize: 14, lineHeight: 20 },
});
