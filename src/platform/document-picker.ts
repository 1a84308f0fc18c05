import type * as DocumentPicker from 'expo-document-picker';

import type { PhotoPart } from '@/platform/photo-part';

// The system document picker, obtained only when first needed, so that a build without the
// module fails with a clear text at the tap instead of at start-up.

/** A chosen file, ready to travel as one part of a multipart form. */
export type PickedDocument = PhotoPart;

export const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];

export const DOCUMENT_PICKER_UNAVAILABLE =
  '❌ El selector de documentos no está disponible en esta build. Instala el módulo expo-document-picker y vuelve a generar la app para poder adjuntar archivos.';

type PickerModule = typeof DocumentPicker;

function loadPicker(): PickerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('expo-document-picker') as PickerModule;
}

/** One PDF, JPEG, PNG or WebP file copied to the cache; null when the user picks nothing. */
export async function pickSingleDocument(now: () => number = Date.now): Promise<PickedDocument | null> {
  try {
    const result = await loadPicker().getDocumentAsync({
      type: DOCUMENT_TYPES,
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    if (!asset?.uri) return null;
    return {
      uri: asset.uri,
      name: asset.name || `documento-${now()}`,
      type: asset.mimeType || 'application/pdf',
      ...(asset.file ? { file: asset.file } : {}),
    };
  } catch {
    throw new Error(DOCUMENT_PICKER_UNAVAILABLE);
  }
}
