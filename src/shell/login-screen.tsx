/*
 * Shows the public landing page and ties its parts together: session, welcome modal, promotional
 * popup, search filters and the links to other screens. At mount it reads the session and the
 * welcome flag from storage and asks the service for a popup. The session decides what the bottom
 * bar shows and where billing leads, and an open welcome keeps the popup waiting. Refs hold what
 * timers and stable callbacks must read late: the signed-in flag, the measured search panel and
 * the two once-per-mount marks. SearchPanel and CategoryGrid work on the same filter object, so a
 * tile pressed in one shows in the other.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteParams } from '@/shell/route-params';
import { getItem, setItem } from '@/platform/storage';
import { firstParam } from '@/shell/api-reply';
import { getMobileRouteByRole } from '@/shell/routes';
import { CategoryGrid } from '@/shell/category-grid';
import { AccessCard, FeatureMiniCard, InfoChip } from '@/shell/landing-pieces';
import { BILLING_ACTION, type RemotePopup } from '@/shell/remote-popup';
import { RemotePopupModal } from '@/shell/remote-popup-modal';
import { useSearchFilters } from '@/shell/search-filters';
import { SearchPanel } from '@/shell/search-panel';
import { useRemotePopup } from '@/shell/use-remote-popup';
import { WELCOME_HIDDEN_KEY, WelcomeModal } from '@/shell/welcome-modal';
import { HeaderLogo } from '@/ui/brand-name';
import { FitText } from '@/ui/fit-text';
import { KeyboardAwareScrollView } from '@/ui/keyboard';
import { badgeColors, brandColors, buttonColors, looks, radius, softShadow, spacing } from '@/ui/theme';
import { useAction } from '@/ui/use-action';
import { useScreenLoad } from '@/ui/use-screen-load';

/**
 * The paths are literal because Metro finds bundled images by reading the require calls; a
 * computed path would not be packed.
 */
const handLogo = require('../../assets/images/logo-kelvaro-hand.png');
const auctionsPicture = require('../../assets/images/subastas.png');
const invoicingPicture = require('../../assets/images/facturacion.png');

/**
 * Names the route inside its (tabs) group; the address shown for it is '/professional-billing'.
 */
const BILLING_PATH = '/(tabs)/professional-billing';
const POPUP_DELAY_MS = 250;
/**
 * Time given to the page to settle after a frame, before the scroll to the search panel starts.
 */
const SCROLL_SETTLE_MS = 150;
/** How far above the keyboard a focused field (the search panel's city) is kept. */
const KEYBOARD_OFFSET = 24;

/** Where the landing popup's main button leads: the billing action wins over a target. */
export function resolveLandingPopupTarget(popup: RemotePopup, signedIn: boolean): string | null {
  // A popup with the billing action and a target '/subastas' still opens billing when signed in
  // and '/register' when signed out.
  if (popup.actionType === BILLING_ACTION) return signedIn ? BILLING_PATH : '/register';
  // May be null, which means the button has no screen to open.
  return popup.targetPath;
}

// Two "Brivanta" entries open different pages: each spoken name says where it leads.
const BRIVANTA_INFO_NAME = 'Brivanta, información de las ofertas de empleo';
const BRIVANTA_SIGN_IN_NAME = 'Brivanta, acceder a tu cuenta';

/**
 * The href doubles as the React key, so two cards cannot share one. "as const" keeps the entries'
 * own shapes, and since just one has a name the render has to ask whether the field exists before
 * reading it.
 */
const FEATURES = [
  { icon: '🏠', title: ' Contratacion de servicios', href: '/como-funciona' },
  { icon: '⚖️', title: 'Subastas de proyectos', href: '/instrucciones-subasta' },
  { icon: '💼', title: 'Brivanta', href: '/info-ofertas', name: BRIVANTA_INFO_NAME },
  { icon: '📊', title: 'Panel de facturación', href: '/info-facturacion' },
] as const;

/**
 * The texts serve as React keys as well, so they have to differ from one another.
 */
const INFO_CHIPS = ['Factura desde formulario', 'PDF descargable', 'Historial mensual', 'Excel para gestor'];

