/*
 * Checks the invoice preview from stored colours and route parameter to finished page. The
 * recolouring cases pin down the order of the replacements, since each step reads the output of
 * the one before. The page cases look at the built HTML as text, including the content policy it
 * carries. Nothing is rendered here, so how a web view applies that policy is outside these tests.
 */
import {
  FIRST_COLOURS,
  buildPreviewDocument,
  contentPolicy,
  originOf,
  normaliseHtmlParam,
  readColours,
  recolourInvoice,
  type PreviewColours,
} from '@/invoicing/invoice-preview-document';

/**
 * Fills in the first colours, so a case names only the choices that matter to it.
 */
const colours = (change: Partial<PreviewColours>): PreviewColours => ({ ...FIRST_COLOURS, ...change });

describe('recolouring', () => {
  test('the first colours keep the document, except #d6e4ff text that shows white', () => {
    const html = '<div style="background:#071326;color:#d6e4ff">a</div><p style="color:#0f172a">b</p>';
    expect(recolourInvoice(html, FIRST_COLOURS)).toBe(
      '<div style="background:#071326;color:#ffffff">a</div><p style="color:#0f172a">b</p>',
    );
  });

  // The patterns have no boundary on the left, so `color:` also matches the tail of
  // `background-color:` and `border-color:`. That is why `background-color:#ffffff` takes the
  // header text and ignores `bg`. A match is written back in lower case without the blank, and
  // only six-digit forms match.
  test.each<[string, string, Partial<PreviewColours>, string]>([
    ['capitals and a blank after the colon', 'COLOR: #FFFFFF', { headerText: '#f2d57e' }, 'color:#f2d57e'],
    ['a line break after the colon', 'background:\n  #071326', { header: '#1f3b63' }, 'background:#1f3b63'],
    [
      'background-color follows the header text',
      'background-color:#ffffff',
      { headerText: '#111827', bg: '#eff6ff' },
      'background-color:#111827',
    ],
    ['border-color follows the text', 'border-color:#0f172a', { text: '#2c2410' }, 'border-color:#2c2410'],
    [
      'short and named forms stay',
      'color:#fff;background:white;color:rgb(0,0,0)',
      { headerText: '#000000' },
      'color:#fff;background:white;color:rgb(0,0,0)',
    ],
    [
      'plain text is replaced too',
      '<p>background:#f8fafc</p>',
      { cells: '#eff6ff' },
      '<p>background:#eff6ff</p>',
    ],
  ])('%s', (_name, html, change, expected) => {
    expect(recolourInvoice(html, colours(change))).toBe(expected);
  });

  // An earlier choice equal to a later source colour is taken over by the later target.
  test.each<[string, string, Partial<PreviewColours>, string]>([
    [
      'white header follows Fondo',
      'background:#071326',
      { header: '#ffffff', bg: '#eff6ff' },
      'background:#eff6ff',
    ],
    [
      '#f8fafc header follows Celdas',
      'background:#071326',
      { header: '#f8fafc', cells: '#1f2937' },
      'background:#1f2937',
    ],
    [
      'a later target never feeds an earlier one',
      'background:#f8fafc',
      { cells: '#071326', header: '#d4af37' },
      'background:#071326',
    ],
  ])('%s', (_name, source, change, expected) => {
    // In the first row the header step writes `background:#ffffff`, which the later `bg` step
    // matches and turns into `#eff6ff`. In the last row `cells` writes `#071326` after the header
    // step has already run, so it stays.
    expect(recolourInvoice(source, colours(change))).toBe(expected);
  });

  test('#0f172a for Txt Cab makes the header texts follow Texto', () => {
    // `#d6e4ff` becomes `#0f172a` in the third step, and the fifth step then reads that as body
    // text.
    expect(recolourInvoice('color:#d6e4ff', colours({ headerText: '#0f172a', text: '#1f3b63' }))).toBe(
      'color:#1f3b63',
    );
  });

  test('#f8fafc for Fondo makes the white backgrounds follow Celdas', () => {
    expect(recolourInvoice('background:#ffffff', colours({ bg: '#f8fafc', cells: '#f3f4f6' }))).toBe(
      'background:#f3f4f6',
    );
  });

  test('choosing a colour and then the earlier one again undoes the change', () => {
    const html = '<div style="background:#071326">x</div>';
    // Both calls start from the untouched `html`. `#31456b` is no step's source, so recolouring
    // `changed` could not bring the first colour back.
    const changed = recolourInvoice(html, colours({ header: '#31456b' }));
    expect(changed).not.toBe(html);
    expect(recolourInvoice(html, colours({ header: '#071326' }))).toBe(html);
  });
});

