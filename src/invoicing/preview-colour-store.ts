import { readColours, type PreviewColours } from '@/invoicing/invoice-preview-document';
import { getJsonObject, setItem } from '@/platform/storage';

// The colours "Guardar" keeps on this device, applied each time the preview opens.
const KEY = 'invoicePreviewColours';

/** The saved colours, or the document's own when none are saved or the store cannot be read. */
export async function loadPreviewColours(): Promise<PreviewColours> {
  try {
    return readColours(await getJsonObject(KEY));
  } catch {
    return readColours(null);
  }
}

export async function savePreviewColours(colours: PreviewColours): Promise<void> {
  await setItem(KEY, JSON.stringify(colours));
}
