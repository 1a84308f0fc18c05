import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures of its invoicing screens, made by scripts/invoicing-screenshots.ts. */
export const invoicingScreenshots: readonly ImageSourcePropType[] = [
  require('../../assets/images/facturacion-panel-1.png'),
  require('../../assets/images/facturacion-panel-2.png'),
  require('../../assets/images/facturacion-panel-3.png'),
  require('../../assets/images/facturacion-panel-4.png'),
];

export const panelFeatures = [
  'Hasta 15 facturas al mes incluidas',
  'Facturas ordenadas automáticamente',
  'Filtros mensuales, trimestrales y anuales',
  'Descarga Excel para tu gestor',
  'Informe completo de tus facturas',
] as const;

export interface InvoiceStepRow {
  emoji: string;
  title: string;
  text: string;
}

export const singleInvoiceSteps: readonly InvoiceStepRow[] = [
  { emoji: '👤', title: 'Datos del cliente', text: 'Introduce los datos básicos de tu cliente.' },
  {
    emoji: '✏️',
    title: 'Edita la factura',
    text: 'Añade tu logo, revisa los importes y ajusta los detalles.',
  },
  {
    emoji: '📩',
    title: 'Envía al cliente',
    text: 'La factura llega automáticamente al email de tu cliente.',
  },
];

/** A thumbnail is 78 % of the window wide. */
export function thumbnailWidth(windowWidth: number): number {
  return 0.78 * windowWidth;
}

/** The viewer opens on the tapped screenshot: one page per window width. */
export function viewerOffset(index: number, pageWidth: number): number {
  return index * pageWidth;
}