describe('the preview page', () => {
  test('wraps the fragment as the only content of the root, with the phone framing and no script', () => {
    const page = buildPreviewDocument('<p>Factura</p>');
    expect(page.startsWith('<!DOCTYPE html><html lang="es">')).toBe(true);
    expect(page).toContain('<div class="preview-root"><p>Factura</p></div></body></html>');
    expect(page).toContain('width=device-width, initial-scale=1, maximum-scale=1, user-scalable=yes');
    expect(page).toContain('background:#acaeb3');
    expect(page).toContain('@media (max-width:768px)');
    // The selector matches the literal text of a style attribute, so its spacing has to stay
    // exactly as the invoice writes it.
    expect(page).toContain('div[style*="grid-template-columns:1.8fr 1fr 1fr 1fr"]');
    // Scripts, frames and requests other than images are refused by the page itself.
    expect(page).toMatch(/Content-Security-Policy" content="default-src 'none'; img-src/);
    // Without a `script-src` of its own, the page falls back to `default-src 'none'` for scripts.
    expect(page).not.toMatch(/script-src/);
  });

  // An origin drops the path and the trailing slash but keeps a port such as 8443. Text that does
  // not parse as a URL gives an empty origin.
  test.each([
    ['http://127.0.0.1:4010', 'http://127.0.0.1:4010'],
    ['https://api.kelvaro.es/', 'https://api.kelvaro.es'],
    ['https://api.kelvaro.es:8443/movil', 'https://api.kelvaro.es:8443'],
    ['', ''],
    ['no es una dirección', ''],
  ])('the service base %j gives the image origin %j', (base, origin) => {
    expect(originOf(base)).toBe(origin);
  });

  test('a crafted invoice cannot widen what the page loads: only the service and data: images', () => {
    const crafted =
      '<meta http-equiv="Content-Security-Policy" content="img-src *">' +
      '<base href="https://tracker.example/">' +
      '<style>@import url(https://fonts.example/x.css);body{background:url(https://pixel.example/p.gif)}</style>' +
      '<img src="https://pixel.example/open.gif"><img src="https://api.kelvaro.es/uploads/logo.png">';
    // Passing the origin explicitly keeps the expected policy independent of the configured base
    // URL.
    const page = buildPreviewDocument(crafted, 'https://api.kelvaro.es');
    const policies = [...page.matchAll(/http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
    // The page's own policy comes first, in the head; a policy in the fragment can only narrow it.
    expect(page.indexOf(policies[0][0])).toBeLessThan(page.indexOf('</head>'));
    // Splits the first policy into a map from directive name to its sources, so the comparison
    // ignores directive order but fails on any added or missing entry.
    const directives = Object.fromEntries(
      policies[0][1].split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives).toEqual({
      'default-src': ["'none'"],
      'img-src': ['https://api.kelvaro.es', 'data:'],
      'style-src': ["'unsafe-inline'"],
      'font-src': ['data:'],
      'form-action': ["'none'"],
      'base-uri': ["'none'"],
    });
    // With no origin, `data:` is the only image source left.
    expect(contentPolicy('')).toContain('img-src data:;');
  });

  test('an empty fragment gives an empty root', () => {
    expect(buildPreviewDocument('')).toContain('<div class="preview-root"></div>');
  });

  test.each([
    ['<p>a</p>', '<p>a</p>'],
    [['<p>a</p>', '<p>b</p>'], '<p>a</p>\n<p>b</p>'],
    [undefined, ''],
    [42, ''],
  ])('the html parameter %j gives %j', (value, expected) => {
    expect(normaliseHtmlParam(value)).toBe(expected);
  });

  test('kept colours are read back; anything malformed takes the first colour', () => {
    // `red` is not hexadecimal, `#12345` is one digit short and 7 is not a string, while the
    // absent `headerText` also falls back. Only the header is kept, in lower case.
    expect(readColours({ header: '#D4AF37', bg: 'red', text: '#12345', cells: 7 })).toEqual({
      ...FIRST_COLOURS,
      header: '#d4af37',
    });
    expect(readColours(null)).toEqual(FIRST_COLOURS);
  });
});
