/*
 * Shows one professional's public profile, loaded by the id in the route, with reviews and a
 * button that opens the request form. The id is trimmed and encoded into a path segment first;
 * without a usable segment no request is made and an error card appears. Otherwise the loader
 * fetches and checks the reply, turns it into a summary plus the reviews to display, and the
 * screen moves from spinner to either error or profile. The request button passes on the
 * professional and the first category through route params.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouteParams } from '@/shell/route-params';
import { apiFetch } from '@/shell/api';
import { asRecord, asTrimmed, errorText, firstParam } from '@/shell/api-reply';
import { encodePathSegment } from '@/shell/path-segment';
import { formatCurrency, formatDate } from '@/ui/format';
import { radius, spacing } from '@/ui/theme';
import { useScreenLoad } from '@/ui/use-screen-load';

import { parseApiJson } from '@/shell/parse-api-json';
import { goBackOr } from '@/shell/go-back';
import { Tile } from '@/marketplace/professional-list-card';
import {
  AvailabilityPill,
  CategoryChips,
  ProfessionalPhoto,
  ServiceChips,
} from '@/marketplace/professional-pills';
import {
  formatRatingOutOfFive,
  formatReviewServiceLine,
  renderStars,
  selectVisibleReviews,
  type MobileReview,
} from '@/marketplace/professional-reviews';
import {
  buildRequestServiceParams,
  formatJobsDone,
  formatRating,
  readProfessionalSummary,
  requestCategoryOf,
  type ProfessionalSummary,
} from '@/marketplace/professionals-model';

/**
 * Used when the server refuses, or sends no professional, without giving a text of its own.
 */
const LOAD_FAILED = 'No se pudo cargar el perfil';
/**
 * Shown without any request when the route carries no usable id.
 */
const MISSING = 'Falta el profesional';

/**
 * The reviews are already chosen and normalised, so the screen need not know whether they are real
 * or examples beyond each review's isExample flag. Being a summary as well, a profile can go
 * straight to the helpers that take one.
 */
type Profile = ProfessionalSummary & { reviews: MobileReview[] };

/**
 * Expects a segment that is already encoded, since it goes into the path unchanged. It either
 * returns a complete profile or throws an Error whose message is meant for the user.
 */
async function loadProfessional(segment: string): Promise<Profile> {
  // The body is read before the status is checked, because a refusal carries its explanation
  // there: a 404 with error "No existe" ends up showing "No existe".
  const response = await apiFetch(`/api/mobile/professionals/${segment}`);
  // A body that is not JSON fails with the app's text; the engine's goes to the log.
  const body = asRecord(await parseApiJson(response));
  const record = asRecord(body?.professional);
  // All three conditions must hold: a successful status, ok being exactly true, and a professional
  // that is an object. A 200 with ok true and no professional throws LOAD_FAILED, so a half-empty
  // profile is never drawn.
  if (!response.ok || body?.ok !== true || !record) throw new Error(asTrimmed(body?.error) || LOAD_FAILED);
  // The reviews are chosen with the id from the reply, not the one in the route, which may be the
  // userId. That id becomes part of the ids of example reviews, and a missing demo text is passed
  // as null.
  const summary = readProfessionalSummary(record);
  return {
    ...summary,
    reviews: selectVisibleReviews(summary.id, record.reviews, record.demoReviewsJson ?? null),
  };
}

/**
 * Reads client.name without a null check, so it relies on selectVisibleReviews having replaced a
 * null client with an object. Missing parts get a neutral text instead of an invented one:
 * "Cliente" for the name, a dash for the date, and an italic sentence when the comment is blank.
 */
function ReviewCard({ review }: { review: MobileReview }) {
  // The stars round the rating while the figure beside them keeps it, so 4.5 reads as five stars
  // and "(4.5/5)". The example mark sits above the service line, so that a demo entry is not taken
  // for a client's opinion.
  return (
    <View style={styles.review} testID={`professional-review-${review.id}`}>
      <View style={styles.reviewHeader}>
        <View style={styles.reviewAuthor}>
          <Text style={styles.reviewName}>{review.client.name || 'Cliente'}</Text>
          <Text style={styles.stars}>
            {renderStars(review.rating)} {formatRatingOutOfFive(review.rating)}
          </Text>
        </View>
        <Text style={styles.reviewDate}>{formatDate(review.createdAt)}</Text>
      </View>
      {review.isExample ? (
        <View style={styles.exampleMark}>
          <Text style={styles.exampleText}>Reseña de ejemplo</Text>
        </View>
      ) : null}
      <Text style={styles.reviewService}>{formatReviewServiceLine(review.service)}</Text>
      {review.comment.trim() ? (
        <Text style={styles.reviewComment}>{review.comment}</Text>
      ) : (
        <Text style={[styles.reviewComment, styles.italic]}>Este cliente no dejó comentario.</Text>
      )}
    </View>
  );
}