/**
 * storedRole is the raw stored text, '' when there is none. It can be filled even when signedIn is
 * false, so signedIn has to be checked first.
 */
type LandingSession = { signedIn: boolean; storedRole: string };

/**
 * Reads what the device has stored and does not ask the service, so signedIn means "a token is
 * present", not "the token is still accepted". Storage failures are turned into a signed-out
 * session, so the bottom bar can be drawn either way.
 */
async function readSession(): Promise<LandingSession> {
  try {
    // A missing token and one made of blanks both end as '' and count as signed out.
    const signedIn = ((await getItem('token')) ?? '').trim() !== '';
    return { signedIn, storedRole: (await getItem('userRole')) ?? '' };
  } catch {
    // Also reached when the token was read but the role was not: the two reads share one try, so
    // the session is whole or signed out.
    return { signedIn: false, storedRole: '' };
  }
}

/**
 * Just the exact text 'true' hides the welcome; null, 'false' and 'TRUE' all leave it showing.
 */
async function readWelcomeHidden(): Promise<boolean> {
  try {
    return (await getItem(WELCOME_HIDDEN_KEY)) === 'true';
  } catch {
    // If the flag cannot be read the welcome is shown again, which costs one more press but hides
    // nothing from the user.
    return false;
  }
}

/**
 * Hooks come first, then the handlers, then one tree for both session states. State drives what is
 * drawn; refs carry values that must not cause a render or that a timer needs at the moment it
 * fires.
 */
