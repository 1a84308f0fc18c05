/*
 * Drives the preview screen through the router, and the document view on its own, with the web
 * view replaced by a component that records its props and prints its HTML as text. Checks on the
 * page read that text; checks on web view settings and navigation read the recorded props.
 * Recorded props and device storage are shared by the tests, so both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderRoutes } from '@test/router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Stack } from 'expo-router/stack';
import { Linking, Text } from 'react-native';

import { InvoicePreviewScreen } from '@/invoicing/invoice-preview-screen';
import { DocumentView } from '@/platform/document-view';

type WebViewProps = Record<string, unknown> & { source: { html: string } };
/**
 * One entry per render, in render order, so the last entry holds the props now in effect.
 */
const webViews: WebViewProps[] = [];

// Jest lifts this call above the imports, so the factory fetches react-native itself. The array is
// touched only when the component renders.
jest.mock('react-native-webview', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    WebView: (props: WebViewProps) => {
      webViews.push(props);
      return <MockText testID="web-view">{props.source.html}</MockText>;
    },
  };
});

/**
 * The upper-case COLOR and #FFFFFF are deliberate input: the first test expects color:#ffffff
 * back, so recolouring has to match declarations whatever their case.
 */
const DOCUMENT = '<div style="background:#071326"><p style="COLOR: #FFFFFF">Factura FAC-1</p></div>';

/**
 * Starts on the editor and pushes the preview on top, which gives "Volver" a screen to return to.
 * It resolves once the web view is there, so a caller can read the page at once.
 */
async function openPreview(html: string = DOCUMENT) {
  await renderRoutes(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      editor: () => <Text>Editor</Text>,
      'invoice-preview': InvoicePreviewScreen,
    },
    { initialUrl: '/editor' },
  );
  jest.useRealTimers();
  await act(async () => {
    router.push({ pathname: '/invoice-preview', params: { html, invoiceNumber: 'FAC-1' } });
  });
  await screen.findByTestId('web-view');
}

const shown = () => String(screen.getByTestId('web-view').props.children);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  // Emptied in place, because the mocked component pushes to this same array.
  webViews.length = 0;
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the invoice preview', () => {
  test('a swatch recolours the document; the panel opens and closes on its target', async () => {
    await openPreview();
    expect(shown()).toContain('<p style="color:#ffffff">Factura FAC-1</p>');
    await press('Cab');
    expect(screen.getByTestId('invoice-preview-palette')).toBeOnTheScreen();
    // A second press on the open target closes the panel without choosing a colour.
    await press('Cab');
    expect(screen.queryByTestId('invoice-preview-palette')).toBeNull();
    await press('Cab');
    await press('Color #d4af37');
    expect(screen.queryByTestId('invoice-preview-palette')).toBeNull();
    expect(shown()).toContain('<div style="background:#d4af37">');
  });

  test('while the kept colours are read, the spinner in the frame says what loads', async () => {
    let release = () => {};
    // The promise runs its callback at once, so release is already the real resolver when the
    // screen starts its read.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The one read of this opening waits; the store's own stand-in serves every later one.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async () => {
      await held;
      return null;
    });
    // Opened by address instead of through openPreview, which waits for the web view and would
    // hang while the read is held.
    await renderRoutes(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        'invoice-preview': InvoicePreviewScreen,
      },
      { initialUrl: `/invoice-preview?html=${encodeURIComponent(DOCUMENT)}` },
    );
    jest.useRealTimers();
    expect(screen.getByLabelText('Cargando vista previa...')).toBeOnTheScreen();
    await act(async () => release());
    expect(await screen.findByTestId('web-view')).toBeOnTheScreen();
  });

  test('"Guardar" keeps the colours on the device and the next opening applies them', async () => {
    await openPreview();
    await press('Txt Cab');
    await press('Color #f2d57e');
    await press('Guardar');
    // The label changes only after the write has resolved, so the storage read that follows finds
    // the colours.
    expect(await screen.findByRole('button', { name: 'Guardado' })).toBeOnTheScreen();
    expect(JSON.parse((await AsyncStorage.getItem('invoicePreviewColours')) ?? '{}')).toMatchObject({
      headerText: '#f2d57e',
    });
    await press('Volver');
    expect(await screen.findByText('Editor')).toBeOnTheScreen();

    // Going back and pushing again mounts a new screen, so the colour checked below has to come
    // from storage and not from component state.
    await act(async () => {
      router.push({ pathname: '/invoice-preview', params: { html: DOCUMENT, invoiceNumber: 'FAC-1' } });
    });
    await screen.findByTestId('web-view');
    expect(shown()).toContain('<p style="color:#f2d57e">');
    // A new choice makes the label honest again until it is saved.
    await press('Fondo');
    await press('Color #eff6ff');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeOnTheScreen();
  });

  // A parameter given twice arrives as a list and is joined with a line break; a missing one gives
  // an empty root, not the word "undefined".
  test.each([
    ['/invoice-preview?html=%3Cp%3Euno%3C%2Fp%3E&html=%3Cp%3Edos%3C%2Fp%3E', '<p>uno</p>\n<p>dos</p>'],
    ['/invoice-preview', ''],
  ])('a deep link to %s shows %j in the root', async (url, content) => {
    await renderRoutes({ 'invoice-preview': InvoicePreviewScreen }, { initialUrl: url });
    jest.useRealTimers();
    await screen.findByTestId('web-view');
    expect(shown()).toContain(`<div class="preview-root">${content}</div>`);
  });
});

describe('the document view', () => {
  test('runs no script, keeps no storage and refuses every navigation without handing it to the system', async () => {
    // The web view library hands addresses outside its whitelist to Linking. With '*' they reach
    // the request handler instead, and the spy shows that refusing them opens nothing.
    const openUrl = jest.spyOn(Linking, 'openURL');
    await render(<DocumentView html="<p>x</p>" />);
    const props = webViews[webViews.length - 1];
    expect(props).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: false,
      incognito: true,
      allowFileAccess: false,
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
      source: { html: '<p>x</p>' },
    });
    const decide = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(decide({ url: 'about:blank' })).toBe(true);
    for (const url of [
      'https://example.com/',
      'intent://x#Intent;end',
      'javascript:alert(1)',
      'file:///etc',
    ]) {
      expect(decide({ url })).toBe(false);
    }
    expect(openUrl).not.toHaveBeenCalled();
    openUrl.mockRestore();
  });

  test('only the document itself loads: once it has, even a link to a blank page is refused, until a new document', async () => {
    const view = await render(<DocumentView html="<p>x</p>" />);
    // Looked up on each call, because a rerender records new props with new handlers and a kept
    // reference would ask the old ones.
    const latest = () => webViews[webViews.length - 1];
    const decide = (url: string) =>
      (latest().onShouldStartLoadWithRequest as (r: { url: string }) => boolean)({ url });
    expect(decide('about:blank')).toBe(true);
    // The end of the load is what closes the door: about:blank is accepted before it and refused
    // after it.
    await act(async () => (latest().onLoadEnd as () => void)());
    expect(decide('about:blank')).toBe(false);
    expect(decide('https://example.com/')).toBe(false);

    await view.rerender(<DocumentView html="<p>y</p>" />);
    expect(decide('about:blank')).toBe(true);
  });
});