export function ProfessionalProfileScreen() {
  const router = useRouter();
  const params = useRouteParams();
  // Trimming turns an id made only of spaces into an empty one, which is then treated like a
  // missing id.
  const professionalId = firstParam(params.professionalId).trim();
  // "." and ".." would climb out of the profile path: they count as no id.
  const segment = encodePathSegment(professionalId);
  // The reload key has to be a string, so a missing segment becomes empty text. It must change
  // together with the segment the loader uses; otherwise moving to another professional would keep
  // the previous profile.
  const key = segment ?? '';
  // The loader at every load, one per professional; without an id nothing is asked.
  const load = useScreenLoad(() => (segment === null ? Promise.resolve(null) : loadProfessional(segment)), {
    reloadKey: key,
    spinner: 'every-load',
    // The messages thrown by loadProfessional reach the screen through here; the second argument
    // is the fallback text.
    describeError: (failure) => errorText(failure, 'Error desconocido'),
  });
  // Without a segment the loader still resolves a promise, to null. Leaving that case out shows
  // the missing-id message at once instead of a brief spinner.
  const loading = segment !== null && load.status === 'loading';
  // Ignores loaded data while there is no segment, so a profile from an earlier id cannot remain
  // beside the missing-id message. Undefined data, before a load has finished, is folded into
  // null.
  const profile = segment === null ? null : (load.data ?? null);
  // The missing id takes precedence over an error left in the loader.
  const shownError = segment === null ? MISSING : load.error;
  // No search category is passed here, unlike in the list card, so a professional without
  // categories gives an empty text and the request button stays disabled.
  const requestCategory = profile ? requestCategoryOf(profile.categories) : '';
  // Must stay above the loading return below: hooks have to run in the same order on every render.
  // The memo keeps the same array until the profile changes, and gives an empty one while there is
  // none.
  const categoryLabels = useMemo(() => profile?.categories.map((c) => c.label) ?? [], [profile]);

  // The spinner takes the place of the whole page, so nothing of a previous profile is visible
  // during a load.
  if (loading) {
    return (
      <SafeAreaView
        edges={['top']}
        style={[styles.page, styles.center]}
        testID="professional-profile-loading"
      >
        <ActivityIndicator size="large" color="#f2d57e" accessibilityLabel="Cargando perfil..." />
        <Text style={styles.loadingText}>Cargando perfil...</Text>
      </SafeAreaView>
    );
  }

  const handleRequest = () => {
    // The button is disabled in the same case. The check also narrows profile to non-null for the
    // call below.
    if (!profile || !requestCategory) return;
    // push keeps the profile in the stack, so going back from the form returns to it. For a rate
    // of 18 and a first category "costurera", the form receives hourlyRate "18" and category
    // "costurera".
    router.push({
      pathname: '/request-service-test',
      params: buildRequestServiceParams(profile, requestCategory),
    });
  };

  // "Volver" is outside both conditions, so it is available with an error as well as with a
  // profile, and goes to "/login" when there is no screen to return to. The error and the profile
  // exclude each other: an error hides the profile even if data is still held.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver"
            onPress={() => goBackOr(router, '/login')}
            style={styles.backButton}
          >
            <Text style={styles.backText}>Volver</Text>
          </Pressable>

          {shownError ? (
            <View style={styles.errorCard}>
              <Text style={styles.errorTitle} accessibilityRole="header">
                Error
              </Text>
              <Text style={styles.errorText} accessibilityRole="alert">
                {shownError}
              </Text>
            </View>
          ) : null}

          {!shownError && profile ? (
            <>
              <View style={styles.identity}>
                <ProfessionalPhoto url={profile.profileImageUrl} name={profile.name} size={96} />
                <Text style={styles.name} accessibilityRole="header">
                  {profile.name}
                </Text>
                <Text style={styles.city}>{profile.city || 'Ubicación no indicada'}</Text>
                <AvailabilityPill available={profile.isAvailable} />
              </View>

              <View style={styles.tiles}>
                <Tile label="Rating" value={formatRating(profile.rating)} />
                <Tile label="Precio" value={formatCurrency(profile.hourlyRate, { missing: 'zero' })} />
                <Tile label="Trabajos" value={formatJobsDone(profile.jobsDone)} />
              </View>

              <ServiceChips allDay={profile.isAvailable24h} urgent={profile.isUrgentAvailable} />

              {profile.description ? (
                <View style={styles.box}>
                  <Text style={styles.boxTitle}>Descripción</Text>
                  <Text style={styles.boxText}>{profile.description}</Text>
                </View>
              ) : null}

              <View style={styles.box}>
                <Text style={styles.boxTitle}>Categorías</Text>
                <CategoryChips labels={categoryLabels} />
              </View>

              <View style={styles.box} testID="professional-reviews">
                <Text style={styles.boxTitle}>Valoraciones</Text>
                <Text style={styles.boxText}>Opiniones de clientes sobre este perfil profesional.</Text>
                {profile.reviews.length > 0 ? (
                  profile.reviews.map((review, index) => (
                    <ReviewCard key={review.id || index} review={review} />
                  ))
                ) : (
                  <Text style={[styles.boxText, styles.noReviews]}>Todavía no hay reseñas de clientes.</Text>
                )}
              </View>

              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Solicitar servicio"
                aria-disabled={!requestCategory}
                disabled={!requestCategory}
                onPress={handleRequest}
                style={[styles.requestButton, !requestCategory && styles.dimmed]}
                testID="professional-profile-request"
              >
                <Text style={styles.requestText}>Solicitar servicio</Text>
              </Pressable>
            </>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Review cards reuse the dark tone of the outer card because they lie inside a lighter box and
 * would not stand out in the box's own colour. The dimmed style only signals the disabled state;
 * the prop on the button enforces it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#071326' },
  center: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  loadingText: { color: '#d7deea', fontSize: 15, fontWeight: '700' },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  card: {
    backgroundColor: '#0b1a33',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.lg,
    gap: spacing.lg,
  },
  backButton: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  backText: { color: '#ffffff', fontWeight: '800', fontSize: 15 },
  errorCard: {
    backgroundColor: 'rgba(239,68,68,0.18)',
    borderColor: 'rgba(239,68,68,0.28)',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  errorTitle: { color: '#ffffff', fontSize: 16, fontWeight: '900' },
  errorText: { color: '#fecaca', fontSize: 14, lineHeight: 20 },
  identity: { alignItems: 'center', gap: spacing.sm },
  name: { color: '#ffffff', fontSize: 24, fontWeight: '900', textAlign: 'center' },
  city: { color: '#9db0ca', fontSize: 15 },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  box: {
    backgroundColor: '#10203a',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.md,
    gap: spacing.sm,
  },
  boxTitle: { color: '#ffffff', fontSize: 16, fontWeight: '900' },
  boxText: { color: '#d7deea', fontSize: 14, lineHeight: 20 },
  noReviews: { fontStyle: 'italic' },
  review: {
    backgroundColor: '#0b1a33',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: spacing.md,
    gap: spacing.xs,
  },
  reviewHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  reviewAuthor: { flex: 1, gap: 2 },
  reviewName: { color: '#ffffff', fontSize: 15, fontWeight: '800' },
  stars: { color: '#f2d57e', fontSize: 13 },
  reviewDate: { color: '#9db0ca', fontSize: 12 },
  exampleMark: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.pill,
    borderColor: 'rgba(212,175,55,0.40)',
    backgroundColor: 'rgba(212,175,55,0.18)',
    paddingHorizontal: spacing.md - 2,
    paddingVertical: 2,
  },
  exampleText: { color: '#f2d57e', fontSize: 12, fontWeight: '800' },
  reviewService: { color: '#9db0ca', fontSize: 13, fontWeight: '700' },
  reviewComment: { color: '#d7deea', fontSize: 14, lineHeight: 20 },
  italic: { fontStyle: 'italic' },
  requestButton: {
    minHeight: 52,
    borderRadius: radius.md,
    backgroundColor: '#d4af37',
    alignItems: 'center',
    justifyContent: 'center',
  },
  requestText: { color: '#111827', fontWeight: '900', fontSize: 16 },
  dimmed: { opacity: 0.6 },
});