export function LoginScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Optional route parameter; 'search-workers' is the one value acted upon, and it asks for a
  // scroll to the search panel.
  const scrollTo = firstParam(useRouteParams().scrollTo);

  // Starts hidden and opens once storage has answered, so a user who ticked the box does not see
  // the modal flash by.
  const [welcomeVisible, setWelcomeVisible] = useState(false);
  const [dontShowAgain, setDontShowAgain] = useState(false);
  // The single copy of the filters. The panel gets the whole object, the grid just the category
  // and a way to change it.
  const search = useSearchFilters();

  // Mirrors the session's signedIn for resolveTarget, which is created once and would otherwise go
  // on seeing the value of the first render.
  const signedInRef = useRef(false);
  const scrollRef = useRef<ComponentRef<typeof KeyboardAwareScrollView>>(null);
  // 0 means "not measured yet", which is why the scroll below refuses to start at 0.
  const searchPanelY = useRef(0);
  // Set when the scroll is scheduled, so later layouts do not pull the user back to the panel.
  const scrolledToSearch = useRef(false);
  // Set when the popup really opens. It is a ref because nothing drawn depends on it.
  const popupOpened = useRef(false);

  // The empty dependency list keeps the same function for the life of the screen; reading the ref
  // inside it is what keeps the answer current once the session has loaded.
  const resolveTarget = useCallback(
    (popup: RemotePopup) => resolveLandingPopupTarget(popup, signedInRef.current),
    [],
  );
  // showOnLoad is off because loading and showing are separate steps here: the effect below
  // decides when the popup may appear.
  const remote = useRemotePopup({ placement: 'login', showOnLoad: false, resolveTarget });
  const { popup, load: loadPopup, setVisible: setPopupVisible } = remote;

  // Three independent loads at mount; they end in any order.
  const session = useScreenLoad(readSession, {
    // Copies the flag for resolveTarget. If this were dropped, a signed-in user pressing the
    // billing popup would be sent to '/register'.
    onLoaded: (loaded) => {
      signedInRef.current = loaded.signedIn;
    },
  });
  // Keeps the bottom bar out of the tree until it is known which of its two forms is right.
  const sessionLoading = session.status === 'loading';
  // While there is no session data the page behaves as signed out.
  const signedIn = session.data?.signedIn ?? false;
  const storedRole = session.data?.storedRole ?? '';
  useScreenLoad(readWelcomeHidden, {
    onLoaded: (hidden) => {
      // The state is touched just to open the modal; a stored 'true' leaves it at its initial
      // false.
      if (!hidden) setWelcomeVisible(true);
    },
  });
  useEffect(() => {
    // Started without waiting for the welcome flag, so the popup is often ready by the time the
    // modal is closed.
    void loadPopup();
  }, [loadPopup]);

  // The popup opens once per visit, 250 ms after it is loaded and the welcome is out of the way.
  useEffect(() => {
    // Without a popup, with the welcome open or after the first opening there is nothing to
    // schedule. A change in one of the dependencies runs this check again.
    if (!popup || welcomeVisible || popupOpened.current) return undefined;
    // The mark is set when the timer fires, not when it starts, so a cancelled timer does not use
    // up the one opening. Say the popup arrives at 100 ms and the welcome appears at 200: the
    // opening due at 350 is cancelled. If the welcome is closed at 5000, a new timer opens the
    // popup at 5250.
    const timer = setTimeout(() => {
      popupOpened.current = true;
      setPopupVisible(true);
    }, POPUP_DELAY_MS);
    // Runs when the welcome opens during the delay and when the screen unmounts, so the popup
    // neither covers the modal nor updates a page that is gone.
    return () => clearTimeout(timer);
  }, [popup, welcomeVisible, setPopupVisible]);

  // Needs the route parameter, the mounted scroll view and a measured panel, which become
  // available in no fixed order. It is therefore tried from the effect and from the layout
  // handler, and returns quietly while something is still lacking.
  const tryScrollToSearch = useCallback(() => {
    if (scrollTo !== 'search-workers' || !scrollRef.current) return;
    if (searchPanelY.current <= 0 || scrolledToSearch.current) return;
    // Marked before the wait begins: a second layout during those 150 ms would otherwise schedule
    // a second scroll.
    scrolledToSearch.current = true;
    // Waits for the next frame and then 150 ms more, so the scroll starts after the layout that
    // triggered it has been drawn.
    requestAnimationFrame(() => {
      setTimeout(() => {
        // The position is read now and not when the scroll was scheduled, so a layout change in
        // between counts. A measured y of 900 gives 876; a y of 10 would give -14 and is raised to
        // 0. The scroll view may be gone by this time, hence the optional call.
        scrollRef.current?.scrollTo({ y: Math.max(searchPanelY.current - 24, 0), animated: true });
      }, SCROLL_SETTLE_MS);
    });
  }, [scrollTo]);

  // Covers the case where the panel was measured before the parameter arrived: a new scrollTo
  // makes a new callback, and that runs the effect again.
  useEffect(() => {
    tryScrollToSearch();
  }, [tryScrollToSearch]);

  // Layout events can repeat, for example after a rotation or a font change. Each one updates the
  // stored position, while the mark in tryScrollToSearch keeps the scroll to a single one.
  const handleSearchPanelLayout = (event: LayoutChangeEvent) => {
    searchPanelY.current = event.nativeEvent.layout.y;
    tryScrollToSearch();
  };

  // Shared by the modal's button and the system back button. The write is awaited before the modal
  // is hidden, so once it is gone the choice is already stored or has failed.
  const closeWelcome = useAction(async () => {
    try {
      // Nothing is written without the tick, so an unticked close leaves the stored value as it
      // was.
      if (dontShowAgain) await setItem(WELCOME_HIDDEN_KEY, 'true');
    } catch {
      // Closing wins; without the flag the welcome simply comes again next visit.
    }
    // Placed after the try and not inside it, so that a failed write cannot keep the modal open.
    setWelcomeVisible(false);
  });
  const handleCloseWelcomeModal = closeWelcome.run;

  // The cast lets plain string paths past the router's typed routes, so the compiler does not
  // check them: a misspelt path would show up just at run time.
  const push = (href: string) => router.push(href as Href);

  // Checks the session but not the role. A press before the session has loaded finds signedIn
  // false and goes to '/register'.
  const handleBillingAccess = () => push(signedIn ? BILLING_PATH : '/register');

  // The button is drawn for signed-in users only, but the role may still be '' or unknown;
  // getMobileRouteByRole then leads to '/', the start route.
  const handleBackToPanel = () => push(getMobileRouteByRole(storedRole));

  // Two independent limits leave a middle range: 390 is compact, 500 is neither, and 800 is wide,
  // where the billing text and picture stand side by side. The width comes from a hook, so a
  // rotation recomputes them.
  const compact = width < 430;
  const wide = width >= 760;
  // The frame adds 8 points of padding and 1 of border on both sides, 18 together: 150 becomes 168
  // and 182 becomes 200. The button under the picture takes that width on a wide window so that
  // their edges line up.
  const pictureSize = compact ? 150 : 182;
  // The picture's frame: the picture, its 8-point padding and its border.
  const frameWidth = pictureSize + 18;

  // The bottom bar is a sibling of the scroll view, not part of its content, so it stays in place
  // while the page scrolls. Taps are "handled", so a press on a button works at the first try with
  // the keyboard open. The bar keeps at least 10 points under it where the device reports a
  // smaller bottom inset.
  return (
    <View style={styles.page} testID="landing-page">
      <View style={[styles.topStrip, { height: insets.top }]} />
      {/* Edge to edge the window does not shrink for the keyboard: the page keeps the focused field clear. */}
      <KeyboardAwareScrollView
        ref={scrollRef}
        bottomOffset={KEYBOARD_OFFSET}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        testID="landing-scroll"
      >
        <HeaderLogo style={styles.wordmark} />

        <View style={styles.hero}>
          <View pointerEvents="none" style={[styles.glow, styles.glowMagenta]} />
          <View pointerEvents="none" style={[styles.glow, styles.glowSky]} />
          <View style={styles.heroColumn}>
            <Image
              source={handLogo}
              style={styles.handLogo}
              accessibilityIgnoresInvertColors
              accessible
              accessibilityLabel="Logotipo de Kelvaro"
            />
            <Text style={styles.kicker}>{'SERVICIOS, EMPLEO Y SUBASTAS EN\nUNA SOLA PLATAFORMA'}</Text>
            <View style={styles.trustPill}>
              <View style={styles.greenDot} />
              <Text style={styles.trustText}>Pagos protegidos hasta finalizar el trabajo</Text>
            </View>

            <Text style={styles.headline} accessibilityRole="header">
              {'Contrata, trabaja\no recibe pujas'}
            </Text>
            <Text style={[styles.headline, styles.kel]}>con una</Text>
            <Text style={[styles.headline, styles.va]}>experiencia</Text>
            <Text style={[styles.headline, styles.ro]}>visual, moderna</Text>
            <Text style={styles.discover}>Descubre cómo funciona 👇</Text>

            <View style={styles.featureGrid}>
              {FEATURES.map((feature) => (
                <FeatureMiniCard
                  key={feature.href}
                  icon={feature.icon}
                  title={feature.title}
                  accessibilityLabel={'name' in feature ? feature.name : undefined}
                  onPress={() => push(feature.href)}
                />
              ))}
            </View>

            <View style={styles.auctions}>
              <View style={styles.auctionsText}>
                <Text style={styles.auctionsEyebrow}>SUBASTAS</Text>
                {/* A narrow column: with large text a long word shrinks rather than break. */}
                <FitText maxLines={6} style={styles.auctionsTitle}>
                  {'Reforma con total seguridad,\npaso a paso'}
                </FitText>
                <Text style={styles.auctionsBody}>
                  Publica tu proyecto, recibe presupuestos y avanza por fases con control total del dinero
                  desde la app.
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Ver subastas"
                  onPress={() => push('/subastas')}
                  style={({ pressed }) => [styles.whiteButton, pressed && styles.pressed]}
                >
                  <Text style={styles.whiteButtonText}>Ver subastas →</Text>
                </Pressable>
              </View>
              <View style={styles.auctionsFrame}>
                <Image
                  source={auctionsPicture}
                  style={styles.auctionsPicture}
                  accessibilityIgnoresInvertColors
                />
              </View>
            </View>

            <View style={[styles.billing, compact && styles.billingCompact]}>
              <View style={[styles.billingBody, wide && styles.billingBodyWide]}>
                <View style={styles.billingText}>
                  <View style={styles.violetPill}>
                    <Text style={styles.violetPillText}>PANEL PROFESIONAL</Text>
                  </View>
                  <Text style={[styles.billingTitle, compact && styles.billingTitleCompact]}>
                    Facturación profesional desde la app
                  </Text>
                  <Text style={styles.billingCopy}>
                    Crea facturas, envíalas por email y guarda todo ordenado por meses, en PDF y Excel.
                  </Text>
                </View>
                <View style={[styles.billingSide, wide ? { width: frameWidth + 8 } : styles.billingSideFull]}>
                  <View style={styles.billingFrame}>
                    <Image
                      source={invoicingPicture}
                      style={{ width: pictureSize, height: pictureSize }}
                      accessibilityIgnoresInvertColors
                    />
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Acceder a facturación"
                    onPress={handleBillingAccess}
                    style={({ pressed }) => [
                      styles.goldButton,
                      wide ? { width: frameWidth } : styles.goldButtonNarrow,
                      pressed && styles.pressed,
                    ]}
                    testID="landing-billing"
                  >
                    <Text style={[styles.goldButtonText, compact && styles.goldButtonTextCompact]}>
                      Acceder a facturación
                    </Text>
                  </Pressable>
                </View>
              </View>
              <View style={styles.chips}>
                {INFO_CHIPS.map((chip) => (
                  <InfoChip key={chip} text={chip} />
                ))}
              </View>
            </View>

            <SearchPanel search={search} onLayout={handleSearchPanelLayout} />
            <CategoryGrid
              selected={search.filters.category}
              onSelect={(category) => search.update({ category })}
            />
          </View>
        </View>
      </KeyboardAwareScrollView>

      {sessionLoading ? null : (
        <View style={[styles.bottomWrap, { paddingBottom: Math.max(insets.bottom, 10) }]}>
          <View style={styles.bottomBar} testID="landing-bottom-bar">
            {signedIn ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Volver al panel"
                onPress={handleBackToPanel}
                style={({ pressed }) => [styles.panelButton, pressed && styles.pressed]}
                testID="landing-back-to-panel"
              >
                <Text style={styles.goldButtonText}>Volver al panel</Text>
              </Pressable>
            ) : (
              <>
                <AccessCard icon="🔐" title="Iniciar sesión" onPress={() => push('/login-access')} />
                <AccessCard icon="📝" title="Crear cuenta" onPress={() => push('/register')} />
                <AccessCard
                  icon="💼"
                  title="Brivanta"
                  accessibilityLabel={BRIVANTA_SIGN_IN_NAME}
                  onPress={() => push('/login-access')}
                />
                <AccessCard
                  icon="⚒️"
                  title="Subastas"
                  featured
                  badge="NUEVO"
                  onPress={() => push('/subastas')}
                />
              </>
            )}
          </View>
        </View>
      )}

      <WelcomeModal
        visible={welcomeVisible}
        dontShowAgain={dontShowAgain}
        onToggleDontShowAgain={() => setDontShowAgain((value) => !value)}
        onClose={handleCloseWelcomeModal}
      />
      <RemotePopupModal
        popup={remote.popup}
        visible={remote.visible}
        variant="login"
        onOpen={remote.handleOpen}
        onClose={remote.handleClose}
      />
    </View>
  );
}

