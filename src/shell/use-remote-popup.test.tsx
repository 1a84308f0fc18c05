/*
 * Drives useRemotePopup through a small host screen, the real modal and a fake service whose
 * replies each test queues before rendering. The tests follow a popup from its load to the main
 * button, the second button or the system back button, and check three results: whether the modal
 * is gone, which route is open and whether the hidden flag was stored. The last test covers two
 * loads that overlap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fake } from '@test/fake';
import { watchPopupLoads } from '@test/popup-loads';
import { renderRoutes, toRealTime } from '@test/router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { getItem } from '@/platform/storage';
import { RemotePopupModal } from '@/shell/remote-popup-modal';
import { useRemotePopup } from '@/shell/use-remote-popup';

const PATH = '/api/mobile/publicidad';

/**
 * A "once" popup with a target and both buttons; tests spread it and override just the fields they
 * are about.
 */
const POPUP = {
  id: 'p1',
  isActive: true,
  frequency: 'once',
  badge: '',
  title: 'Subastas de reformas',
  message: 'Publica tu proyecto.',
  primaryButtonText: 'Ver subastas',
  secondaryButtonText: 'Ahora no',
  allowClose: true,
  actionType: '',
  targetPath: '/subastas',
};

/**
 * Joins the hook to the modal as a dashboard would. "Recargar" starts another load on demand, and
 * the title text exposes the loaded popup apart from the modal.
 */
function Host() {
  const popup = useRemotePopup({
    placement: 'panel-cliente',
    showOnLoad: true,
    // Passes the popup's own path on unchanged, so what opens depends on the loaded popup alone.
    resolveTarget: (current) => current.targetPath,
  });
  const { load } = popup;
  // load keeps its identity while placement and showOnLoad stay the same, so this effect runs once
  // per mount and not after every render.
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Recargar" onPress={() => void popup.load()}>
        <Text>Recargar</Text>
      </Pressable>
      <Text testID="loaded-title">{popup.popup?.title ?? 'ninguno'}</Text>
      <RemotePopupModal
        popup={popup.popup}
        visible={popup.visible}
        variant="panel-cliente"
        onOpen={popup.handleOpen}
        onClose={popup.handleClose}
      />
    </>
  );
}

/**
 * Only "/" and "/subastas" exist here, enough to tell staying from navigating.
 */
const routes = { index: Host, subastas: () => <Text>Pantalla de subastas</Text> };

// The router helper turns fake timers on, which holds back the first request; these
// tests talk to the fake service in real time.
async function renderApp() {
  const app = await renderRoutes(routes, { initialUrl: '/' });
  // Comes after renderRoutes, because that call is what switches the fake timers on.
  toRealTime();
  return app;
}

async function showPopup(popup: Record<string, unknown> = POPUP) {
  // The reply has to be queued before the render, since the host loads as soon as it mounts.
  await fake.force('GET', PATH, [{ json: { ok: true, popup } }]);
  const app = await renderApp();
  await screen.findByTestId('remote-popup');
  return app;
}

beforeEach(async () => {
  await fake.reset();
});

afterEach(() => {
  // Puts real timers back for the next test, even when a test failed before its end.
  jest.useRealTimers();
});

test('the main button of a "once" popup hides it for good, closes it and opens its target', async () => {
  const app = await showPopup();
  await fireEvent.press(screen.getByText('Ver subastas'));
  await screen.findByText('Pantalla de subastas');
  expect(app.getPathname()).toBe('/subastas');
  // The key ends in the popup's id, so the flag hides "p1" and not a popup with another id.
  expect(await getItem('kelvaro_remote_popup_hidden_p1')).toBe('true');
});

test('without a target the main button only closes the popup', async () => {
  // The frequency is "always", so closing must leave no flag, and an outside address as targetPath
  // must open no route.
  const app = await showPopup({ ...POPUP, frequency: 'always', targetPath: 'https://example.com' });
  await fireEvent.press(screen.getByText('Ver subastas'));
  await waitFor(() => expect(screen.queryByTestId('remote-popup')).toBeNull());
  expect(app.getPathname()).toBe('/');
  expect(await getItem('kelvaro_remote_popup_hidden_p1')).toBeNull();
});

test('a failed flag write keeps the popup open and opens nothing; closing still works', async () => {
  const app = await showPopup();
  // Both writes fail: the open one and the close one.
  jest
    .mocked(AsyncStorage.setItem)
    .mockRejectedValueOnce(new Error('disco lleno'))
    .mockRejectedValueOnce(new Error('disco lleno'));
  // The first rejected write: handleOpen returns before it hides the modal or pushes the route.
  await fireEvent.press(screen.getByText('Ver subastas'));
  expect(screen.getByTestId('remote-popup')).toBeTruthy();
  expect(app.getPathname()).toBe('/');

  // The second rejected write: handleClose swallows the error and hides the modal anyway. The flag
  // stays unset, so the popup can come again at a later load.
  await fireEvent.press(screen.getByText('Ahora no'));
  await waitFor(() => expect(screen.queryByTestId('remote-popup')).toBeNull());
  expect(app.getPathname()).toBe('/');
  expect(await getItem('kelvaro_remote_popup_hidden_p1')).toBeNull();
});

test('the system back button closes the popup and hides a "once" popup', async () => {
  // allowClose false takes away the "Ahora no" button, but the modal's close request still has to
  // work.
  await showPopup({ ...POPUP, allowClose: false });
  expect(screen.queryByText('Ahora no')).toBeNull();
  await fireEvent(screen.getByTestId('remote-popup-modal'), 'requestClose');
  await waitFor(() => expect(screen.queryByTestId('remote-popup')).toBeNull());
  expect(await getItem('kelvaro_remote_popup_hidden_p1')).toBe('true');
});

test('a load overtaken by a newer one is dropped', async () => {
  // The replies are used in order: the mount gets no popup, the first reload gets "Antiguo" after
  // 400 ms and the second gets "Reciente" at once. In the hook these loads are numbers 1, 2 and 3;
  // when number 2 finally resolves, the counter is at 3, so its result is discarded.
  await fake.force('GET', PATH, [
    { json: { ok: true, popup: null } },
    { delayMs: 400, json: { ok: true, popup: { ...POPUP, title: 'Antiguo' } } },
    { json: { ok: true, popup: { ...POPUP, title: 'Reciente' } } },
  ]);
  // Starts watching before the render so that the load made on mount is covered as well.
  const loads = watchPopupLoads();
  await renderApp();
  await waitFor(() => expect(screen.getByTestId('loaded-title')).toHaveTextContent('ninguno'));
  await fireEvent.press(screen.getByLabelText('Recargar'));
  // The slow reply goes to the first reload: the second is sent once the service has the first.
  await waitFor(async () => expect(await fake.log({ path: PATH })).toHaveLength(2));
  await fireEvent.press(screen.getByLabelText('Recargar'));
  await waitFor(() => expect(screen.getByTestId('loaded-title')).toHaveTextContent('Reciente'));
  // The slow, older reply has come by now, however busy the machine: it changed nothing.
  await loads.settled();
  // Checked again after all loads have ended, as the earlier match could have come before the slow
  // reply.
  expect(screen.getByTestId('loaded-title')).toHaveTextContent('Reciente');
});
