import { NORMALISED_BASE } from '@/shell/config';

// The preview's document: the service's invoice with the professional's trial colours, wrapped in
// a page framed for the phone. The page runs no script and loads nothing but the service's own
// images (the logo) and data: images: no tracking pixel, no remote font or stylesheet.

export type PreviewColourTarget = 'header' | 'headerText' | 'bg' | 'text' | 'cells';

export type PreviewColours = Record<PreviewColourTarget, string>;

export const PREVIEW_TARGETS: readonly { target: PreviewColourTarget; icon: string; label: string }[] = [
  { target: 'header', icon: '🎨', label: 'Cab' },
  { target: 'headerText', icon: '✏️', label: 'Txt Cab' },
  { target: 'bg', icon: '🧾', label: 'Fondo' },
  { target: 'text', icon: '🔤', label: 'Texto' },
  { target: 'cells', icon: '📊', label: 'Celdas' },
];

export const FIRST_COLOURS: PreviewColours = {
  header: '#071326',
  headerText: '#ffffff',
  bg: '#ffffff',
  text: '#0f172a',
  cells: '#f8fafc',
};

export const PALETTE: readonly string[] = [
  '#071326',
  '#10203a',
  '#0b1728',
  '#1f3b63',
  '#31456b',
  '#d4af37',
  '#f2d57e',
  '#ffffff',
  '#f8fafc',
  '#eff6ff',
  '#f3f4f6',
  '#0f172a',
  '#111827',
  '#1f2937',
  '#2c2410',
];

/** The `html` route parameter: a text as it is, a repeated one joined by newlines, anything else empty. */
export function normaliseHtmlParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string').join('\n');
  return '';
}

const HEX = /^#[0-9a-f]{6}$/;

/** Keeps only well-formed colours of the palette's form; anything else takes the first colour. */
export function readColours(stored: Record<string, unknown> | null): PreviewColours {
  const colours = { ...FIRST_COLOURS };
  if (!stored) return colours;
  for (const { target } of PREVIEW_TARGETS) {
    const value = stored[target];
    if (typeof value === 'string' && HEX.test(value.toLowerCase())) colours[target] = value.toLowerCase();
  }
  return colours;
}

const STEPS: readonly { property: 'background' | 'color'; source: string; target: PreviewColourTarget }[] = [
  { property: 'background', source: '071326', target: 'header' },
  { property: 'color', source: 'ffffff', target: 'headerText' },
  { property: 'color', source: 'd6e4ff', target: 'headerText' },
  { property: 'background', source: 'ffffff', target: 'bg' },
  { property: 'color', source: '0f172a', target: 'text' },
  { property: 'background', source: 'f8fafc', target: 'cells' },
];

const STEP_PATTERNS = STEPS.map((step) => new RegExp(`${step.property}:\\s*#${step.source}`, 'gi'));

/** The six replacements in order, each over the result of the one before. */
export function recolourInvoice(html: string, colours: PreviewColours): string {
  return STEPS.reduce(
    (text, step, index) => text.replace(STEP_PATTERNS[index], `${step.property}:${colours[step.target]}`),
    html,
  );
}

/** The service's origin (scheme, host and port of the base URL), or '' when none is set. */
export function originOf(base: string): string {
  try {
    const { origin } = new URL(base);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** No script, plug-in, frame or connection; images only from the service itself or data:. */
export function contentPolicy(serviceOrigin: string): string {
  const images = serviceOrigin ? `${serviceOrigin} data:` : 'data:';
  return [
    "default-src 'none'",
    `img-src ${images}`,
    "style-src 'unsafe-inline'",
    'font-src data:',
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const PREVIEW_STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0;width:100%;min-height:100%;background:#acaeb3;overflow-x:hidden}
body{font-family:Arial,sans-serif;color:#0f172a}
a{pointer-events:none}
.preview-root{width:100%;padding:12px}
.preview-root>div,.preview-root div[style*="max-width:760px"]{width:100%!important;max-width:100%!important;margin:0!important}
.preview-root div[style*="grid-template-columns:1fr 1fr"],.preview-root div[style*="grid-template-columns:1.8fr 1fr 1fr 1fr"]{grid-template-columns:1fr!important}
.preview-root div[style*="display:grid"]>div,.preview-root div[style*="display:flex"]>div{min-width:0!important}
.preview-root p,.preview-root div,.preview-root span,.preview-root h1,.preview-root h2,.preview-root h3{overflow-wrap:anywhere;word-break:break-word}
@media (max-width:768px){
.preview-root{padding:8px}
.preview-root h1{font-size:20px!important;line-height:1.25!important}
.preview-root p,.preview-root div,.preview-root span{font-size:14px!important;line-height:1.45!important}
.preview-root div[style*="padding:24px"]{padding:16px!important}
.preview-root div[style*="padding:16px"]{padding:12px!important}
.preview-root div[style*="gap:16px"]{gap:12px!important}
.preview-root div[style*="text-align:right"]{text-align:left!important}
.preview-root div[style*="grid-template-columns:1.8fr 1fr 1fr 1fr"]>div{padding-bottom:6px!important}
}`;

/** The whole page the web view shows, with the fragment as the only content of its root. */
export function buildPreviewDocument(fragment: string, serviceOrigin = originOf(NORMALISED_BASE)): string {
  return (
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(serviceOrigin)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=yes">' +
    `<style>${PREVIEW_STYLE}</style></head><body><div class="preview-root">${fragment}</div></body></html>`
  );
}