/**
 * The page takes its colours from the light look directly and does not switch with the device's
 * colour scheme.
 */
const light = looks.light;

/**
 * The screen's fixed styles; sizes that depend on the window are added inline. In a style array
 * the later entry wins, so the compact, wide and pressed variants must follow their base. The
 * glows are positioned absolutely and partly outside the hero, whose hidden overflow cuts them
 * off. In the auctions block the text takes 58% and the frame what is left, up to 180 points; its
 * 1:1 ratio with a radius of 999 makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: light.page },
  topStrip: { backgroundColor: '#ffffff' },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: 12, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  wordmark: { alignSelf: 'flex-start', marginBottom: 18 },
  pressed: { opacity: 0.85 },
  hero: {
    overflow: 'hidden',
    borderRadius: 28,
    borderWidth: 1,
    borderColor: light.cardBorder,
    backgroundColor: light.cardInner,
  },
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: 130, opacity: 0.12 },
  glowMagenta: { top: -90, left: -80, backgroundColor: brandColors.kel },
  glowSky: { top: 220, right: -110, backgroundColor: brandColors.ro },
  heroColumn: { paddingTop: 24, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  handLogo: { width: 180, height: 180, alignSelf: 'center' },
  kicker: {
    marginTop: spacing.sm,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2.4,
    lineHeight: 18,
    textAlign: 'center',
    color: light.textBody,
  },
  trustPill: {
    marginTop: spacing.md,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: '#ffffff',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm - 2,
    ...softShadow,
  },
  greenDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#22c55e' },
  trustText: { fontSize: 12, fontWeight: '700', color: light.heading },
  headline: { fontSize: 34, lineHeight: 40, fontWeight: '900', color: light.heading, letterSpacing: -0.8 },
  kel: { color: brandColors.kel },
  va: { color: brandColors.va },
  ro: { color: brandColors.ro },
  discover: { marginTop: spacing.sm, fontSize: 20, fontWeight: '700', color: '#111827' },
  featureGrid: {
    marginTop: spacing.lg,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  auctions: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.xl,
    backgroundColor: light.heroBackground,
    padding: spacing.lg + 2,
    gap: spacing.md,
  },
  auctionsText: { width: '58%', gap: spacing.sm },
  auctionsEyebrow: { fontSize: 12, fontWeight: '900', letterSpacing: 1.6, color: brandColors.kel },
  auctionsTitle: { fontSize: 20, lineHeight: 25, fontWeight: '900', color: '#ffffff' },
  auctionsBody: { fontSize: 13, lineHeight: 19, color: light.heroText },
  auctionsFrame: {
    flex: 1,
    maxWidth: 180,
    marginLeft: 'auto',
    aspectRatio: 1,
    borderRadius: 999,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  auctionsPicture: { width: '100%', height: '100%' },
  whiteButton: {
    maxWidth: '100%',
    marginTop: spacing.xs,
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: '#ffffff',
    paddingHorizontal: spacing.lg,
  },
  whiteButtonText: { fontSize: 14, fontWeight: '800', color: light.heading },
  billing: {
    marginTop: spacing.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: light.cardBorder,
    backgroundColor: light.card,
    padding: 18,
    gap: spacing.lg,
    ...softShadow,
  },
  billingCompact: { padding: 16 },
  billingBody: { gap: spacing.lg },
  billingBodyWide: { flexDirection: 'row', alignItems: 'center' },
  billingText: { flex: 1, gap: spacing.sm },
  violetPill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    backgroundColor: 'rgba(139,92,246,0.12)',
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs,
  },
  violetPillText: { fontSize: 11, fontWeight: '900', letterSpacing: 1.2, color: light.eyebrow },
  billingTitle: { fontSize: 24, lineHeight: 29, fontWeight: '900', color: light.heading },
  billingTitleCompact: { fontSize: 20, lineHeight: 25 },
  billingCopy: { fontSize: 14, lineHeight: 20, color: light.textBody },
  billingSide: { alignItems: 'center', gap: spacing.md },
  billingSideFull: { alignSelf: 'stretch' },
  billingFrame: {
    padding: spacing.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: light.cardBorder,
    backgroundColor: badgeColors.neutral.backgroundColor,
  },
  goldButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: buttonColors.solidGold.backgroundColor,
    paddingHorizontal: spacing.md,
  },
  goldButtonNarrow: { width: '100%', maxWidth: 320, alignSelf: 'center' },
  goldButtonText: {
    fontSize: 16,
    fontWeight: '800',
    color: buttonColors.solidGold.color,
    textAlign: 'center',
  },
  goldButtonTextCompact: { fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  bottomWrap: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, backgroundColor: light.page },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    gap: spacing.xs,
    borderRadius: 24,
    backgroundColor: light.heroBackground,
    padding: spacing.sm,
  },
  panelButton: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    backgroundColor: buttonColors.solidGold.backgroundColor,
  },
});
